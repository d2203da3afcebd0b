// The unit converter's six categories. A factor is how many of the category's first (base) unit make
// one of that unit; temperature converts by formula instead.

export interface UnitCategory {
  nameAr: string;
  nameEn: string;
  icon: string;
  /** Unit name → factor, in the order both lists show them; the first two are the starting pair. */
  units: readonly (readonly [string, number])[];
}

/**
 * Index of the temperature entry in UNIT_CATEGORIES, counted from 0. Inserting or moving a
 * category before it means changing this number too, or convertUnits would apply the formulas to
 * the wrong category.
 */
export const TEMPERATURE = 4;

/**
 * Categories are addressed by position. Unit names serve as lookup keys as well as labels, so a
 * name must be unique within its category. The factors of 1 under temperature only fill the pair's
 * shape; the conversion never reads them.
 */
export const UNIT_CATEGORIES: readonly UnitCategory[] = [
  {
    nameAr: 'الطول 📏',
    nameEn: 'Length',
    icon: 'straighten',
    units: [
      ['متر (m)', 1],
      ['كيلومتر (km)', 1000],
      ['سنتيمتر (cm)', 0.01],
      ['مليمتر (mm)', 0.001],
      ['ميل (mile)', 1609.344],
      ['ياردة (yard)', 0.9144],
      ['قدم (ft)', 0.3048],
      ['بوصة (inch)', 0.0254],
    ],
  },
  {
    nameAr: 'الوزن والكتلة ⚖️',
    nameEn: 'Weight',
    icon: 'scale',
    units: [
      ['كيلوجرام (kg)', 1],
      ['جرام (g)', 0.001],
      ['مليجرام (mg)', 0.000001],
      ['طن متري (ton)', 1000],
      ['رطل (lb)', 0.45359237],
      ['أوقية (oz)', 0.0283495],
    ],
  },
  {
    nameAr: 'المساحة (فدان وقيراط) 🌾',
    nameEn: 'Area',
    icon: 'square-foot',
    units: [
      ['متر مربع (m²)', 1],
      ['فدان مصري (Feddan)', 4200.833],
      ['قيراط مصري (Kirat)', 175.035],
      ['سهم مصري (Sahm)', 7.293],
      ['هكتار (Hectare)', 10000],
      ['إيكر / فدان إنجليزي (Acre)', 4046.86],
      ['كيلومتر مربع (km²)', 1000000],
      ['قدم مربع (sq ft)', 0.092903],
    ],
  },
  {
    nameAr: 'الحجم والسوائل 🧪',
    nameEn: 'Volume',
    icon: 'water-drop',
    units: [
      ['لتر (L)', 1],
      ['مليلتر (mL)', 0.001],
      ['متر مكعب (m³)', 1000],
      ['جالون أمريكي (gal)', 3.78541],
      ['كوب (cup)', 0.24],
      ['ملعقة طعام (tbsp)', 0.015],
      ['ملعقة شاي (tsp)', 0.005],
    ],
  },
  {
    nameAr: 'درجة الحرارة 🌡️',
    nameEn: 'Temperature',
    icon: 'thermostat',
    units: [
      ['مئوية (°C)', 1],
      ['فهرنهايت (°F)', 1],
      ['كلفن (K)', 1],
    ],
  },
  {
    nameAr: 'البيانات الرقمية 💾',
    nameEn: 'Digital Data',
    icon: 'memory',
    units: [
      ['بايت (B)', 2 ** -20],
      ['كيلوبايت (KB)', 2 ** -10],
      ['ميجابايت (MB)', 1],
      ['جيجابايت (GB)', 1024],
      ['تيرابايت (TB)', 1048576],
    ],
  },
];

/**
 * Needs an index inside the table. A category with a single unit is paired with itself, so the to
 * side is never undefined.
 */
export function startingPair(categoryIndex: number): [string, string] {
  const names = UNIT_CATEGORIES[categoryIndex].units.map(([name]) => name);
  return [names[0], names[1] ?? names[0]];
}

/**
 * Recognises units by the symbol inside the name, so renaming a temperature unit must keep its °C,
 * °F or K. Equal or unrecognised units return the value unchanged.
 */
function temperature(value: number, from: string, to: string): number {
  if (from.includes('°C')) {
    if (to.includes('°F')) return (value * 9) / 5 + 32;
    if (to.includes('K')) return value + 273.15;
    return value;
  }
  if (from.includes('°F')) {
    // Celsius is the halfway point to Kelvin: 212 °F gives 180 * 5 / 9 = 100, then 373.15 K.
    const c = ((value - 32) * 5) / 9;
    if (to.includes('°C')) return c;
    if (to.includes('K')) return c + 273.15;
    return value;
  }
  if (from.includes('K')) {
    // Despite its name, k holds degrees Celsius: 300 K becomes about 26.85, which the Fahrenheit
    // branch then scales and offsets.
    const k = value - 273.15;
    if (to.includes('°C')) return k;
    if (to.includes('°F')) return (k * 9) / 5 + 32;
    return value;
  }
  return value;
}

/**
 * Goes through the base unit: multiplying by the from factor reaches it, dividing by the to factor
 * leaves it. 3 km in cm is 3 * 1000 / 0.01, about 300000. The result is not rounded, so formatting
 * is left to the caller.
 */
export function convertUnits(categoryIndex: number, value: number, from: string, to: string): number {
  if (categoryIndex === TEMPERATURE) return temperature(value, from, to);
  const units = new Map(UNIT_CATEGORIES[categoryIndex].units);
  // A name not found in the category counts as the base unit, factor 1, instead of giving NaN.
  return (value * (units.get(from) ?? 1)) / (units.get(to) ?? 1);
}
