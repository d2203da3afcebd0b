// Errors a handler throws to answer `{ ok: false, message }` with a 4xx status. The message is
// shown to the user as it stands.

export class ApiError extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

export const messages = {
  badRequest: 'البيانات المرسلة غير صحيحة.',
  malformedJson: 'صيغة البيانات المرسلة غير صحيحة.',
  bodyNotObject: 'يجب أن تكون البيانات المرسلة كائن JSON.',
  unsupportedMediaType: 'نوع المحتوى غير مدعوم. أرسل البيانات بصيغة JSON.',
  payloadTooLarge: 'حجم البيانات المرسلة أكبر من المسموح.',
  unauthorized: 'يجب تسجيل الدخول أولاً.',
  forbidden: 'لا تملك صلاحية تنفيذ هذا الإجراء.',
  notFound: 'العنصر المطلوب غير موجود.',
  routeNotFound: 'المسار غير موجود.',
  routeMissing: 'لم يُحدَّد المسار المطلوب.',
  methodNotAllowed: 'طريقة الطلب غير مدعومة لهذا المسار.',
  conflict: 'البيانات موجودة مسبقاً.',
  tooManyRequests: 'محاولات كثيرة. حاول مجدداً بعد قليل.',
  internal: 'حدث خطأ في الخادم. حاول مجدداً لاحقاً.',
} as const;

export const badRequest = (message: string = messages.badRequest) => new ApiError(400, message);
export const unauthorized = (message: string = messages.unauthorized) => new ApiError(401, message);
export const forbidden = (message: string = messages.forbidden) => new ApiError(403, message);
export const notFound = (message: string = messages.notFound) => new ApiError(404, message);
export const methodNotAllowed = (message: string = messages.methodNotAllowed) => new ApiError(405, message);
export const conflict = (message: string = messages.conflict) => new ApiError(409, message);
export const payloadTooLarge = (message: string = messages.payloadTooLarge) => new ApiError(413, message);
export const tooManyRequests = (message: string = messages.tooManyRequests) => new ApiError(429, message);
