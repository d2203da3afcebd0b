/*
 * Runs `preFilterSms` and `trimSmsText` on literal texts, with nothing mocked and no state kept
 * between cases. The table fixes the order in which the filter decides: code first, then
 * promotion, then missing action. A strong transaction phrase overrules the last two and the
 * sharing warning, but not an explicit code word.
 */
import { preFilterSms, trimSmsText } from './smsFilter';

describe('the on-device SMS filter', () => {
  // Several rows differ in one point only. After "promo:", "تم خصم" is a strong phrase and passes,
  // while a bare "خصم" does not save the text from being a promotion.
  test.each<[string, string, string]>([
    ['a one-time password, even with a strong phrase', 'Your OTP is 4821, تم خصم 50 جنيه', 'otp'],
    ['an Arabic verification code', 'رمز التحقق الخاص بك 482913', 'otp'],
    ['the sharing warning alone', 'الكود 5521 لا   تشارك هذا الكود مع أحد', 'otp'],
    [
      'a purchase that carries the sharing warning',
      'تم خصم 200 جنيه من بطاقتك لدى Jumia. لا تشارك بيانات بطاقتك مع أي شخص.',
      'pass',
    ],
    ['promo with a strong phrase', 'promo: تم خصم 100 جنيه', 'pass'],
    ['promo with a bare action word', 'promo: خصم 100 جنيه', 'promotion'],
    ['an Arabic offer word between blanks', 'عرض خاص على باقتك 50 جنيه شحن', 'promotion'],
    ['the offer word inside another word', 'تم الدفع في معرض الكتاب 50 جنيه', 'pass'],
    ['a subscribe-now word next to Arabic letters', 'اشترك الآن واحصل على شحن مجاني', 'promotion'],
    ['a link to an operator', 'ادفع فاتورتك https://web.vodafone.com.eg/pay', 'promotion'],
    ['only "paid", inside prepaid', 'Your prepaid card 100 EGP', 'pass'],
    ['no action at all', 'مرحباً بك في خدمة العملاء', 'no_action'],
    ['DEBITED in capitals', 'ACCOUNT DEBITED EGP 50', 'pass'],
    ['a card used at a shop', 'Card **3344 used at UBER EATS EGP 85.00. Avl bal EGP 2,115.00', 'pass'],
    ['a POS transaction', 'POS transaction EGP 420.50 at GOURMET EGYPT card **7788', 'pass'],
    ['a fee', 'SMS service fee EGP 5.00 on account **3344', 'pass'],
    ['a posting to an account', 'قيد دائن بمبلغ 300 جنيه في حسابك المنتهي ب 2290', 'pass'],
    ['a posting with "تم"', 'تم قيد مبلغ 2000 جنيه لصالح بطاقتكم المنتهية ب 7788', 'pass'],
    ['a request still pending', 'طلبك قيد التنفيذ', 'no_action'],
  ])('%s', (_name, text, expected) => {
    expect(preFilterSms(text)).toBe(expected);
  });

  test('trims Unicode blanks, the no-break space, separators and the byte-order mark', () => {
    // Only the two ends are stripped; the blanks between the words must survive.
    expect(trimSmsText('\uFEFF\u00A0 \u2028تم خصم 5\u2029\n ')).toBe('تم خصم 5');
    expect(trimSmsText('   ')).toBe('');
  });
});
