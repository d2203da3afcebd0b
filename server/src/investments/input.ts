// Readers of the investment bodies. Each refuses bad input with a 422 and a text the user can act
// on, before anything is written. Amounts must be JSON numbers; they are kept to the piastre and
// quantities to the millionth.
import { readScaled } from '../http/amounts.ts';
import { ApiError } from '../http/errors.ts';
import { bilingual, type Message } from '../http/language.ts';
import { charCount, readText, readTitle } from '../http/text.ts';

/**
 * The single list behind both the check in readType and the InvestmentType union. A new entry also
 * needs a unit in defaultUnit and a place in the badType text, where the names are written out by
 * hand.
 */
export const INVESTMENT_TYPES = ['gold', 'stocks', 'real_estate', 'currencies', 'general'] as const;
export type InvestmentType = (typeof INVESTMENT_TYPES)[number];
export const LINK_TYPES = ['currency', 'fund', 'gold'] as const;
/**
 * Text and not numbers, because they are compared with a link's symbol. A category's own karat is
 * a separate number that may be anything from 1 to 24.
 */
export const GOLD_KARATS = ['24', '22', '21', '18', '14'] as const;

/**
 * These limits count characters as charCount does. The messages below insert the constants, so a
 * changed limit shows up in the texts as well.
 */
export const MAX_NAME_LENGTH = 100;
export const MAX_UNIT_LENGTH = 40;
export const MAX_SYMBOL_LENGTH = 40;
export const MAX_NOTE_LENGTH = 1000;
/** Largest amount or price, in piastres. */
export const MAX_AMOUNT_CENTS = 1_000_000_000_000 * 100;
/** Largest quantity, in millionths. */
export const MAX_QUANTITY_MICRO = 1_000_000_000 * 1_000_000;
/**
 * One whole unit in millionths: a quantity of 2.5 is held as 2500000. It is also the fixed
 * quantity of a general category's lots and sales.
 */
export const MICRO = 1_000_000;
/** How far above what is held a sold quantity may be, in millionths (0.0001); it is then clamped. */
export const QUANTITY_TOLERANCE_MICRO = 100;

/**
 * Each entry holds an Arabic and an English text, and the language is chosen when the answer is
 * made. Entries that name a field or a value are functions.
 */
