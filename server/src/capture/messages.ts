// Every text the capture routes answer with, in Arabic and English.
import { bilingual, type Bilingual } from '../http/language.ts';
import type { NotATransaction } from './smsAnalysis.ts';

/**
 * A length of exactly 2000 is accepted. The import skips a longer message and carries on with the
 * rest of the batch. The number is also printed in `smsTextTooLong`, so the text follows a change
 * here.
 */
export const MAX_SMS_LENGTH = 2000;
/**
 * Checked by `readKeywordInput` and printed in `keywordTooLong`: 50 characters pass, 51 are
 * refused.
 */
export const MAX_KEYWORD_LENGTH = 50;
/**
 * Tied to the limit on the size of a batch in `importHistory.ts`. Twenty texts of 2000 characters
 * make 40,000 of the 200,000 allowed there, so raising this number or the message length uses up
 * the room left for the other keys.
 */
export const MAX_IMPORT_BATCH = 20;

/**
 * Typed as a full record, so adding a reason to `NotATransaction` without a text for it here does
 * not compile.
 */
const reasons: Record<NotATransaction, Bilingual> = {
  otp: bilingual(
    'رسالة رمز تحقق (OTP)، لا تُسجَّل كمعاملة.',
    'A one-time code (OTP) message is never recorded as a transaction.',
  ),
  promotion: bilingual('رسالة عرض أو إعلان، وليست معاملة.', 'This is an offer or an advert, not a transaction.'),
  balance: bilingual('إشعار رصيد فقط، وليس معاملة.', 'This is only a balance notice, not a transaction.'),
  login: bilingual('تنبيه تسجيل دخول، وليس معاملة.', 'This is a sign-in alert, not a transaction.'),
  declined: bilingual(
    'العملية مرفوضة حسب الرسالة، فلم يُسجَّل شيء ولم يتغير الرصيد.',
    'The message says the operation was declined, so nothing was recorded and no balance changed.',
  ),
  failed: bilingual(
    'العملية لم تتم حسب الرسالة، فلم يُسجَّل شيء ولم يتغير الرصيد.',
    'The message says the operation did not go through, so nothing was recorded and no balance changed.',
  ),
  cancelled: bilingual(
    'العملية أُلغيت حسب الرسالة، فلم يُسجَّل شيء ولم يتغير الرصيد.',
    'The message says the operation was cancelled, so nothing was recorded and no balance changed.',
  ),
  reversed: bilingual(
    'العملية عُكست حسب الرسالة، فلم يُسجَّل شيء ولم يتغير الرصيد.',
    'The message says the operation was reversed, so nothing was recorded and no balance changed.',
  ),
  no_keyword: bilingual(
    'الرسالة لا تحتوي على أي من الكلمات المفتاحية للرسائل البنكية.',
    'The message holds none of your bank SMS keywords.',
  ),
  no_amount: bilingual('لم يُعثر في الرسالة على مبلغ المعاملة.', 'No transaction amount was found in the message.'),
  no_direction: bilingual(
    'لم يتضح من الرسالة إن كانت خصماً أم إيداعاً.',
    'The message does not say whether money was taken or received.',
  ),
};

// The message itself says what happened: no "no transaction found" before it.
const NOT_DONE_REASONS = new Set<NotATransaction>(['declined', 'failed', 'cancelled', 'reversed']);

/**
 * Each entry holds both languages, and nothing here chooses between them. Fixed texts are built
 * once when the module loads; those that depend on a reason or on counts are functions. The limits
 * are taken from the constants above, but the keyword types named in `keywordType` are typed in by
 * hand and must be kept in step with `KEYWORD_TYPES`.
 */
