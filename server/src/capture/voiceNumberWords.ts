// The number words of Egyptian Arabic and English: units and tens, whole hundreds, scales and
// fractions, each word looked up in its folded spelling.

export type NumberWord = { kind: 'unit' | 'hundreds' | 'scale' | 'fraction'; value: number };

export const UNITS: Record<string, number> = {
  واحد: 1,
  واحده: 1,
  اتنين: 2,
  اثنين: 2,
  اتنان: 2,
  تلاته: 3,
  تلات: 3,
  ثلاثه: 3,
  ثلاث: 3,
  اربعه: 4,
  اربع: 4,
  خمسه: 5,
  خمس: 5,
  سته: 6,
  ست: 6,
  سبعه: 7,
  تمانيه: 8,
  ثمانيه: 8,
  تسعه: 9,
  تسع: 9,
  عشره: 10,
  عشر: 10,
  حداشر: 11,
  احداشر: 11,
  اتناشر: 12,
  طناشر: 12,
  تلتاشر: 13,
  اربعتاشر: 14,
  خمستاشر: 15,
  ستاشر: 16,
  سبعتاشر: 17,
  تمنتاشر: 18,
  تسعتاشر: 19,
  عشرين: 20,
  تلاتين: 30,
  ثلاثين: 30,
  اربعين: 40,
  خمسين: 50,
  ستين: 60,
  سبعين: 70,
  تمانين: 80,
  ثمانين: 80,
  تسعين: 90,
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  eleven: 11,
  twelve: 12,
  thirteen: 13,
  fourteen: 14,
  fifteen: 15,
  sixteen: 16,
  seventeen: 17,
  eighteen: 18,
  nineteen: 19,
  twenty: 20,
  thirty: 30,
  forty: 40,
  fifty: 50,
  sixty: 60,
  seventy: 70,
  eighty: 80,
  ninety: 90,
};

// Whole hundreds said as one word; مية also multiplies a unit before it (تلات مية = 300).
const HUNDREDS: Record<string, number> = {
  ميه: 100,
  مايه: 100,
  مئه: 100,
  مائه: 100,
  ميتين: 200,
  مئتين: 200,
  مائتين: 200,
  تلتميه: 300,
  ثلاثمائه: 300,
  ربعميه: 400,
  اربعمائه: 400,
  خمسميه: 500,
  خمسمائه: 500,
  ستميه: 600,
  ستمائه: 600,
  سبعميه: 700,
  سبعمائه: 700,
  تمنميه: 800,
  ثمانمائه: 800,
  تسعميه: 900,
  تسعمائه: 900,
};

const SCALES: Record<string, number> = {
  hundred: 100,
  الف: 1000,
  الاف: 1000,
  thousand: 1000,
  مليون: 1_000_000,
  ملايين: 1_000_000,
  million: 1_000_000,
};

// Two thousands, two millions: a whole amount in one word.
const DUALS: Record<string, number> = { الفين: 2000, مليونين: 2_000_000 };

const FRACTIONS: Record<string, number> = { نص: 0.5, نصف: 0.5, ربع: 0.25, half: 0.5, quarter: 0.25 };

export function numberWord(folded: string): NumberWord | undefined {
  if (UNITS[folded] !== undefined) return { kind: 'unit', value: UNITS[folded] };
  if (HUNDREDS[folded] !== undefined) return { kind: 'hundreds', value: HUNDREDS[folded] };
  if (SCALES[folded] !== undefined) return { kind: 'scale', value: SCALES[folded] };
  if (DUALS[folded] !== undefined) return { kind: 'hundreds', value: DUALS[folded] };
  if (FRACTIONS[folded] !== undefined) return { kind: 'fraction', value: FRACTIONS[folded] };
  return undefined;
}