export const investmentMessages = {
  categoryNotFound: bilingual('القسم الاستثماري غير موجود.', 'The investment category does not exist.'),
  lotNotFound: bilingual('الصفقة غير موجودة في هذا القسم.', 'The lot does not exist in this category.'),
  saleNotFound: bilingual('عملية البيع غير موجودة.', 'The sale does not exist.'),
  priceNotFound: bilingual('السعر غير موجود في السجل.', 'The price entry does not exist.'),
  accountNotFound: bilingual('الحساب المختار غير موجود.', 'The chosen account does not exist.'),
  nameMissing: bilingual('يرجى إدخال اسم القسم.', 'Please enter category name.'),
  nameTooLong: bilingual(
    `يجب ألا يزيد الاسم عن ${MAX_NAME_LENGTH} حرف.`,
    `The name must not be longer than ${MAX_NAME_LENGTH} characters.`,
  ),
  unitTooLong: bilingual(
    `يجب ألا تزيد وحدة القياس عن ${MAX_UNIT_LENGTH} حرفاً.`,
    `The unit must not be longer than ${MAX_UNIT_LENGTH} characters.`,
  ),
  badType: bilingual(
    'نوع الاستثمار يجب أن يكون واحداً من: gold، stocks، real_estate، currencies، general.',
    'The investment type must be one of gold, stocks, real_estate, currencies, general.',
  ),
  badKarat: bilingual('العيار يجب أن يكون رقماً صحيحاً من 1 إلى 24.', 'The karat must be a whole number from 1 to 24.'),
  badCurrency: bilingual(
    'رمز العملة يجب أن يكون من ثلاثة أحرف لاتينية، مثل EGP.',
    'The currency must be a three-letter code such as EGP.',
  ),
  badNote: bilingual(
    `الملاحظة يجب أن تكون نصاً لا يزيد عن ${MAX_NOTE_LENGTH} حرف.`,
    `The note must be text of at most ${MAX_NOTE_LENGTH} characters.`,
  ),
  badLinkType: bilingual(
    'نوع الربط يجب أن يكون currency أو fund أو gold.',
    'The link type must be currency, fund or gold.',
  ),
  linkHalf: bilingual(
    'يجب إرسال نوع الربط ورمزه معاً، أو تركهما فارغين معاً.',
    'Send the link type and its symbol together, or neither.',
  ),
  badSymbol: bilingual(
    `رمز الربط يجب أن يكون نصاً لا يزيد عن ${MAX_SYMBOL_LENGTH} حرفاً.`,
    `The link symbol must be text of at most ${MAX_SYMBOL_LENGTH} characters.`,
  ),
  badGoldSymbol: bilingual(
    'عيار الذهب المربوط يجب أن يكون 24 أو 22 أو 21 أو 18 أو 14.',
    'A gold link must be 24, 22, 21, 18 or 14 karat.',
  ),
  // `key` is the field's name as it stands in the request body, so the client can tell which one
  // was refused.
  amountNotNumber: (key: string) =>
    bilingual(`يجب أن يُرسل ${key} رقماً (وليس نصاً).`, `${key} must be sent as a number, not as text.`),
  amountNegative: (key: string) => bilingual(`لا يمكن أن يكون ${key} سالباً.`, `${key} cannot be negative.`),
  amountTooLarge: (key: string) => bilingual(`${key} أكبر من الحد المسموح به.`, `${key} is larger than allowed.`),
  tooManyDecimals: (key: string) =>
    bilingual(
      `${key} يُكتب برقمين بعد العلامة العشرية على الأكثر (بالقرش)، مثل 12.50.`,
      `${key} can have at most two decimals (whole piastres), such as 12.50.`,
    ),
  quantityDecimals: bilingual(
    'الكمية تُكتب بستة أرقام بعد العلامة العشرية على الأكثر.',
    'The quantity can have at most six decimals.',
  ),
  costMissing: bilingual('يرجى إدخال التكلفة المدفوعة.', 'Please enter paid cost.'),
  quantityMissing: bilingual('يرجى إدخال كمية أكبر من صفر.', 'Please enter a quantity greater than zero.'),
  proceedsMissing: bilingual('يرجى إدخال مبلغ أو حصيلة البيع.', 'Please enter sale proceeds.'),
  badDate: bilingual(
    'التاريخ غير صحيح: يُرسل بالشكل YYYY-MM-DD ولا يكون بعد الغد.',
    'The date is not valid: send it as YYYY-MM-DD, no later than tomorrow.',
  ),
  nullId: (key: string) =>
    bilingual(
      `قيمة ${key} غير صحيحة: أرسل رقماً أو اترك الحقل.`,
      `${key} is not valid: send a number or leave the key out.`,
    ),
  // Takes the held quantity as finished text, so the caller decides how it is formatted.
  exceedsHeld: (held: string) =>
    bilingual(`الكمية المدخلة أكبر من المتوفر (${held}).`, `The entered quantity exceeds what is held (${held}).`),
  // The fixed `en-US` locale groups the digits alike in both languages, whatever the server's own
  // locale: 12500 appears as 12,500.
  exceedsValue: (value: number) =>
    bilingual(
      `المبلغ المسحوب أكبر من القيمة الحالية للاستثمار (${value.toLocaleString('en-US')}). حدّث القيمة أولاً إن كانت قد زادت.`,
      `The withdrawal is more than the investment is worth now (${value.toLocaleString('en-US')}). Update its value first if it has grown.`,
    ),
  nothingHeld: bilingual('لا يوجد رصيد في هذا القسم للبيع منه.', 'There is nothing held in this category to sell.'),
  undoCategoryGone: bilingual(
    'لا يمكن التراجع عن هذا البيع: تم حذف القسم الاستثماري الذي بيع منه.',
    'This sale cannot be undone: the investment category it was sold from has been deleted.',
  ),
  undoLotGone: bilingual(
    'لا يمكن التراجع عن هذا البيع: تم حذف صفقة الشراء التي بيع منها.',
    'This sale cannot be undone: a buy lot it was sold from has been deleted.',
  ),
  categoryCreated: bilingual('تم إنشاء القسم الاستثماري.', 'The investment category has been created.'),
  categoryDeleted: bilingual('تم حذف القسم الاستثماري.', 'The investment category has been deleted.'),
  lotSaved: bilingual('تم حفظ الصفقة.', 'The lot has been saved.'),
  lotDeleted: bilingual('تم حذف الصفقة.', 'The lot has been deleted.'),
  saleUndone: bilingual('تم التراجع عن البيع واستعادة الأصل.', 'The sale has been undone and the asset restored.'),
  priceDeleted: bilingual('تم حذف السعر من السجل.', 'The price has been deleted from history.'),
} as const;

