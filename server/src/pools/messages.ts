// Every message of the savings pools, in Arabic and English.
import { bilingual, localize, type Message } from '../http/language.ts';

/**
 * It is interpolated into `badTitle`, so changing the number changes the limit named in both
 * languages.
 */
export const MAX_TITLE = 100;
export const MAX_NAME = 80;
export const MAX_PHONE = 30;
/**
 * `payments.ts` passes this limit to `readOptionalText` for the note of a payment and for the note
 * of a payout.
 */
export const MAX_NOTE = 500;
export const MAX_DETAIL = 120;
/**
 * This counts turns, not members: one member with two slots and one with a single slot make 3
 * turns. The wording of `noMembers` and `tooFewRows` spells out "two" by hand and does not follow
 * this constant.
 */
export const MIN_TURNS = 2;
/**
 * The edit test's due dates fall one month apart, so 60 turns span five years.
 */
export const MAX_TURNS = 60;

/**
 * Entries are either finished messages or functions that build one from a member number, a field
 * or a body key. The limits are interpolated when the module loads, and `as const` makes the
 * entries readonly to callers.
 */
export const poolMessages = {
  notFound: bilingual(
    'هذه الجمعية غير موجودة أو لست عضواً فيها.',
    'This savings pool does not exist or you are not in it.',
  ),
  managerOnly: bilingual('هذا الإجراء لمدير الجمعية فقط.', 'Only the pool manager can do this.'),
  badTitle: bilingual(
    `يرجى كتابة اسم الجمعية، بحد أقصى ${MAX_TITLE} حرف.`,
    `Please enter the pool name, at most ${MAX_TITLE} characters.`,
  ),
  badShare: bilingual(
    'قيمة السهم يجب أن تكون رقماً أكبر من صفر بقرشين على الأكثر.',
    'The share must be a number above zero with at most two decimals.',
  ),
  shareTooLarge: bilingual('قيمة السهم أكبر من الحد المسموح به.', 'The share is larger than the highest allowed.'),
  titleField: bilingual('اسم الجمعية', 'The pool name'),
  // The result is itself a `Message`, so it can be handed to `badCharacters`, which takes the
  // matching language from it for each half. With 2, the English reads "The name of member 2
  // contains characters that are not valid; please type it again."
  memberField: (n: number) => bilingual(`اسم العضو رقم ${n}`, `The name of member ${n}`),
  /** A field (its name, or its key) that holds control characters or text that is not Unicode. */
  badCharacters: (field: Message) =>
    bilingual(
      `${localize(field, 'ar')} يحتوي على رموز غير صالحة، أعد كتابته.`,
      `${localize(field, 'en')} contains characters that are not valid; please type it again.`,
    ),
  badDay: bilingual('يوم الاستحقاق يجب أن يكون رقماً من 1 إلى 31.', 'The due day must be a whole number from 1 to 31.'),
  badStartDate: bilingual(
    'تاريخ البداية يجب أن يكون بالشكل YYYY-MM-DD.',
    'The start date must be written as YYYY-MM-DD.',
  ),
  badStrategy: bilingual(
    'طريقة توزيع الأدوار يجب أن تكون "random" أو "manual".',
    'The turn strategy must be "random" or "manual".',
  ),
  // The key is inserted untranslated in both languages, so it stays the same word as in the
  // request body.
  badFlag: (key: string) => bilingual(`يجب أن يُرسل ${key} بالقيمة true أو false.`, `${key} must be true or false.`),
  // The limit comes from the caller, so one sentence serves fields of different lengths: 'notes'
  // with `MAX_NOTE` reads "notes is too long: at most 500 characters."
  badText: (key: string, max: number) =>
    bilingual(`النص ${key} طويل جداً: ${max} حرف على الأكثر.`, `${key} is too long: at most ${max} characters.`),
  noMembers: bilingual('يجب إضافة عضوين على الأقل في الجمعية.', 'Add at least two members to the pool.'),
  badMember: (n: number) => bilingual(`بيانات العضو رقم ${n} غير صحيحة.`, `The details of member ${n} are not valid.`),
  // Unlike `badText`, the limit is fixed here to `MAX_NAME`, so callers pass nothing but the
  // member number.
  badMemberName: (n: number) =>
    bilingual(
      `يرجى كتابة اسم العضو رقم ${n}، بحد أقصى ${MAX_NAME} حرف.`,
      `Please enter the name of member ${n}, at most ${MAX_NAME} characters.`,
    ),
  // This concerns one member's own slots; the sum over the whole pool has its own message,
  // `badTurnCount`.
  badSlots: (n: number) =>
    bilingual(`عدد أسهم العضو رقم ${n} يجب أن يكون 1 أو أكثر.`, `Member ${n} must hold at least one slot.`),
  badTurnCount: bilingual(
    `إجمالي الأدوار يجب أن يكون من ${MIN_TURNS} إلى ${MAX_TURNS} دوراً.`,
    `The pool must have ${MIN_TURNS} to ${MAX_TURNS} turns in all.`,
  ),
  // `checkAccounts` throws this one wording whether the account does not exist, does not allow
  // phone search, lacks a phone or has a different one, so the answer does not tell these cases
  // apart. The number is the member's `row`.
  unknownUser: (n: number) =>
    bilingual(
      `لا يمكن إضافة العضو رقم ${n}: الحساب ليس من أصدقائك ولا يمكن العثور عليه برقم هاتفه.`,
      `Member ${n} cannot be added: the account is not your friend and cannot be found by its phone.`,
    ),
  duplicateUser: bilingual('لا يمكن إضافة نفس الحساب مرتين في الجمعية.', 'The same account cannot be added twice.'),
  notPending: bilingual(
    'لا يوجد طلب موافقة بانتظار ردك في هذه الجمعية.',
    'There is no approval waiting for your answer in this pool.',
  ),
  notWaiting: bilingual(
    'لا يمكن بدء الجمعية: هي ليست بانتظار موافقة الأعضاء.',
    'The pool cannot be started: it is not waiting for approvals.',
  ),
  hasMoney: bilingual(
    'لا يمكن حذف الجمعية: تم تسجيل سداد أو تسليم مبالغ فيها.',
    'The pool cannot be deleted: payments or payouts have been recorded in it.',
  ),
  created: bilingual('تم إنشاء الجمعية وجدولة الأدوار.', 'The savings pool has been created and its turns scheduled.'),
  approved: bilingual('تمت الموافقة على شروط الجمعية.', 'You have approved the pool terms.'),
  declined: bilingual('تم تسجيل اعتذارك عن الجمعية.', 'Your decline has been recorded.'),
  started: bilingual('تم بدء الجمعية.', 'The pool has been started.'),
  deleted: bilingual('تم حذف الجمعية.', 'The pool has been deleted.'),
} as const;

