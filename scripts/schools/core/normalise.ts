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
  { raw: '浓味', fixed: '厚味', note: 'rich food (膏粱厚味), and 气厚味薄' },
  { raw: '胎浓', fixed: '胎厚', note: 'a thick tongue coating written 胎' },
  { raw: '苔白浓', fixed: '苔白厚', note: 'a thick white tongue coating' },
  { raw: '舌白浓', fixed: '舌白厚', note: 'a thick white tongue coating' },
  // 皮浓 only before these: 陈皮浓煎 is the book's own 浓.
  { raw: '皮浓，', fixed: '皮厚，', note: 'thick skin' },
  { raw: '皮浓而', fixed: '皮厚而', note: 'thick skin' },
  { raw: '皮浓者', fixed: '皮厚者', note: 'thick skin' },
  { raw: '皮浓肉', fixed: '皮厚肉', note: 'thick skin and flesh' },
  { raw: '皮浓。', fixed: '皮厚。', note: 'thick skin' },
  { raw: '根据', fixed: '依', note: 'the classical 依 (依法, 依度)' },
  { raw: '香港脚', fixed: '脚气', note: 'the disease 脚气' },
  { raw: '毒瓦斯', fixed: '毒气', note: 'toxic qi' },
  { raw: '伊芳', fixed: '伊', note: 'the name element 伊 (伊尹)' },
  { raw: '退场门', fixed: '出口', note: 'an outlet' },
  { raw: '悉尼', fixed: '雪梨', note: 'the snow pear' },
  { raw: '病患', fixed: '病人', note: 'the patient' },
  { raw: '厘清', fixed: '分清', note: 'to part the clear (萆薢分清饮, 分清浊, 取六分清汁): the conversion wrote 分清 as 厘清' },
  { raw: '盒饭', fixed: '便当', note: 'the stool, as it should be (小便当利, 大便当硬): the conversion wrote 便当 as 盒饭' },
  { raw: '冷冻饮料', fixed: '冷饮', note: 'cold drinks' },
  { raw: '短剧', fixed: '小品', note: 'the book 小品方 of 陈延之 (《短剧方》, 短剧苎根汤)' },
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

/**
 * Other lost characters that one reading settles: the blank before 咀 is the lost 㕮 (上 咀, 右十二味 咀; 上咀 where
 * the blank went too), a blank after a one-character 参 is the 芪 of the pair (以陈皮行参、 之滞, 参、 、术),
 * 加炙 + 黄 + an amount is 炙黄芪 whose 芪 went with the line end, and a lone 炙 + blank before a list item's
 * amount is the 炙芪 of a list (龙眼（各二钱） 炙 （钱半） 当归).
 */
export function repairLostCharacters(text: string): string {
  return text
    .replace(/(?:\s|□)咀(?!嚼)/gu, '㕮咀')
    .replace(/([上右])咀(?!嚼)/gu, '$1㕮咀')
    .replace(/(^|[^人党丹玄沙苦元北南太紫红洋])参、[ □](?=[^ □])/gu, '$1参、芪')
    .replace(/加炙黄(?=[一二三四五六七八九十半数])/gu, '加炙黄芪')
    .replace(/(^|[\s〕）])炙 (?=（)/gu, '$1炙芪');
}

/** The whole per-paragraph repair, in order: artifact words, lost characters, colons. */
export function normaliseText(text: string, herbStarts?: HerbStartTest): string {
  return normaliseColon(repairLostCharacters(repairLostQi(applyArtifactTable(text), herbStarts)));
}

/**
 * A text cut for a record (pathogenesis, preparation) of a book whose prose uses no blank as a separator: a blank
 * left between two characters is a lost one, marked □ instead of being copied or closed up (频频 此 → 频频□此). A
 * blank before a herb name stays a separator. Not for case books, where a blank follows the patient's name (姜左 外寒…).
 */
export function markLostCharacters(
  text: string,
  herbStarts: HerbStartTest = () => false,
  options: { typed?: boolean } = {},
): string {
  if (options.typed === true) {
    // The transcription's "KT"/"HT" stand for a character it could not type (几几 among others), and a blank
    // after a comma is a lost character too (参、 而求).
    const typed = text.replace(/(?:KT|HT)[ \u3000]?/gu, '□');
    return typed
      .replace(/(?<=[\p{Script=Han}、，□])[ \u3000]+(?=[\p{Script=Han}，。、；！？□])/gu, (blank, offset: number) =>
        herbStarts(typed.slice(offset + blank.length)) ? blank : '□',
      )
      .replace(/□[ \u3000]+/gu, '□');
  }
  return text.replace(/(?<=\p{Script=Han})[ \u3000]+(?=\p{Script=Han}|[。，；、）)])/gu, (blank, offset: number) =>
    herbStarts(text.slice(offset + blank.length)) ? blank : '□',
  );
}

// A formula name written with a 黄 that lost its 芪 (升麻黄汤, 黄膏, 加味黄五物汤).
const QI_NAME = /黄(?=汤|散|丸|膏|饮|丹|煎|五物|建中|桂枝|鳖甲)/gu;

/** Restores 芪 in a formula name where the formula's own herbs hold 黄芪 (箭芪) and no herb that the 黄 could end. */
export function repairNameQi(name: string, herbNames: readonly string[]): string {
  if (!herbNames.some((herb) => herb.endsWith('黄芪') || herb.endsWith('箭芪'))) return name;
  return name.replace(QI_NAME, (huang, offset: number) => {
    const before = name[offset - 1] ?? '';
    // 当归六黄汤, 三黄丸: a count of yellow herbs.
    if (/[一二三四五六七八九十双]/u.test(before)) return huang;
    const endsHerb = before !== '' && herbNames.some((herb) => herb.endsWith(`${before}黄`));
    return endsHerb ? huang : '黄芪';
  });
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