const m = investmentMessages;

/** Input the route cannot take: 422, with the reason. */
export const invalid = (message: Message) => new ApiError(422, message);

/**
 * Values are `unknown` on purpose: a reader has to prove the type of a field before using it.
 */
type Body = Readonly<Record<string, unknown>>;
/**
 * JSON cannot carry undefined, so undefined means the key was left out. Null counts as present,
 * which lets an edit tell "clear this" from "leave this alone".
 */
const has = (body: Body, key: string) => body[key] !== undefined;

/** Piastres of an amount of at least 0 (above 0 when `positive`), sent as a JSON number. */
export function readCents(
  value: unknown,
  key: string,
  { positive = false, missing }: { positive?: boolean; missing?: Message } = {},
): number {
  // Null is treated like a missing key. The caller's `missing` text asks for the field; without
  // one the complaint is that it is no number.
  if (value === undefined || value === null) throw invalid(missing ?? m.amountNotNumber(key));
  // Numeric text such as "12.50" is refused too, not converted.
  if (typeof value !== 'number') throw invalid(m.amountNotNumber(key));
  // For a required amount, zero and negative values get the same text as a missing one: a
  // `total_cost` of 0 answers "Please enter paid cost."
  const refused = positive && missing ? missing : m.amountNegative(key);
  // 12.5 comes back as 1250. A literal such as 1e999 is legal JSON but parses to Infinity, which
  // is why the text for an invalid value depends on isFinite.
  return readScaled(
    value,
    {
      invalid: Number.isFinite(value) ? refused : m.amountNotNumber(key),
      negative: refused,
      tooManyDecimals: m.tooManyDecimals(key),
      tooLarge: m.amountTooLarge(key),
    },
    { min: positive ? 'positive' : 'zero', max: MAX_AMOUNT_CENTS },
  );
}

/** Millionths of a quantity above 0, sent as a JSON number. */
export function readQuantityMicro(value: unknown): number {
  if (value === undefined || value === null) throw invalid(m.quantityMissing);
  if (typeof value !== 'number' || !Number.isFinite(value)) throw invalid(m.amountNotNumber('quantity'));
  // Six decimals must stay in step with MICRO: 0.5 becomes 500000, and the smallest quantity is
  // 0.000001, stored as 1. Zero is refused, so code that divides by a quantity read here needs no
  // check of its own.
  return readScaled(
    value,
    {
      invalid: m.quantityMissing,
      tooManyDecimals: m.quantityDecimals,
      tooLarge: m.amountTooLarge('quantity'),
    },
    { min: 'positive', max: MAX_QUANTITY_MICRO, decimals: 6 },
  );
}

function readName(value: unknown): string {
  // A value that readTitle gives back as undefined is turned into an empty text and so refused as
  // a missing name.
  const name = readTitle(value, { status: 422 }) ?? '';
  if (name === '') throw invalid(m.nameMissing);
  if (charCount(name) > MAX_NAME_LENGTH) throw invalid(m.nameTooLong);
  return name;
}