export const captureMessages = {
  // Gives the reason by itself, without the opening sentence that `pastedNotATransaction` may add.
  notATransaction: (reason: NotATransaction) => reasons[reason],
  // For an `otp` reason the answer reads "No money transaction was found in this text." followed
  // by the sentence about one-time codes. For `declined` the reason stands alone, because the text
  // did describe an operation and saying none was found would contradict it. A new reason gets the
  // opening sentence unless it is added to `NOT_DONE_REASONS`.
  pastedNotATransaction: (reason: NotATransaction) =>
    NOT_DONE_REASONS.has(reason)
      ? reasons[reason]
      : bilingual(
          `لم يتم العثور على معاملة مالية في هذا النص. ${reasons[reason].ar}`,
          `No money transaction was found in this text. ${reasons[reason].en}`,
        ),
  duplicate: bilingual(
    'هذه الرسالة مسجلة من قبل، فلم يُسجَّل شيء جديد.',
    'This message was already recorded, so nothing new was booked.',
  ),
  recorded: bilingual(
    'تم تسجيل المعاملة من الرسالة البنكية وتحديث الحساب.',
    'The transaction from the bank SMS was recorded and the account updated.',
  ),
  fraud: bilingual(
    '⚠️ رسالة مشبوهة من رقم شخصي: سُجلت المعاملة للمراجعة ولم تُحتسب في رصيدك.',
    '⚠️ Suspicious message from a personal number: the entry was saved for review and not counted in your balance.',
  ),
  overLimit: bilingual(
    'مبلغ الرسالة أكبر من الحد المسموح لمعاملة واحدة، فلم يُسجَّل.',
    'The amount in the message is above the limit for one entry, so it was not recorded.',
  ),
  smsTextMissing: bilingual('يرجى إرسال نص الرسالة (sms_text).', 'Please send the message text (sms_text).'),
  smsTextTooLong: bilingual(
    `نص الرسالة أطول من ${MAX_SMS_LENGTH} حرف.`,
    `The message text is longer than ${MAX_SMS_LENGTH} characters.`,
  ),
  badSender: bilingual('اسم المرسل (sender) يجب أن يكون نصاً.', 'The sender must be text.'),
  badBaseCurrency: bilingual(
    'عملة التطبيق (base_currency) غير صحيحة: يجب أن تكون رمزاً من ثلاثة أحرف مثل EGP.',
    'The app currency (base_currency) is not valid: it must be a three-letter code such as EGP.',
  ),
  keywordMissing: bilingual('يرجى كتابة الكلمة.', 'Please enter the keyword.'),
  keywordTooLong: bilingual(
    `يجب ألا تزيد الكلمة عن ${MAX_KEYWORD_LENGTH} حرفاً.`,
    `The keyword must not be longer than ${MAX_KEYWORD_LENGTH} characters.`,
  ),
  keywordType: bilingual(
    'نوع الكلمة غير صحيح: يجب أن يكون expense أو income أو currency أو general.',
    'The keyword type is not valid: it must be expense, income, currency or general.',
  ),
  keywordTaken: bilingual('هذه الكلمة موجودة بالفعل في القائمة.', 'This keyword is already in the list.'),
  keywordNotFound: bilingual('الكلمة غير موجودة في قائمتك.', 'This keyword is not in your list.'),
  keywordSaved: bilingual('تمت إضافة الكلمة.', 'The keyword has been added.'),
  keywordDeleted: bilingual('تم حذف الكلمة.', 'The keyword has been deleted.'),
  keywordsReset: bilingual('تمت استعادة الكلمات المفتاحية الافتراضية.', 'The default keywords are back.'),
  batchInvalid: bilingual(
    `يجب إرسال قائمة الرسائل (messages) من 1 إلى ${MAX_IMPORT_BATCH} رسالة.`,
    `Send the messages as a list (messages) of 1 to ${MAX_IMPORT_BATCH} items.`,
  ),
  batchItemNotMessage: bilingual(
    'كل عنصر في قائمة الرسائل يجب أن يكون رسالة بنصها (text أو body) ووقتها (timestamp).',
    'Each item of the messages list must be a message with its text (text or body) and time (timestamp).',
  ),
  batchTooLarge: bilingual(
    'حجم دفعة الرسائل أكبر من المسموح. أرسل رسائل أقل في كل دفعة.',
    'This batch of messages is larger than allowed. Send fewer messages at a time.',
  ),
  // `skipped` is everything in the batch that was not booked: items that could not be read,
  // messages that are no transaction, repeats, and amounts with no rate to convert them. A batch
  // of 20 with 15 booked gives "15 transactions imported, 5 messages skipped." Suspected frauds
  // are booked, so they count as imported.
  imported: (imported: number, skipped: number) =>
    bilingual(
      `تم استيراد ${imported} معاملة وتخطي ${skipped} رسالة.`,
      `${imported} transactions imported, ${skipped} messages skipped.`,
    ),
  tokenCreated: bilingual(
    'تم إنشاء رمز ربط جديد، والرمز السابق لم يعد يعمل.',
    'A new automation token was created; the previous one no longer works.',
  ),
  tokenRefused: bilingual('رمز الربط غير صحيح أو تم إلغاؤه.', 'The automation token is wrong or has been replaced.'),
} as const;
