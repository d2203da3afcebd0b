// The one way the app talks to its server: every call goes to the single endpoint with the logical
// route in the `route` query parameter, and every failure becomes an ApiException with a text the
// user can be shown.
import { openPreferences } from '../platform/preferences';
import { secureStore } from '../platform/secureStore';
import { appLocaleNotifier } from './language';
import { preferenceKeys, writePreference } from './preferenceKeys';

export type JsonMap = Record<string, unknown>;

/** Every answer: `ok` must be exactly true for success; routes add their own top-level keys. */
export type ApiEnvelope = JsonMap & { ok?: unknown; message?: unknown; data?: unknown };

export type FriendsData = JsonMap;
export type UserSearchItem = JsonMap;
export type FriendPaymentHandles = JsonMap;
export type PaymentHandleItem = JsonMap;

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export interface ApiClientOptions {
  /** Replaces the global fetch (tests). */
  fetch?: FetchFunction;
  /** Each of the two waits (for the response to begin, then for its body); 45 s by default. */
  timeoutMs?: number;
}

const API_PATH = '/doravi/api/index.php';
const DEFAULT_API_BASE_URL = `https://api.corvana.app${API_PATH}`;
const WAIT_MS = 45_000;

const SAVE_FAILED = 'تعذر حفظ البيانات.';
const TIMED_OUT = 'انتهت مهلة الاتصال. تحقق من الشبكة ثم حاول مجدداً.';
const BAD_RESPONSE = 'استجابة الخادم غير صحيحة.';
const NO_CONNECTION = 'تعذر الاتصال بالخادم. تحقق من الاتصال.';
const BAD_ID = 'معرّف غير صالح.';

/** The endpoint: the page's own server in a browser, otherwise the configured API host. */
export function defaultApiBaseUrl(): string {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  if (typeof origin === 'string' && /^https?:\/\/[^/]/i.test(origin)) return `${origin}${API_PATH}`;
  const configured = process.env.EXPO_PUBLIC_API_BASE_URL?.trim();
  return configured ? configured : DEFAULT_API_BASE_URL;
}