function readNote(value: unknown): string {
  // No note is the empty text, not null; readOptionalNotes turns it into null for categories.
  if (value === undefined || value === null) return '';
  const note = readText(value, { status: 422 });
  // Undefined from readText means the value could not be taken as text, and gets the same message
  // as a note that is too long.
  if (note === undefined || charCount(note) > MAX_NOTE_LENGTH) throw invalid(m.badNote);
  return note;
}

function readOptionalNotes(value: unknown): string | null {
  const note = readNote(value);
  return note === '' ? null : note;
}

function readUnit(value: unknown, type: InvestmentType): string {
  // Leaving the unit out, or sending null, picks the usual unit of the type. On an edit null
  // therefore resets the unit and does not empty it.
  if (value === undefined || value === null) return defaultUnit(type);
  const unit = readTitle(value, { status: 422 });
  if (unit === undefined) throw invalid(m.unitTooLong);
  if (charCount(unit) > MAX_UNIT_LENGTH) throw invalid(m.unitTooLong);
  return unit;
}

function defaultUnit(type: InvestmentType): string {
  // The lookup is indexed by the union, so a type added without a unit fails the type check.
  return { gold: 'جرام', stocks: 'سهم', real_estate: 'متر²', currencies: 'عملة', general: 'أصل' }[type];
}

function readType(value: unknown): InvestmentType {
  // The match is exact, so `Gold` is refused. The list is widened to strings because `includes` on
  // the literal tuple would not accept an arbitrary string.
  if (typeof value !== 'string' || !(INVESTMENT_TYPES as readonly string[]).includes(value)) throw invalid(m.badType);
  return value as InvestmentType;
}

export function readKarat(value: unknown): number | null {
  // Null stands for no karat, which readCategoryChanges uses to clear the stored one.
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 24) throw invalid(m.badKarat);
  return value;
}

export function readCurrency(value: unknown): string {
  // Null and a missing key both become EGP. Edits that should keep the stored currency must
  // therefore test for them before calling this.
  if (value === undefined || value === null) return 'EGP';
  // Checks the form alone, so " usd " passes and becomes USD. Whether a rate exists for the code
  // is left to requireRate in the routes.
  if (typeof value !== 'string' || !/^[A-Za-z]{3}$/.test(value.trim())) throw invalid(m.badCurrency);
  return value.trim().toUpperCase();
}

/**
 * A value from readLink has either both fields set or both null, never one of them.
 */
export interface MarketLink {
  type: string | null;
  symbol: string | null;
}

/** A link pair: both present and valid, or both absent / null (no link). */
export function readLink(body: Body): MarketLink {
  const rawType = body.linked_market_type;
  const rawSymbol = body.linked_market_symbol;
  // An empty text counts as no type, as an empty symbol does below, so a form can clear the link
  // by sending both fields empty.
  const type = rawType === undefined || rawType === null || rawType === '' ? null : rawType;
  const symbolText = rawSymbol === undefined || rawSymbol === null ? null : readTitle(rawSymbol, { status: 422 });
  if (rawSymbol !== undefined && rawSymbol !== null && symbolText === undefined) throw invalid(m.badSymbol);
  const symbol = symbolText === '' ? null : (symbolText ?? null);
  if (type !== null && (typeof type !== 'string' || !(LINK_TYPES as readonly string[]).includes(type)))
    throw invalid(m.badLinkType);
  // True when exactly one of the two is null. Being past this check is what allows `symbol!` in
  // the lines below.
  if ((type === null) !== (symbol === null)) throw invalid(m.linkHalf);
  if (symbol !== null && charCount(symbol) > MAX_SYMBOL_LENGTH) throw invalid(m.badSymbol);
  if (type === 'gold' && !(GOLD_KARATS as readonly string[]).includes(symbol!)) throw invalid(m.badGoldSymbol);
  // Currency codes are stored in capitals, so `usd` becomes USD; symbols of funds and gold keep
  // the form readTitle gave them.
  return { type: type as string | null, symbol: type === 'currency' ? symbol!.toUpperCase() : symbol };
}

