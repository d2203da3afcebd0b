// The arithmetic of the discount, percentage, VAT, zakat, bill and body-mass calculators. Each keeps
// the operations in the order the users' receipts and references use, so results match to the digit.

export interface TwoResults {
  first: number | null;
  second: number | null;
}

const none: TwoResults = { first: null, second: null };

/** The price before a discount from the price after it: original, then what was saved. */
export function reverseDiscount(price: number, percent: number): TwoResults {
  if (!(price > 0 && percent > 0 && percent < 100)) return none;
  const original = price / (1 - percent / 100);
  return { first: original, second: original - price };
}

/** The price after a discount: final price, then the discount. */
export function directDiscount(price: number, percent: number): TwoResults {
  if (!(price > 0 && percent >= 0 && percent <= 100)) return none;
  const discount = price * (percent / 100);
  return { first: price - discount, second: discount };
}

export function simplePercentage(percent: number, total: number): number {
  return (percent / 100) * total;
}

/** The total with tax, then the tax alone. */
export function valueAddedTax(amount: number, rate: number): TwoResults {
  if (!(amount > 0 && rate >= 0)) return none;
  const tax = amount * (rate / 100);
  return { first: amount + tax, second: tax };
}

export interface ZakatResult {
  due: number;
  meetsNisab: boolean;
}

/** 2.5 % of the net wealth once it reaches the value of 85 grams of gold. */
export function zakat(cash: number, goldGrams: number, goldPrice: number, debts: number): ZakatResult {
  const net = cash + goldGrams * goldPrice - debts;
  const meetsNisab = net >= goldPrice * 85;
  const wealth = net > 0 ? net : 0;
  return { due: meetsNisab ? wealth * 0.025 : 0, meetsNisab };
}

/** The bill with its tip and each person's share; null when the input cannot be used. */
export function splitBill(
  bill: number,
  tipPercent: number,
  people: number,
): { total: number; perPerson: number } | null {
  if (!(bill > 0 && people > 0)) return null;
  const total = bill + bill * (tipPercent / 100);
  return { total, perPerson: total / people };
}

export const BMI_CATEGORIES = {
  underweight: 'نحافة (Underweight)',
  healthy: 'وزن مثالي وطبيعي (Healthy)',
  overweight: 'وزن زائد (Overweight)',
  obese: 'سمنة (Obese)',
} as const;

export interface BmiResult {
  value: number;
  category: string;
  /** The badge's narrower healthy range: 18.5 to 24.9 inclusive. */
  healthyBadge: boolean;
}

export function bodyMassIndex(weightKg: number, heightCm: number): BmiResult | null {
  if (!(weightKg > 0 && heightCm > 0)) return null;
  const metres = heightCm / 100;
  const value = weightKg / (metres * metres);
  if (!Number.isFinite(value)) return null;
  const category =
    value < 18.5
      ? BMI_CATEGORIES.underweight
      : value < 25
        ? BMI_CATEGORIES.healthy
        : value < 30
          ? BMI_CATEGORIES.overweight
          : BMI_CATEGORIES.obese;
  return { value, category, healthyBadge: value >= 18.5 && value <= 24.9 };
}
