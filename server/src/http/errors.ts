// Errors a handler throws to answer `{ ok: false, message }` with a 4xx status. The message is
// shown to the user as it stands, in the language of the request.
import { bilingual, type Message } from './language.ts';

/**
 * Keeps the message twice: as `text`, exactly as the caller gave it, and as the single string that
 * `Error` needs. The choice of language can so wait until the answer is written, when `localize`
 * picks from `text`.
 */
export class ApiError extends Error {
  readonly status: number;
  readonly text: Message;

  constructor(status: number, message: Message) {
    // `Error` holds one string, so a bilingual message gives its Arabic text here, the language
    // `requestLanguage` also falls back to. `err.message` therefore says nothing about the
    // language of the request.
    super(typeof message === 'string' ? message : message.ar);
    // Without this the name would be the inherited 'Error'.
    this.name = 'ApiError';
    this.status = status;
    this.text = message;
  }
}

/**
 * Texts shared by handlers and tests. Eight of them are the defaults of the factories below;
 * others, such as `busy`, have no factory, and the tests expect that one with a 503. Tests compare
 * answers with these entries, not with copies of the wording.
 */
export const messages = {
  badRequest: bilingual('البيانات المرسلة غير صحيحة.', 'The data sent is not valid.'),
  malformedJson: bilingual('صيغة البيانات المرسلة غير صحيحة.', 'The data sent is not well-formed JSON.'),
  bodyNotObject: bilingual('يجب أن تكون البيانات المرسلة كائن JSON.', 'The data sent must be a JSON object.'),
  unsupportedMediaType: bilingual(
    'نوع المحتوى غير مدعوم. أرسل البيانات بصيغة JSON.',
    'This content type is not supported. Send the data as JSON.',
  ),
  payloadTooLarge: bilingual('حجم البيانات المرسلة أكبر من المسموح.', 'The data sent is larger than allowed.'),
  unauthorized: bilingual('يجب تسجيل الدخول أولاً.', 'Please sign in first.'),
  forbidden: bilingual('لا تملك صلاحية تنفيذ هذا الإجراء.', 'You are not allowed to do this.'),
  notFound: bilingual('العنصر المطلوب غير موجود.', 'The item you asked for does not exist.'),
  routeNotFound: bilingual('المسار غير موجود.', 'This route does not exist.'),
  routeMissing: bilingual('لم يُحدَّد المسار المطلوب.', 'No route was given.'),
  methodNotAllowed: bilingual(
    'طريقة الطلب غير مدعومة لهذا المسار.',
    'This request method is not supported for this route.',
  ),
  conflict: bilingual('البيانات موجودة مسبقاً.', 'This data already exists.'),
  tooManyRequests: bilingual('محاولات كثيرة. حاول مجدداً بعد قليل.', 'Too many attempts. Please try again shortly.'),
  internal: bilingual(
    'حدث خطأ في الخادم. حاول مجدداً لاحقاً.',
    'Something went wrong on the server. Please try again later.',
  ),
  busy: bilingual(
    'الخادم مشغول بحفظ بيانات أخرى الآن، ولم يُحفظ شيء. حاول مجدداً بعد لحظات.',
    'The server is busy saving other changes right now, and nothing was saved. Please try again in a moment.',
  ),
  requestTimeout: bilingual(
    'استغرق وصول الطلب وقتاً أطول من المسموح. حاول مجدداً.',
    'The request took too long to arrive. Please try again.',
  ),
  invalidText: bilingual(
    'يحتوي النص على رموز غير صالحة. أعد كتابته ثم حاول مجدداً.',
    'The text contains characters that are not valid. Please type it again.',
  ),
} as const;

/**
 * These factories build the error but do not throw it, so a caller writes `throw badRequest(...)`.
 * The default applies only when the argument is left out or undefined: `badRequest()` is a 400
 * with the general text, while `badRequest(idempotencyMessages.badKey)` is a 400 with that one. A
 * status without a factory, such as the 422 of a reused key, is built with `new ApiError`
 * directly.
 */
export const badRequest = (message: Message = messages.badRequest) => new ApiError(400, message);
export const unauthorized = (message: Message = messages.unauthorized) => new ApiError(401, message);
export const forbidden = (message: Message = messages.forbidden) => new ApiError(403, message);
export const notFound = (message: Message = messages.notFound) => new ApiError(404, message);
export const methodNotAllowed = (message: Message = messages.methodNotAllowed) => new ApiError(405, message);
export const conflict = (message: Message = messages.conflict) => new ApiError(409, message);
export const payloadTooLarge = (message: Message = messages.payloadTooLarge) => new ApiError(413, message);
export const tooManyRequests = (message: Message = messages.tooManyRequests) => new ApiError(429, message);