/**
 * The time part is allowed but not captured. Nothing may follow it, so a text ending in `Z` or an
 * offset such as `+02:00` does not match.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/;

/** "yyyy-MM-dd" of the moment in UTC shifted by `hours`. */
function utcDay(ms: number): string {
  // toISOString always writes UTC, so the result does not depend on the server's time zone. Any
  // shift has to be added to `ms` by the caller.
  return new Date(ms).toISOString().slice(0, 10);
}

/**
 * A day of the calendar, "yyyy-MM-dd" (a time after it is dropped), not after tomorrow anywhere on
 * earth; `today` when the key is left out.
 */
export function readDay(value: unknown, today: string, now = Date.now()): string {
  // Null does not mean today: it fails the pattern and is refused as a bad date.
  if (value === undefined) return today;
  const match = typeof value === 'string' ? DATE.exec(value.trim()) : null;
  if (!match) throw invalid(m.badDate);
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls impossible days over instead of failing: February 30 turns into a day in March.
  // Comparing the parts with what was sent catches this.
  const check = new Date(Date.UTC(year, month - 1, day));
  if (year < 1900 || check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day)
    throw invalid(m.badDate);
  // Built from the matched digits, so the zeros stay and comparing as text gives calendar order.
  // When it is noon UTC on the 10th, 38 hours later is 02:00 on the 12th, so the 12th is the last
  // day accepted.
  const text = `${match[1]}-${match[2]}-${match[3]}`;
  // Tomorrow in the zone furthest ahead (UTC+14).
  if (text > utcDay(now + (14 + 24) * 3_600_000)) throw invalid(m.badDate);
  return text;
}

/** An id of the body that, when present, must be a positive whole number; null is refused. */
function readBodyId(body: Body, key: string, notFound: Message): number | undefined {
  if (!has(body, key)) return undefined;
  const value = body[key];
  if (value === null) throw invalid(m.nullId(key));
  // Ids sent as digits in a string are accepted: "42" becomes 42. Other text stays a string and
  // fails the next check.
  const id = typeof value === 'string' && /^[0-9]+$/.test(value.trim()) ? Number(value.trim()) : value;
  // A malformed id is answered with 404 and the "does not exist" text, whereas null gets a 422.
  // The safe integer test refuses numbers so large that they may have been rounded to another id.
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) throw new ApiError(404, notFound);
  return id;
}

export interface CategoryInput {
  name: string;
  type: InvestmentType;
  unitName: string;
  /**
   * Null for all types but gold, even if the request carried a karat.
   */
  karat: number | null;
  /**
   * The price of one unit, or for a general category the value of the whole. 0 when none was sent.
   */
  priceCents: number;
  currency: string;
  notes: string | null;
  link: MarketLink;
  /** General only: the first deposit. */
  investedCents: number;
  /**
   * Matters for the first deposit alone; other types get today without their `purchase_date` being
   * read.
   */
  purchaseDate: string;
}

export function readCategoryInput(body: Body, today: string): CategoryInput {
  const name = readName(body.name);
  const type = readType(body.type);
  const general = type === 'general';
  const unitName = readUnit(body.unit_name, type);
  // Read before the type is considered, so a karat of 30 is refused for stocks too, while a valid
  // one is dropped in the next line.
  const karatRead = readKarat(body.karat);
  const karat = type === 'gold' ? karatRead : null;
  // A general category may name its value `current_value`; `current_unit_price` wins when both are
  // sent. The chosen key is also the one an error message names.
  const priceKey =
    general && has(body, 'current_value') && !has(body, 'current_unit_price') ? 'current_value' : 'current_unit_price';
  const priceCents = has(body, priceKey) ? readCents(body[priceKey], priceKey) : 0;
  // An `invested_amount` sent for another type is ignored without an error, not even checked.
  const investedCents =
    general && has(body, 'invested_amount') ? readCents(body.invested_amount, 'invested_amount') : 0;
  return {
    name,
    type,
    unitName,
    karat,
    priceCents,
    currency: readCurrency(body.currency),
    notes: readOptionalNotes(body.notes),
    link: readLink(body),
    investedCents,
    purchaseDate: general ? readDay(body.purchase_date, today) : today,
  };
}

