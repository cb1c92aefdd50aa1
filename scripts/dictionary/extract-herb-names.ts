// Writes short cross-references for the herb names the school files write that no entry has yet: a name with the
// place of origin before it (川贝母) and a part of a drug (当归梢, 人参须, 茯苓皮). Each points to the entry of the drug itself, and only where that drug is settled: the
// rest of the name is a shipped herb entry that describes a drug (a shipped cross-reference is followed to its
// target), the origin word is one of the table below and the pair is not one that names another drug.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { batchSource } from './build';
import { PREFIX_FORMS, schoolHerbNames, SUFFIX_FORMS, type Skipped } from './extract-herbs';
import { checkText, DATA_FILE } from './validate';

// Origin words written before a drug's name. 川 Sichuan, 怀/淮 Huaiqing, 北 the north, 广 Guangdong, 建 Fujian,
// 杭 Hangzhou, 云 Yunnan, 绵 Mianzhou.
export const ORIGINS: readonly string[] = ['川', '怀', '淮', '北', '广', '建', '杭', '云', '绵'];

// Names an origin word makes into another drug than the one under the rest of the name, or whose rest is no drug
// on its own: left out.
export const OTHER_DRUGS: ReadonlySet<string> = new Set([
  '北沙参', '南沙参', '川牛膝', '川木通', '川通草', '川木香', '广木通', '广防己', '川楝', '川楝子', '川楝实', '川苦楝',
  '川白姜', '川姜', '北茴香', '广茂', '广术', '建兰叶', '川乌', '川乌头', '川乌尖', '北艾', '北艾叶',
  // 大茴香 is the star anise, not the large 茴香; 熟干地黄 is 熟地黄, not 干地黄 used cooked.
  '大茴香', '熟干地黄',
]);

// Parts of a drug written after its name, with our words for them. 子 and 花 are not read: 草果子 and 连翘子 name the
// fruit itself as often as its seeds.
export const PARTS: readonly (readonly [string, string])[] = [
  ['梢', '之根梢'], ['须', '之须'], ['皮', '之皮'], ['尾', '之尾'], ['身', '之身'], ['头', '之头'], ['节', '之节'],
  ['心', '之心'], ['肉', '之肉'], ['仁', '之仁'], ['叶', '之叶'], ['梗', '之梗'], ['根', '之根'], ['蒂', '之蒂'],
  ['壳', '之壳'],
];

// Words of quality or wholeness written before a drug's name (真麝香, 肥知母, 全当归), with our words for them. Colour,
// taste and age words are not read: 白丁香, 苦酒, 甜杏仁 or 陈皮 name other drugs or kinds; size words are left as below.
export const QUALITY_FORMS: readonly (readonly [string, string])[] = [
  ['上好', '之上品'], ['真', '之真品'], ['好', '之上品'], ['上', '之上品'], ['净', '之净选者'], ['肥', '之肥壮者'],
  ['嫩', '之嫩者'], ['明', '之色明者'], ['全', '之全体'],
];

// Processing written in more than one word before the drug's name (炒黑远志, 酒炒黄芩, 姜汁炙白附子), and 炮, 熟, 干.
export const PROCESSING_FORMS: readonly (readonly [string, string])[] = [
  ['盐水炒', '之盐水炒者'], ['姜汁炙', '之姜汁炙者'], ['姜汁炒', '之姜汁炒者'], ['炒黑', '之炒黑者'], ['炒焦', '之炒焦者'],
  ['炒黄', '之炒黄者'], ['酒炒', '之酒炒者'], ['米炒', '之米炒者'], ['酒煨', '之酒煨者'], ['蜜炙', '之蜜炙者'],
  ['蜜炒', '之蜜炒者'], ['醋炒', '之醋炒者'], ['炮', '之炮用者'], ['熟', '之熟用者'], ['干', '之干用者'],
];

const NAME = /^[\u4E00-\u9FA5]{2,8}$/u;
const POINTER = /参见([\u4E00-\u9FA5]{1,10})条。$/u;

export interface Targets {
  /** The drug entry a name stands for when it is the drug's own name: a drug entry, or one of its other names. */
  same: (name: string) => string | undefined;
}

const DRUG = /^中药名。[见出]《/u;
// The forms of a shipped cross-reference that give the same drug under another name (即X…, X的别名…).
const SAME_DRUG = /^中药名。(?:即[\u4E00-\u9FA5]+，|[\u4E00-\u9FA5]+的别名)/u;

/** How the shipped herb entries resolve a name to the entry of a drug. */
export function herbTargets(shipped: ReadonlyMap<string, string>): Targets {
  const same = (name: string): string | undefined => {
    const text = shipped.get(name);
    if (text === undefined || !text.startsWith('中药名。')) return undefined;
    if (DRUG.test(text)) return name;
    if (!SAME_DRUG.test(text)) return undefined;
    const to = POINTER.exec(text)?.[1];
    return to !== undefined && DRUG.test(shipped.get(to) ?? '') ? to : undefined;
  };
  return { same };
}

