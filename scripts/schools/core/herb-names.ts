// Standard herb names for the books whose files write them (丁甘仁医案's trade names, 辨证录's 北五味): the book's
// name with its provenance and quality words dropped (陈广皮 → 陈皮, 全当归 → 当归) and its processing words kept
// apart (炒白芍 → 白芍 + 炒), and a pair written with one common part (川象贝, 赤猪苓, 冬瓜子皮) read as its two drugs.
import type { HerbLexicon } from './lexicon';

/** Words that say how a drug was prepared: they stay with the herb. */
const PROCESSING = [
  '蜜炙', '炒黑', '炙黑', '酒炒', '酒蒸', '酒制', '盐水', '姜汁', '土炒', '清炙', '水炙', '米炒',
  ...'炙炒生熟酒醋盐姜蜜煅制焦漂鲜干炮煨飞淡朱黑另',
];
/** Words of provenance, grade or look: the standard name leaves them out. */
const DESCRIPTIVE = [...'川怀北南西广建真净嫩老新陈大小紫青绵细好上佳原整全左甘厚枯仙云粉苦光活京抱淮福肥汉潞甜软轻明江杜粗藏杭滁清冬'];
/** Part words after a drug (子, 皮, 炭 …). */
const PARTS = new Set([...'肉仁皮叶根子梢尾头节心花汁霜末膏胶粉须茸角甲骨壳蜕核实芽苗茎藤枝片米油炭梗珠露泥尖屑衣身灰']);
const WORDS = [...PROCESSING, ...DESCRIPTIVE].sort((a, b) => b.length - a.length);
const KEEP = new Set(PROCESSING);

/** Names the books write for a drug that only a table settles: a part word the standard name does not carry. */
const FORMS: Readonly<Record<string, string | readonly [string, string]>> = {
  // 藿梗 is the stalk the case records mean (藿香梗), not the herb at large.
  藿梗: '藿香梗',
  // Two drugs, not one with two provenances.
  怀牛膝: '怀牛膝',
  川牛膝: '川牛膝',
  旋复花: '旋覆花',
  冬术: '白术',
  生草: ['甘草', '生'],
  // 生犀 is 犀角's own variant, so the part reading would keep 生犀角 whole.
  生犀角: ['犀角', '生'],
  麦冬肉: '麦门冬',
  // 大贝 is 浙贝's trade name: without it the name would read as 贝母 at large.
  大贝: '浙贝母',
  大贝母: '浙贝母',
  生姜汁: '生姜汁',
  远志肉: '远志',
  川断肉: '续断',
  光杏: '杏仁',
  甜杏: '杏仁',
  甜光杏: '杏仁',
  归身: '当归身',
  白归身: '当归身',
  连翘壳: '连翘',
  薄荷叶: '薄荷',
  北五味: '五味子',
  北五味子: '五味子',
};

/** The book names the table reads as this standard drug (旋覆花 ← 旋复花): a text that runs its list together holds them. */
export function tableNamesOf(standard: string): string[] {
  return Object.entries(FORMS)
    .filter(([, form]) => (typeof form === 'string' ? form : form[0]) === standard)
    .map(([name]) => name);
}

export interface StandardForm {
  name: string;
  /** Processing words the book writes before the drug, outermost first. */
  processing: string[];
}

/** The standard name of a book's herb name, or null when the lexicon cannot take the name apart. */
export function standardForm(bookName: string, lexicon: HerbLexicon): StandardForm | null {
  const table = FORMS[bookName];
  if (typeof table === 'string') return { name: table, processing: [] };
  if (table !== undefined) return { name: table[0], processing: [table[1]] };
  const base = lexicon.base(bookName);
  if (base !== null) return { name: base, processing: [] };
  // Charred (枳实炭, 炮姜炭): a processing of the drug, not a part of it.
  if (bookName.endsWith('炭') && [...bookName].length >= 3) {
    const drug = standardForm(bookName.slice(0, -1), lexicon);
    if (drug !== null) return { name: drug.name, processing: [...drug.processing, '炭'] };
  }
  // A drug with a part after it (冬瓜子, 山楂肉) is the book's own name: 冬 there is no word before 瓜子.
  if (single(bookName, lexicon)) return null;
  for (const word of WORDS) {
    // A drug of one character is no drug a word stands before (炒子 is not 子).
    if (!bookName.startsWith(word) || [...bookName].length - [...word].length < 2) continue;
    const rest = standardForm(bookName.slice(word.length), lexicon);
    if (rest === null) continue;
    return { name: rest.name, processing: KEEP.has(word) ? [word, ...rest.processing] : rest.processing };
  }
  return null;
}