export interface LotInput {
  quantityMicro: number;
  /**
   * Stored as sent and not compared with the total, so quantity times this price may differ from
   * `totalCostCents`, for example because of fees.
   */
  unitPriceCents: number;
  totalCostCents: number;
  purchaseDate: string;
  note: string;
}

/** A new lot; a general category's is one unit of its cost. */
export function readLotInput(body: Body, general: boolean, today: string): LotInput {
  const totalCostCents = readCents(body.total_cost, 'total_cost', { positive: true, missing: m.costMissing });
  const quantityMicro = general ? MICRO : readQuantityMicro(body.quantity);
  // A price that is left out or null is derived from the cost: 1,000.00 for 2.5 units is 100000 ×
  // 1000000 / 2500000 = 40000, or 400.00 each. The quantity is above 0 here, so the division is
  // defined.
  const unitPriceCents = general
    ? totalCostCents
    : has(body, 'buy_unit_price') && body.buy_unit_price !== null
      ? readCents(body.buy_unit_price, 'buy_unit_price')
      : Math.round((totalCostCents * MICRO) / quantityMicro);
  return {
    quantityMicro,
    unitPriceCents,
    totalCostCents,
    purchaseDate: readDay(body.purchase_date, today),
    note: readNote(body.note),
  };
}

export type LotChanges = Partial<LotInput>;

/** An edit of a lot: keys left out keep their stored value. */
export function readLotChanges(body: Body, general: boolean, today: string): LotChanges {
  const out: LotChanges = {};
  if (general) {
    // A general lot is one unit, so its unit price must move together with its cost. A quantity or
    // unit price in the body is ignored.
    if (has(body, 'total_cost')) {
      out.totalCostCents = readCents(body.total_cost, 'total_cost', { positive: true, missing: m.costMissing });
      out.unitPriceCents = out.totalCostCents;
    }
  } else {
    // The three fields are read independently and nothing is recalculated: a new quantity leaves
    // unit price and cost as stored. Unlike in a new lot, a null `buy_unit_price` is refused here.
    if (has(body, 'quantity')) out.quantityMicro = readQuantityMicro(body.quantity);
    if (has(body, 'buy_unit_price')) out.unitPriceCents = readCents(body.buy_unit_price, 'buy_unit_price');
    if (has(body, 'total_cost'))
      out.totalCostCents = readCents(body.total_cost, 'total_cost', { positive: true, missing: m.costMissing });
  }
  if (has(body, 'purchase_date')) out.purchaseDate = readDay(body.purchase_date, today);
  if (has(body, 'note')) out.note = readNote(body.note);
  return out;
}

export interface SaleInput {
  quantityMicro: number;
  /**
   * Undefined when the client sent no price; choosing a substitute is left to the caller.
   */
  sellUnitPriceCents: number | undefined;
  proceedsCents: number;
  saleDate: string;
  note: string;
  /**
   * Undefined means a sale from all lots of the category together, which planSale spreads over
   * them in proportion.
   */
  lotId: number | undefined;
  /**
   * 0 and undefined differ: planSale takes a typed 0 as the requested cost, and works the cost out
   * itself when this is undefined.
   */
  costBasisCents: number | undefined;
  accountId: number | undefined;
}