export class ApiException extends Error {
  constructor(
    message: string,
    /** The HTTP status of a server answer that said no (401: the token was refused); none otherwise. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ApiException';
    Object.setPrototypeOf(this, ApiException.prototype);
  }

  override toString(): string {
    return `ApiException: ${this.message}`;
  }
}

/**
 * A route with an id in it. Only a non-negative safe integer is accepted, so that an id taken from
 * elsewhere ("1?route=auth/delete-account", "../x") can never change which route is called.
 */
export function routeWithId(prefix: string, id: unknown, suffix = ''): string {
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) throw new ApiException(BAD_ID);
  return `${prefix}${id}${suffix}`;
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function mapList(value: unknown, what: string): JsonMap[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value.map((item) => {
    if (!isMap(item)) throw new TypeError(`${what} holds an element that is not an object`);
    return { ...item };
  });
}

function optionalMapList(value: unknown, what: string): JsonMap[] {
  return value === undefined || value === null ? [] : mapList(value, what);
}

function optionalMap(value: unknown, what: string): JsonMap {
  if (value === undefined || value === null) return {};
  if (!isMap(value)) throw new TypeError(`${what} is not an object`);
  return { ...value };
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

function parseIntText(value: unknown): number | null {
  const text = textOf(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

function decodeQueryComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/** The route and the query of a path such as "transactions?search=a+b&limit=150". */
function splitPath(path: string, query: Record<string, string>): { route: string; params: Map<string, string> } {
  const params = new Map(Object.entries(query));
  const mark = path.indexOf('?');
  if (mark < 0) return { route: path, params };
  for (const piece of path.slice(mark + 1).split('&')) {
    if (piece === '') continue;
    const [key, value] = piece.split('=');
    params.set(decodeQueryComponent(key), value === undefined ? '' : decodeQueryComponent(value));
  }
  return { route: path.slice(0, mark), params };
}

/** The endpoint address with its query replaced: `route` first, then the other parameters. */
function buildUrl(baseUrl: string, route: string, params: Map<string, string>): string {
  const hash = baseUrl.indexOf('#');
  const fragment = hash < 0 ? '' : baseUrl.slice(hash);
  const withoutFragment = hash < 0 ? baseUrl : baseUrl.slice(0, hash);
  const mark = withoutFragment.indexOf('?');
  const address = mark < 0 ? withoutFragment : withoutFragment.slice(0, mark);
  const pairs: string[] = [`route=${encodeQueryComponent(params.get('route') ?? route)}`];
  for (const [key, value] of params) {
    if (key === 'route') continue;
    pairs.push(`${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`);
  }
  return `${address}?${pairs.join('&')}${fragment}`;
}

async function readBody(response: Response): Promise<ArrayBuffer | string> {
  // Bytes when the platform can decode them strictly, so that a body that is not UTF-8 is caught.
  if (typeof TextDecoder !== 'undefined' && typeof response.arrayBuffer === 'function') {
    return response.arrayBuffer();
  }
  return response.text();
}

function decodeEnvelope(raw: ArrayBuffer | string): ApiEnvelope {
  let decoded: unknown;
  try {
    const text = typeof raw === 'string' ? raw : new TextDecoder('utf-8', { fatal: true }).decode(raw);
    decoded = JSON.parse(text);
  } catch {
    throw new ApiException(BAD_RESPONSE);
  }
  if (!isMap(decoded)) throw new ApiException(BAD_RESPONSE);
  return decoded;
}

/** What one call may add to its request. */
export interface CallOptions {
  /** Extra headers (such as `Idempotency-Key`); the transport's own headers are never replaced. */
  headers?: Record<string, string>;
}

interface RequestOptions extends CallOptions {
  body?: JsonMap | null;
  query?: Record<string, string>;
  /** The ETag of the answer the caller holds: a 304 then answers null instead of an envelope. */
  held?: string;
}

/** A batch that came with a sign-in: the query it was asked with, and its slots by source. */
export interface SignInReload {
  query: Record<string, string>;
  slots: JsonMap;
}

/** An answer with the version the server tagged it with (null when untagged). */
interface Exchange {
  answer: ApiEnvelope | null;
  tag: string | null;
}

/** A conditional read's outcome: the held answer still stands, or a new one with its tag. */
export type ConditionalAnswer = { changed: false } | { changed: true; answer: ApiEnvelope; tag: string | null };

const TRANSPORT_HEADERS = new Set(['content-type', 'accept-language', 'authorization', 'x-http-method-override']);

/**
 * A new Idempotency-Key: 32 hexadecimal digits, random enough that one user's keys never meet.
 * The phone's JavaScript may lack crypto, and a key only has to be unique, not secret.
 */
export function newIdempotencyKey(): string {
  const crypto = (globalThis as { crypto?: { getRandomValues?: (bytes: Uint8Array) => Uint8Array } }).crypto;
  const bytes = new Uint8Array(16);
  if (typeof crypto?.getRandomValues === 'function') crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface AuthenticateArguments {
  avatar?: string | null;
  email: string;
  /** Registration only: the three-letter code the server keeps the new ledger in. */
  ledgerCurrency?: string | null;
  monthStartDay?: number | null;
  /** Given (even empty) means registration; left out means sign-in. */
  name?: string | null;
  password: string;
  phone?: string | null;
}

export class ApiClient {
  private readonly fetchFn: FetchFunction | undefined;
  private signInReload: SignInReload | null = null;
  private readonly timeoutMs: number;

  constructor(
    /** The bearer token; the empty text means no Authorization header. */
    readonly token: string,
    readonly baseUrl: string = defaultApiBaseUrl(),
    /** Set only by `authenticate`. */
    readonly userId: number | null = null,
    options: ApiClientOptions = {},
  ) {
    this.fetchFn = options.fetch;
    this.timeoutMs = options.timeoutMs ?? WAIT_MS;
  }

  /**
   * Signs in, or registers when `name` is given; stores the token and the user's profile mirror.
   * `reload` (the batch's `sources` and `base`) asks for the first reload with the answer, which
   * the new client then holds for its first reload (`takeSignInReload`).
   */
  static async authenticate(
    args: AuthenticateArguments,
    options: ApiClientOptions & { baseUrl?: string; reload?: Record<string, string> } = {},
  ): Promise<ApiClient> {
    const baseUrl = options.baseUrl ?? defaultApiBaseUrl();
    const anonymous = new ApiClient('', baseUrl, null, options);
    const registering = args.name !== undefined && args.name !== null;
    const body: JsonMap = { email: args.email, password: args.password };
    if (registering) body.name = args.name;
    const phone = args.phone?.trim();
    if (phone) body.phone = phone;
    const avatar = args.avatar?.trim();
    if (avatar) body.avatar = avatar;
    if (args.monthStartDay !== undefined && args.monthStartDay !== null) body.month_start_day = args.monthStartDay;
    const ledgerCurrency = args.ledgerCurrency?.trim();
    if (registering && ledgerCurrency) body.ledger_currency = ledgerCurrency;

    const answer = await anonymous.request('POST', registering ? 'auth/register' : 'auth/login', {
      body,
      query: options.reload ?? {},
    });
    const token = answer.token;
    if (typeof token !== 'string') throw new TypeError('The sign-in answer has no token');
    await secureStore.setItem('auth_token', token);

    let userId: number | null = null;
    const user = answer.user;
    if (isMap(user)) {
      const prefs = await openPreferences();
      const present = (v: unknown) => v !== undefined && v !== null;
      if (present(user.id)) {
        userId = parseIntText(user.id);
        if (userId !== null) await writePreference(prefs, preferenceKeys.userId, userId);
      }
      if (present(user.name)) await writePreference(prefs, preferenceKeys.userName, textOf(user.name));
      if (present(user.email)) await writePreference(prefs, preferenceKeys.userEmail, textOf(user.email));
      if (present(user.phone)) await writePreference(prefs, preferenceKeys.userPhone, textOf(user.phone));
      if (present(user.avatar)) await writePreference(prefs, preferenceKeys.userAvatar, textOf(user.avatar));
      if (present(user.month_start_day)) {
        await writePreference(
          prefs,
          preferenceKeys.monthStartDay,
          parseIntText(user.month_start_day) ?? preferenceKeys.monthStartDay.defaultValue,
        );
      }
    }
    const client = new ApiClient(token, baseUrl, userId, options);
    if (options.reload && isMap(answer.reload)) client.signInReload = { query: options.reload, slots: answer.reload };
    return client;
  }

  /** The first reload that came with the sign-in, once: what it asked for and its slots. */
  takeSignInReload(): SignInReload | null {
    const held = this.signInReload;
    this.signInReload = null;
    return held;
  }

  private async request(method: string, path: string, options: RequestOptions = {}): Promise<ApiEnvelope> {
    const { answer } = await this.exchange(method, path, options);
    if (answer === null) throw new ApiException(BAD_RESPONSE);
    return answer;
  }

  private async exchange(
    method: string,
    path: string,
    { body, query = {}, headers: extra = {}, held }: RequestOptions = {},
  ): Promise<Exchange> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    const withinWait = <T>(work: Promise<T>): Promise<T> => {
      const deadline = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          timedOut = true;
          reject(new ApiException(TIMED_OUT));
          controller.abort();
        }, this.timeoutMs);
      });
      return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
    };

    try {
      const { route, params } = splitPath(path, query);
      const url = buildUrl(this.baseUrl, route, params);
      const override = params.get('_method');
      // The server words the few texts it composes itself (the month label) in the app's language.
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(extra)) {
        if (!TRANSPORT_HEADERS.has(name.toLowerCase())) headers[name] = value;
      }
      headers['Content-Type'] = 'application/json';
      headers['Accept-Language'] = appLocaleNotifier.value;
      if (override !== undefined) headers['X-HTTP-Method-Override'] = override;
      if (this.token !== '') headers.Authorization = `Bearer ${this.token}`;
      if (held !== undefined) headers['If-None-Match'] = held;
      const init: RequestInit = { method, headers, signal: controller.signal };
      if (body !== undefined && body !== null) {
        const copy: JsonMap = { ...body };
        if (override !== undefined && !Object.prototype.hasOwnProperty.call(copy, '_method')) copy._method = override;
        init.body = JSON.stringify(copy);
      }

      const sent = this.fetchFn ? this.fetchFn(url, init) : globalThis.fetch(url, init);
      const response = await withinWait(sent);
      if (response.status === 304 && held !== undefined) return { answer: null, tag: held };
      const answer = decodeEnvelope(await withinWait(readBody(response)));
      if (response.status >= 200 && response.status <= 299 && answer.ok === true)
        return { answer, tag: response.headers?.get?.('etag') ?? null };
      const message = answer.message;
      throw new ApiException(
        message === undefined || message === null ? SAVE_FAILED : textOf(message),
        response.status,
      );
    } catch (e) {
      if (timedOut) throw new ApiException(TIMED_OUT);
      if (e instanceof ApiException) throw e;
      throw new ApiException(NO_CONNECTION);
    } finally {
      clearTimeout(timer);
      // Releases a connection whose body was never read (a failure part-way); a no-op otherwise.
      controller.abort();
    }
  }