/** Where the name as written is another name of the drug, the sentence that says so (；橘皮即陈皮). */
function alsoCalled(written: string, target: string): string {
  return written === target ? '' : `；${written}即${target}`;
}

/**
 * A name without brackets read as a drug with one origin word, one part or one processing word before or after
 * it; the rest must be the drug's own name, so that 鲜莲子肉 or 广木香汁 is not read at all.
 */
export function readName(name: string, same: (name: string) => string | undefined): { target: string; text: string } | undefined {
  if (!NAME.test(name) || OTHER_DRUGS.has(name)) return undefined;
  // 小青皮 is the small 青皮, not the bark of 小青: a size word before a drug's own name leaves the name unread.
  if (/^[小大]/u.test(name) && same(name.slice(1)) !== undefined) return undefined;
  const read = (rest: string, words: (rest: string) => string): { target: string; text: string } | undefined => {
    const to = rest.length >= 2 ? same(rest) : undefined;
    return to === undefined ? undefined : { target: to, text: `${words(rest)}${alsoCalled(rest, to)}` };
  };
  for (const origin of ORIGINS) {
    const found = name.startsWith(origin) ? read(name.slice(origin.length), (rest) => `即${rest}，冠以产地名${origin}`) : undefined;
    if (found) return found;
  }
  const forms: (readonly [string, string, 'after' | 'before'])[] = [
    ...PARTS.map(([mark, words]) => [mark, words, 'after'] as const),
    ...PREFIX_FORMS.map(([mark, words]) => [mark, words, 'before'] as const),
    ...SUFFIX_FORMS.map(([mark, words]) => [mark, words, 'after'] as const),
    ...PROCESSING_FORMS.map(([mark, words]) => [mark, words, 'before'] as const),
    ...QUALITY_FORMS.map(([mark, words]) => [mark, words, 'before'] as const),
  ];
  for (const [mark, words, side] of forms) {
    const fits = side === 'after' ? name.endsWith(mark) : name.startsWith(mark);
    const rest = side === 'after' ? name.slice(0, -mark.length) : name.slice(mark.length);
    // 生熟地黄 is both forms of 地黄, not the raw use of 熟地黄.
    // 嫩 tells a young shoot or leaf, not a stone (嫩滑石 is a soft kind of 滑石).
    const unread = (side === 'before' && /^[生熟鲜]/u.test(rest)) || (mark === '嫩' && /石$/u.test(rest));
    const found = fits && !unread ? read(rest, (written) => `${written}${words}`) : undefined;
    if (found) return found;
  }
  return undefined;
}

/**
 * The cross-reference text of a school name, or undefined when the drug is not settled. A name with the formula's
 * note in brackets (甘草（炙）) is no key of the dictionary's forms (its brackets hold only readings, components and
 * life years); the herb chip reaches the drug through the lookup's containment step.
 */
export function nameText(name: string, targets: Targets): string | undefined {
  const reading = /[（）]/u.test(name) ? undefined : readName(name, targets.same);
  return reading === undefined ? undefined : `中药名。${reading.text}。参见${reading.target}条。`;
}

export function extractHerbNames(
  names: Iterable<string>,
  shipped: ReadonlyMap<string, string>,
  pending: ReadonlySet<string> = new Set(),
): { entries: [string, string][]; skipped: Skipped[] } {
  const targets = herbTargets(shipped);
  const keys = new Set(shipped.keys());
  const entries: [string, string][] = [];
  const skipped: Skipped[] = [];
  for (const name of [...new Set(names)]) {
    if (shipped.has(name) || pending.has(name)) continue;
    const text = nameText(name, targets);
    if (text === undefined) {
      skipped.push({ name, reason: 'no settled drug under the name' });
      continue;
    }
    const faults = checkText(text, keys, new Set());
    if (faults.length > 0) {
      skipped.push({ name, reason: faults.join('; ') });
      continue;
    }
    entries.push([name, text]);
  }
  return { entries, skipped };
}

function main(): void {
  const outAt = process.argv.indexOf('--out');
  const out = outAt === -1 ? 'scripts/dictionary/entries/herb-5.json' : (process.argv[outAt + 1] ?? '');
  // Keys written by batches still in review are not written again here.
  const pendingAt = process.argv.indexOf('--pending');
  const pending = new Set(
    pendingAt === -1
      ? []
      : (process.argv[pendingAt + 1] ?? '').split(',').flatMap((file) => Object.keys(JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>)),
  );
  const shipped = new Map(Object.entries(JSON.parse(readFileSync(DATA_FILE, 'utf8')) as Record<string, string>));
  const { entries, skipped } = extractHerbNames(schoolHerbNames('public/schools'), shipped, pending);
  writeFileSync(out, batchSource(entries));
  for (const item of skipped) console.log(`left out 「${item.name}」: ${item.reason}`);
  console.log(`${out}: ${entries.length} names, ${skipped.length} left out`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