export function readSaleInput(body: Body, general: boolean, today: string): SaleInput {
  const proceedsCents = readCents(body.total_proceeds, 'total_proceeds', {
    positive: true,
    missing: m.proceedsMissing,
  });
  // A general cash-out has no quantity of its own. It counts as one unit, and the proceeds say how
  // much is withdrawn.
  const quantityMicro = general ? MICRO : readQuantityMicro(body.quantity);
  const price = body.sell_unit_price;
  // Null means "not given" for `sell_unit_price` and `cost_basis`, but is refused for `lot_id` and
  // `account_id`. Otherwise a sale meant for one lot could silently be taken from all of them.
  return {
    quantityMicro,
    sellUnitPriceCents: price === undefined || price === null ? undefined : readCents(price, 'sell_unit_price'),
    proceedsCents,
    saleDate: readDay(body.sale_date, today),
    note: readNote(body.note),
    lotId: readBodyId(body, 'lot_id', m.lotNotFound),
    costBasisCents:
      has(body, 'cost_basis') && body.cost_basis !== null ? readCents(body.cost_basis, 'cost_basis') : undefined,
    accountId: readBodyId(body, 'account_id', m.accountNotFound),
  };
}

export const linkMessages = {
  noRate: (code: string) =>
    bilingual(
      `لا يوجد سعر صرف محفوظ لعملة ${code}، فلا يمكن ربط الأصل بها الآن. حدّث أسعار العملات ثم حاول مجدداً.`,
      `There is no stored exchange rate for ${code}, so the asset cannot be linked to it now. Refresh the currency rates and try again.`,
    ),
  pricePositive: bilingual('يرجى إدخال سعر صحيح.', 'Please enter a valid price.'),
  priceUpdated: bilingual('تم تحديث السعر الحالي وتسجيله في السجل.', 'The current price has been updated and logged.'),
  linkSaved: bilingual('تم حفظ ربط الأصل بسعر السوق.', 'The market link has been saved.'),
  categorySaved: bilingual('تم تعديل بيانات القسم الاستثماري.', 'The investment category has been updated.'),
  priceSaved: bilingual('تم تعديل السعر في السجل.', 'The price entry has been updated.'),
} as const;

/** A currency of the body: absent keeps `fallback`; otherwise a three-letter code. */
export function readOptionalCurrency(body: Body, fallback: string | undefined): string | undefined {
  // Null is handled like a missing key. Passed on to readCurrency it would become EGP and replace
  // the currency already in use.
  return has(body, 'currency') && body.currency !== null ? readCurrency(body.currency) : fallback;
}

export interface PriceInput {
  priceCents: number;
  note: string;
}

export function readPriceInput(body: Body): PriceInput {
  return {
    priceCents: readCents(body.price, 'price', { positive: true, missing: linkMessages.pricePositive }),
    note: readNote(body.note),
  };
}

/**
 * A missing key leaves the stored value alone, while null in `notes` or `karat` clears it. There
 * is no `type`, so an edit cannot change what kind of category it is.
 */
export interface CategoryChanges {
  name?: string;
  notes?: string | null;
  link?: MarketLink;
  currency?: string;
  unitName?: string;
  karat?: number | null;
}

/** An edit: keys left out keep their value; `karat` null clears it, and only a gold category has one. */
export function readCategoryChanges(body: Body, type: string): CategoryChanges {
  const out: CategoryChanges = {};
  if (has(body, 'name')) out.name = readName(body.name);
  if (has(body, 'notes')) out.notes = readOptionalNotes(body.notes);
  // Either key is enough to read the pair, so sending one without the other is refused as half a
  // link. Both sent as null give a link of two nulls, which removes the stored one.
  if (has(body, 'linked_market_type') || has(body, 'linked_market_symbol')) out.link = readLink(body);
  if (has(body, 'currency') && body.currency !== null) out.currency = readCurrency(body.currency);
  // For a general category the key is skipped without an error and its unit stays as it was
  // created.
  if (has(body, 'unit_name') && type !== 'general') out.unitName = readUnit(body.unit_name, type as InvestmentType);
  if (has(body, 'karat')) {
    // Checked for every type, so a bad karat is refused even where a valid one would be ignored.
    const karat = readKarat(body.karat);
    if (type === 'gold') out.karat = karat;
  }
  return out;
}