  get(path: string, query: Record<string, string> = {}, options: CallOptions = {}): Promise<ApiEnvelope> {
    return this.request('GET', path, { ...options, query });
  }

  /**
   * GET `path` naming the version the caller holds (`held`, an ETag this method answered before):
   * unchanged when the server answers 304, else the new answer and its tag.
   */
  async getIfChanged(path: string, held: string | null): Promise<ConditionalAnswer> {
    const { answer, tag } = await this.exchange('GET', path, held === null ? {} : { held });
    return answer === null ? { changed: false } : { changed: true, answer, tag };
  }

  post(path: string, body: JsonMap, options: CallOptions = {}): Promise<ApiEnvelope> {
    return this.request('POST', path, { ...options, body });
  }

  patch(path: string, body: JsonMap, options: CallOptions = {}): Promise<ApiEnvelope> {
    return this.request('PATCH', path, { ...options, body, query: { _method: 'PATCH' } });
  }

  delete(path: string, body: JsonMap | null = null, options: CallOptions = {}): Promise<ApiEnvelope> {
    return this.request('DELETE', path, { ...options, body, query: { _method: 'DELETE' } });
  }

  /** The answer's `data` as a list of objects; a TypeError (not an ApiException) when it is not one. */
  async getList(path: string): Promise<JsonMap[]> {
    const answer = await this.get(path);
    return mapList(answer.data, `The data of ${path.split('?')[0]}`);
  }

