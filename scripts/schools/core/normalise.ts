// The one normalising layer every book passes through before anything is split, mapped or quoted. The sources are
// hard-wrapped transcriptions that went through a phrase-level conversion to simplified Chinese, which swapped some
// classical words for modern ones and lost characters outside the converter's table (above all 芪).

/** A word the conversion put in place of the book's own, with the book's word to restore. */
export interface ArtifactRow {
  raw: string;
  fixed: string;
  /** Why the row is safe to apply everywhere. */
  note: string;
}

// Reviewed against every source file: each raw form below occurs only as the conversion's artifact. 浓 on its own
// is often the book's own word (浓煎, 浓汁), so only the compounds that were 厚 stand here.
export const ARTIFACT_TABLE: readonly ArtifactRow[] = [
  { raw: '浓朴', fixed: '厚朴', note: 'the herb 厚朴' },
  { raw: '浓杜仲', fixed: '厚杜仲', note: 'thick-barked 杜仲' },
  { raw: '苔浓', fixed: '苔厚', note: 'a thick tongue coating' },
  { raw: '浓肠', fixed: '厚肠', note: '厚肠胃, strengthening the intestines' },
  { raw: '浓薄', fixed: '厚薄', note: 'thick and thin' },
  { raw: '浓衣', fixed: '厚衣', note: 'heavy clothing' },
  { raw: '浓被', fixed: '厚被', note: 'a heavy quilt' },
  { raw: '浓纸', fixed: '厚纸', note: 'thick paper for wrapping' },
  { raw: '根据', fixed: '依', note: 'the classical 依 (依法, 依度)' },
  { raw: '香港脚', fixed: '脚气', note: 'the disease 脚气' },
  { raw: '毒瓦斯', fixed: '毒气', note: 'toxic qi' },
  { raw: '伊芳', fixed: '伊', note: 'the name element 伊 (伊尹)' },
  { raw: '退场门', fixed: '出口', note: 'an outlet' },
  { raw: '悉尼', fixed: '雪梨', note: 'the snow pear' },
  { raw: '病患', fixed: '病人', note: 'the patient' },
  { raw: '冷冻饮料', fixed: '冷饮', note: 'cold drinks' },
];

const artifactPattern = new RegExp(
  [...ARTIFACT_TABLE]
    .sort((a, b) => b.raw.length - a.raw.length)
    .map((row) => row.raw)
    .join('|'),
  'gu',
);
const artifactFix = new Map(ARTIFACT_TABLE.map((row) => [row.raw, row.fixed]));

export function applyArtifactTable(text: string): string {
  return text.replace(artifactPattern, (raw) => artifactFix.get(raw) ?? raw);
}

/** Display width of a line as the transcription's fixed-width wrap counted it (a CJK character is two columns). */
export function displayWidth(line: string): number {
  let width = 0;
  for (const char of line) width += (char.codePointAt(0) ?? 0) < 0x80 ? 1 : 2;
  return width;
}

/**
 * Joins hard-wrapped lines into paragraphs. Every line ends in one blank that belongs to the wrap, not the text; a
 * line that reaches the wrap width continues on the next one. Width is measured after the artifact table, since the
 * wrap was made before the conversion lengthened words (依 → 根据).
 */
export const DEFAULT_WRAP_WIDTH = 72;

export function unwrapLines(
  lines: readonly string[],
  wrapWidth = DEFAULT_WRAP_WIDTH,
  keepsBlank: (line: string) => boolean = () => false,
): string[] {
  const paragraphs: string[] = [];
  let current: string | null = null;
  let previous = '';
  for (const rawLine of lines) {
    const line = rawLine.replace(/\r$/u, '').replace(/ $/u, '');
    if (line.trim() === '') {
      if (current !== null) paragraphs.push(current);
      current = null;
      continue;
    }
    current = current === null ? line : current + (keepsBlank(previous) ? ' ' : '') + line;
    previous = line;
    if (displayWidth(applyArtifactTable(line)) < wrapWidth) {
      paragraphs.push(current);
      current = null;
    }
  }
  if (current !== null) paragraphs.push(current);
  return paragraphs;
}