/**
 * `payments.ts` uses `badTurn` and `badMemberId` both for a malformed value and for a well-formed
 * one that matches no row of the pool. It raises `waiting` as a conflict (409), while the
 * bad-input messages go through `invalid` (422).
 */
export const moneyMessages = {
  badMode: bilingual('طريقة التسجيل يجب أن تكون "add" أو "set".', 'The mode must be "add" or "set".'),
  // Zero is allowed here, unlike in `badShare`, because a total of zero is how a recorded payment
  // is taken back.
  badAmount: (key: string) =>
    bilingual(
      `المبلغ ${key} يجب أن يكون رقماً غير سالب بقرشين على الأكثر.`,
      `${key} must be a number of zero or more with at most two decimals.`,
    ),
  // This is not about paying more than is due: `payments.ts` silently lowers such a total, so 999
  // against a due of 333.33 is stored as 333.33.
  amountTooLarge: (key: string) =>
    bilingual(`المبلغ ${key} أكبر من الحد المسموح به.`, `${key} is larger than the highest allowed.`),
  badTurn: bilingual('هذا الدور غير موجود في الجمعية.', 'This turn is not in the pool.'),
  badMemberId: bilingual('هذا العضو غير موجود في الجمعية.', 'This member is not in the pool.'),
  waiting: bilingual(
    'الجمعية بانتظار موافقة الأعضاء: لا يمكن تسجيل سداد أو تسليم قبل بدئها.',
    'The pool is waiting for approvals: payments and payouts can be recorded once it has started.',
  ),
  paymentSaved: bilingual('تم حفظ السداد.', 'The payment has been saved.'),
  deliverySaved: bilingual('تم تسجيل التسليم.', 'The payout has been recorded.'),
  tooFewRows: bilingual('الجمعية تحتاج عضوين على الأقل.', 'The pool needs at least two turns.'),
  moneyMoved: bilingual(
    'تم تسجيل مبالغ في هذه الجمعية، لذلك يمكن تعديل الاسم والتعليمات فقط.',
    'Money has been recorded in this pool, so only its name and instructions can be changed.',
  ),
  updated: bilingual('تم حفظ تعديلات الجمعية.', 'The pool changes have been saved.'),
} as const;