  // Friends and payment handles.

  async getFriendsData(): Promise<FriendsData> {
    return optionalMap((await this.get('friends')).data, 'The friends data');
  }

  sendFriendRequest(targetUserId: number): Promise<ApiEnvelope> {
    return this.post('friends/request', { target_user_id: targetUserId });
  }

  respondFriendRequest(action: string, requestId: number): Promise<ApiEnvelope> {
    return this.post('friends/respond', { action, request_id: requestId });
  }

  async searchUsers(q: string): Promise<UserSearchItem[]> {
    return optionalMapList((await this.get('friends/search', { q })).data, 'The user search data');
  }

  removeFriend(friendId: number): Promise<ApiEnvelope> {
    return this.post('friends/remove', { friend_id: friendId });
  }

  async getFriendPaymentHandles(friendId: number): Promise<FriendPaymentHandles> {
    const answer = await this.get(routeWithId('friends/', friendId, '/payment-handles'));
    if (isMap(answer.data)) return { ...answer.data };
    return {
      friend: isMap(answer.friend) ? answer.friend : {},
      handles: Array.isArray(answer.data) ? answer.data : Array.isArray(answer.handles) ? answer.handles : [],
    };
  }

  async getPaymentHandles(): Promise<PaymentHandleItem[]> {
    return optionalMapList((await this.get('user/payment-handles')).data, 'The payment handles');
  }

  addPaymentHandle(args: {
    handleValue: string;
    isVisible: boolean;
    title: string;
    type: string;
    valueType: string;
  }): Promise<ApiEnvelope> {
    return this.post('user/payment-handles', {
      type: args.type,
      title: args.title,
      value_type: args.valueType,
      handle_value: args.handleValue,
      is_visible: args.isVisible === true,
      sort_order: 0,
    });
  }

  async updatePaymentHandle(
    id: number,
    isVisible: boolean,
    changes: {
      handleValue?: string | null;
      title?: string | null;
      type?: string | null;
      valueType?: string | null;
    } = {},
  ): Promise<ApiEnvelope> {
    const path = routeWithId('user/payment-handles/', id);
    const body: JsonMap = {};
    if (changes.type != null) body.type = changes.type;
    if (changes.title != null) body.title = changes.title;
    if (changes.valueType != null) body.value_type = changes.valueType;
    if (changes.handleValue != null) body.handle_value = changes.handleValue;
    body.is_visible = isVisible;
    return this.patch(path, body);
  }

  async deletePaymentHandle(id: number): Promise<ApiEnvelope> {
    return this.delete(routeWithId('user/payment-handles/', id));
  }

  // Profile.

  updateProfile(args: {
    allowSearchByEmail: boolean;
    allowSearchByPhone: boolean;
    avatar: string;
    monthStartDay: number;
    name: string;
    phone: string;
  }): Promise<ApiEnvelope> {
    return this.post('user/profile', {
      name: args.name,
      phone: args.phone,
      avatar: args.avatar,
      allow_search_by_phone: args.allowSearchByPhone,
      allow_search_by_email: args.allowSearchByEmail,
      month_start_day: args.monthStartDay,
    });
  }
}