// A 黄 that is a whole herb with the one before it (地黄, 大黄 …): its blank is the book's separator, not a lost 芪.
const REAL_HUANG_BEFORE = new Set([...'地大麻牛雄雌硫蒲姜竺竹藤子蛇豆蛋萎']);
// After a lost 芪, these begin a formula name or a clause, so the blank was the 芪 itself.
// 桂枝 and 鳖甲 only where a formula name goes on (黄芪桂枝五物汤, 黄芪鳖甲散); in a herb list "黄 桂枝" is two herbs.
const NAME_AFTER_QI = /^(?:建中|五物|桂枝五物|鳖甲(?:散|汤|丸|煎)|人参汤|汤|散|丸|膏|饮|丹|煎|[（(、，。；：∶）)〕」』\]\s]|$)/u;

/** Tells whether a text starts with a herb name, so that a blank after a repaired 黄芪 is kept as a separator. */
export type HerbStartTest = (rest: string) => boolean;

/**
 * Restores the lost 芪 (黄 + blank, 箭 + blank). Run on unwrapped text: a 黄 at a line end is followed by the wrap
 * blank only, which unwrapping removed, so it is never taken for a lost 芪. A 黄 that ends a real herb (地黄, 大黄)
 * is left alone. The blank stays as a separator when another herb follows (黄 当归 → 黄芪 当归).
 */
export function repairLostQi(text: string, herbStarts: HerbStartTest = () => false): string {
  return text.replace(/(^|.)([黄箭]) /gu, (whole, before: string, char: string, offset: number) => {
    if (char === '黄' && REAL_HUANG_BEFORE.has(before)) return whole;
    if (char === '箭' && before !== '生' && before !== '炙' && before !== ' ' && before !== '') return whole;
    const rest = text.slice(offset + whole.length);
    const keepBlank = !NAME_AFTER_QI.test(rest) && herbStarts(rest);
    return `${before}${char}芪${keepBlank ? ' ' : ''}`;
  });
}

/** Full-width ratio colon ∶ (U+2236) as the book's ordinary colon. */
export function normaliseColon(text: string): string {
  return text.replace(/∶/gu, '：');
}

/** The whole per-paragraph repair, in order: artifact words, lost characters, colons. */
export function normaliseText(text: string, herbStarts?: HerbStartTest): string {
  return normaliseColon(repairLostQi(applyArtifactTable(text), herbStarts));
}

/** Formula names are often marked \x名\x in the transcription. */
export const MARK_PATTERN = /\\x(.*?)\\x/gu;

export function markedNames(text: string): string[] {
  return [...text.matchAll(MARK_PATTERN)].map((match) => match[1] ?? '').filter((name) => name !== '');
}

export function stripMarks(text: string): string {
  return text.replace(MARK_PATTERN, '$1');
}

/** A blank or □ left inside a word marks a lost character. */
export function hasLostCharacter(text: string): boolean {
  return /[□\s]/u.test(text.trim());
}

/**
 * Whether a wrapped herb-list line ends on a whole herb, so that its wrap blank is also the separator before the
 * herb on the next line ("瓜蒂末 " + "藜芦末（各一两）"). A line cut inside a name ("制 " + "川朴") or inside a dose
 * bracket is joined without a blank. Prose lines (sentence punctuation outside brackets) never keep it, unless
 * `proseTail` is set: then the line's tail after its last sentence mark is read as a herb line ("…胃风面肿。 升麻
 * 白芷（各一钱二分） 麻黄 " + "葛根（各一钱）").
 */
export function herbLineKeepsBlank(line: string, herbStarts: HerbStartTest, proseTail = false): boolean {
  let depth = 0;
  let token = '';
  let tokens = 0;
  // In a prose tail every word before the last is a herb too, so that a clause before a blank is no list.
  let tailIsHerbs = true;
  for (const char of line.trim()) {
    if (char === '（' || char === '(') depth += 1;
    else if ((char === '）' || char === ')') && depth > 0) depth -= 1;
    if (depth === 0 && /\s/u.test(char)) {
      if (token !== '') {
        tokens += 1;
        if (!herbStarts(token)) tailIsHerbs = false;
      }
      token = '';
      continue;
    }
    if (depth === 0 && /[。，；：、！？]/u.test(char)) {
      // A book whose herb list runs on after the indication on the same line: only the line's tail counts.
      if (!proseTail) return false;
      token = '';
      tokens = 0;
      tailIsHerbs = true;
      continue;
    }
    token += char;
  }
  if (depth > 0 || token === '' || tokens === 0) return false;
  if (proseTail && !tailIsHerbs) return false;
  return token.endsWith('）') || token.endsWith(')') || herbStarts(token);
}
