// Chinese numerals as the books write counts (上十一味, 二十味).
const DIGITS: Readonly<Record<string, number>> = { 一: 1, 二: 2, 两: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9 };

export function parseChineseNumber(text: string): number | null {
  if (text === '') return null;
  let total = 0;
  let digit: number | null = null;
  for (const char of text) {
    if (char === '十') {
      total += (digit ?? 1) * 10;
      digit = null;
    } else if (char === '百') {
      total += (digit ?? 1) * 100;
      digit = null;
    } else if (DIGITS[char] !== undefined) {
      if (digit !== null) return null;
      digit = DIGITS[char] ?? 0;
    } else {
      return null;
    }
  }
  return total + (digit ?? 0);
}

/** The herb count a preparation text states (上N味, 右N味), or undefined. */
export function statedHerbCount(text: string): number | undefined {
  const match = /[上右](?:件|药)?([一二三四五六七八九十百]+)味/u.exec(text);
  if (!match) return undefined;
  return parseChineseNumber(match[1] ?? '') ?? undefined;
}

/** 23 → 二十三, 10 → 十, 105 → 一百零五 (the clause numbers of a book, 1 to 999). */
export function chineseNumeral(value: number): string {
  const names = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];
  const hundreds = Math.floor(value / 100);
  const tens = Math.floor((value % 100) / 10);
  const ones = value % 10;
  let text = hundreds > 0 ? `${names[hundreds] ?? ''}百` : '';
  if (tens > 0) text += `${hundreds === 0 && tens === 1 ? '' : (names[tens] ?? '')}十`;
  else if (hundreds > 0 && ones > 0) text += '零';
  if (ones > 0) text += names[ones] ?? '';
  return text;
}