/**
 * The two drugs of a pair written with one common part, each with the words written before the pair: a tail
 * shared (川象贝 → 川贝 象贝, 炒谷麦芽 → 炒谷芽 炒麦芽, 南北沙参), a head shared (冬瓜子皮 → 冬瓜子 冬瓜皮, 桑叶皮), or two
 * whole names run together (鲜藿香佩兰 → 鲜藿香 鲜佩兰). Only for an item whose amount the book writes with 各, which
 * says that the item names more than one drug.
 */
/** A name the lexicon knows as one drug with a part word after it (冬瓜子, 桑叶), never as a pair. */
function single(name: string, lexicon: HerbLexicon): boolean {
  const resolved = lexicon.resolve(name);
  if (resolved === null) return false;
  const chars = [...name];
  const head = chars.slice(0, -1).join('');
  return chars.length >= 3 && PARTS.has(chars[chars.length - 1] ?? '') && lexicon.base(head) !== null;
}

/** Pairs whose common part is the second character, which the readings below cannot take apart. */
const PAIRS: Readonly<Record<string, readonly [string, string]>> = {
  橘白络: ['橘白', '橘络'],
  藿苏梗: ['藿香梗', '紫苏梗'],
  苏藿梗: ['紫苏梗', '藿香梗'],
};

export function pairDrugs(bookName: string, lexicon: HerbLexicon, wholeNamesOnly = false): [string, string] | null {
  const listed = PAIRS[bookName];
  if (listed !== undefined) return [listed[0], listed[1]];
  if (lexicon.base(bookName) !== null || FORMS[bookName] !== undefined) return null;
  const drug = (name: string) => {
    const form = standardForm(name, lexicon);
    return form === null ? name : `${form.name}（${form.processing.join('')}）`;
  };
  const found = pairReadings(bookName, lexicon, wholeNamesOnly);
  // A reading that comes to one drug twice (甜苦甘草: 甜甘草 and 苦甘草) leaves the name unsettled.
  if (found.some(([a, b]) => drug(a) === drug(b))) return null;
  return found[0] ?? null;
}

/** Every way the name reads as a pair, the longest run of words before it first. */
function pairReadings(bookName: string, lexicon: HerbLexicon, wholeNamesOnly: boolean): [string, string][] {
  // A member is a drug of two characters or more, with or without its words (冬瓜子, 炒谷芽, 赤苓).
  const known = (name: string) =>
    [...name].length >= 2 && (standardForm(name, lexicon) !== null || (lexicon.base(name) === null && single(name, lexicon)));
  const chars = [...bookName];
  const readings: [string, string][] = [];
  // The longest run of words first: 大生熟地 is 大 before 生地 and 熟地, not 大熟地 and 生熟地.
  for (let lead = Math.min(2, chars.length - 3); lead >= 0; lead -= 1) {
    const prefix = chars.slice(0, lead).join('');
    if (lead > 0 && !WORDS.includes(prefix)) continue;
    const rest = chars.slice(lead);
    // Two one-character heads, one tail.
    const [first = '', second = ''] = rest;
    const tail = rest.slice(2).join('');
    if (!wholeNamesOnly && tail.length >= 1 && known(first + tail) && known(second + tail)) {
      readings.push([prefix + first + tail, prefix + second + tail]);
      continue;
    }
    // One head, two one-character tails.
    const head = rest.slice(0, -2).join('');
    const [one = '', two = ''] = rest.slice(-2);
    if (!wholeNamesOnly && head.length >= 1 && known(head + one) && known(head + two)) {
      readings.push([prefix + head + one, prefix + head + two]);
      continue;
    }
    // Two whole names.
    for (let cut = 2; cut <= rest.length - 2; cut += 1) {
      const a = rest.slice(0, cut).join('');
      const b = rest.slice(cut).join('');
      if (known(a) && known(b)) {
        readings.push([prefix + a, prefix + b]);
        break;
      }
    }
  }
  return readings;
}
