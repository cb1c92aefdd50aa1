// wenbu records read from 景岳全书 in the file's own form: the formula, herbs, doses, making, locus and the book's
// additions come from the entry; the core is the signs its indication states (two at least), the tongue and pulse
// supports and the exclusions come from our pattern table, the differentiation notes name neighbours of the same 阵.
import { customPinyin, pinyin } from 'pinyin-pro';
import type { SymptomIndex } from '../../../src/catalogue/types';
import type { JingYueEntry } from '../books/jing-yue';
import { JING_YUE } from '../books/jing-yue';
import { checkHerbs, checkName, checkText, type Finding } from '../core/checks';
import { withoutOtherFormulas } from '../core/clauses';
import { opensWithHerbs } from '../core/entries';
import { parseHerbList } from '../core/herbs';
import { readMakingDrugsWide } from '../books/making-drugs';
import type { HerbLexicon } from '../core/lexicon';
import { findSourceModifications } from '../core/modifications';
import { hasLostCharacter, repairNameQi, stripMarks } from '../core/normalise';
import type { SymptomMapper } from '../core/symptoms';
import { readPattern, type Exclusion, type PatternReading } from './patterns';

/** Standard drug names (冬白术 → 白术, 北五味 → 五味子), the book's processing kept with the amount, 各 spread. */
export const HERB_OPTIONS = { each: 'amount', names: 'standard', processing: 'dose' } as const;

export interface RuleItem {
  symptomId: string;
  weight: number;
}

export interface WenbuRecord {
  id: string;
  name: string;
  topics: string[];
  compass: { exteriorInterior: string; coldHeat: string; deficiencyExcess: string };
  pathogenesis: string;
  rules: { core: RuleItem[]; support: RuleItem[]; exclude: Exclusion[] };
  requiredEvidence: string[][];
  treatmentPrinciple: string;
  formula: {
    name: string;
    herbs: { name: string; originalDose?: string }[];
    doseSource: string;
    preparationNote: string;
    modifications: { whenSymptomId: string; action: string }[];
    sourceText: string;
    formulaLocation: string;
    contraindications: string;
  };
  differentiateWith: { targetPatternId: string; keySymptomIds: string[]; tip: string }[];
}

export interface WenbuTools {
  lexicon: HerbLexicon;
  mapper: SymptomMapper;
  index: SymptomIndex;
}

// Signs that stand only as supports: the broad ones at 0.7 (the file gives 0.7 to these two alone), the other
// general signs and every parent sign with modifiers at 8.
const BROAD = new Set(['sym_abdominal_pain', 'sym_headache']);
const GENERAL = new Set(['sym_fever', 'sym_cough', 'sym_aversion_cold', 'sym_thirst', 'sym_spontaneous_sweat', 'sym_insomnia']);

const CORE_WEIGHTS: Readonly<Record<number, readonly number[]>> = { 2: [26, 24], 3: [28, 26, 22] };
const EXTRA_WEIGHTS = [10, 10, 8, 8, 8, 8];

// Readings the formula names take against the library's everyday ones: 参 is the drug (shen), not can; 还少丹 huan shao;
// 朴硝 po xiao.
customPinyin({ 参: 'shēn', 还少: 'huán shào', 朴硝: 'pò xiāo' });

/** The record id: prefix and the pinyin of the formula's name (ü as v), words joined. */
export function pinyinId(prefix: string, name: string): string {
  const words = pinyin(name, { toneType: 'none', type: 'array', v: true, nonZh: 'removed' });
  return `${prefix}${words.join('').replace(/[^a-z0-9]/gu, '')}`;
}

const isTongue = (id: string) => id.startsWith('sym_tongue_');
const isPulse = (id: string) => id.startsWith('sym_pulse_');

/** The indication the signs are read from: the formula's own words, without another formula's clause. */
export function indicationOf(entry: JingYueEntry, otherNames: readonly string[]): string {
  return withoutOtherFormulas(stripMarks(entry.text), entry.name ?? '', otherNames).trim();
}

// A sentence that comments on the formula rather than stating what it treats: its praise, a warning, a wrong
// treatment, the outcome of taking it, another name or a comparison (常人但知…, 若非峻补…, 服后…, 可与白虎汤…).
const COMMENTARY = /^(?:此(?!治)|常人|凡诊|若|倘|服后|常服|久服|盖|可与|其有|然|但|故|本方|余|夫|亦名|又|今|古)/u;

/** The sentences of the indication that state what the formula treats: up to the first comment after them. */
export function statedPart(indication: string): string {
  const sentences = (indication.match(/[^。]+。?/gu) ?? []).map((sentence) => sentence.trim());
  const kept: string[] = [];
  for (const sentence of sentences) {
    if (/^亦名/u.test(sentence) && kept.length === 0) continue;
    // The formula named by its kind before its indication (此保肺清金之剂，故曰四阴。治阴虚劳损…).
    if (kept.length === 0 && /^此[^。，]{1,10}之(?:剂|方)(?:也)?(?:，故曰[^。，]{1,4})?。$/u.test(sentence)) continue;
    if (COMMENTARY.test(sentence) && !(kept.length === 0 && /^此治/u.test(sentence))) break;
    kept.push(sentence);
  }
  // A supposition inside a sentence (…不呕不渴，若大便坚，小便自利者，去桂枝) runs to the sentence's end.
  // What neglect or delay would bring (迟则发烦渴，大便秘) is no present sign either.
  return kept.join('').replace(/[，；](?:若|倘|设|迟则|久则|否则|不然|恐|必致|甚至)[^。]*/gu, '');
}

/** The making as the record quotes it: the making up to the first addition clause. */
export function makingOf(entry: JingYueEntry): string {
  // Another formula made from this one (本方去大黄，倍加栀子，名栀子金花丸。) is no part of its making.
  return stripMarks(entry.preparation).replace(/本方[去加减倍][^。]*名[^。]*。.*$/u, '').trim();
}

const AMOUNT = /[一二三四五六七八九十百半两钱分升合枚个片粒斤]/u;
const hasAmount = (dose: string | undefined): boolean => dose !== undefined && AMOUNT.test(dose);

/**
 * 等分 written in the last drug's bracket with its processing (神曲（炒） 苍术（米泔浸，炒，等分）) is the share of every
 * drug of the list: each drug before it that has no amount of its own takes it after its processing.
 */
export function evenShares<T extends { originalDose?: string }>(herbs: T[]): T[] {
  const last = herbs.at(-1);
  // A drug made into the binder (神曲（为糊）) has no share of the list.
  const binder = herbs.some((herb) => /为糊|为衣|打糊/u.test(herb.originalDose ?? ''));
  if (last === undefined || binder || !/等分$/u.test(last.originalDose ?? '') || herbs.slice(0, -1).some((herb) => hasAmount(herb.originalDose))) return herbs;
  return herbs.map((herb) => (herb === last ? herb : { ...herb, originalDose: herb.originalDose === undefined ? '等分' : `${herb.originalDose}，等分` }));
}

export type Built = { record: WenbuRecord; zhen: string; serial: number } | { findings: Finding[] };

/** One entry as a record, or the findings that send it to review. */
export function buildWenbuRecord(entry: JingYueEntry, tools: WenbuTools, otherNames: readonly string[]): Built {
  const findings: Finding[] = [];
  if (entry.pointer !== undefined) findings.push({ reason: 'no-herbs', detail: `方在${entry.pointer}` });
  if (/^即前|^即本方|^即[^。，]{1,8}(?:加|去|相合)/u.test(stripMarks(entry.text).trim()) || /即前[^。]*加/u.test(entry.text)) {
    findings.push({ reason: 'derived', detail: '即前方加减' });
  }
  // A list the splitter took from another version (一方：用生地黄汁…) is no list of this formula.
  if (/一方[：∶]|又方/u.test(stripMarks(entry.text))) findings.push({ reason: 'other', detail: '主治文中有一方' });
  const herbs = evenShares(parseHerbList(stripMarks(entry.herbText), tools.lexicon, HERB_OPTIONS));
  const name = entry.name === null ? null : repairNameQi(stripMarks(entry.name).trim(), herbs.map((herb) => herb.name));
  findings.push(...checkName(name));
  if (findings.length === 0) findings.push(...checkHerbs(herbs, entry.statedCount, stripMarks(entry.text)));
  findings.push(...checkText(stripMarks(entry.text)));
  if (herbs.length > 0 && (herbs.length < 2 || herbs.length > 24)) findings.push({ reason: 'herb-count', detail: `${herbs.length} 味` });
  // A list the book doses nowhere is written without doses; one that doses some drugs only may have lost a bracket.
  const dosed = herbs.filter((herb) => herb.originalDose !== undefined).length;
  if (dosed > 0 && dosed < herbs.length) findings.push({ reason: 'other', detail: '药无剂量' });
  // 等分 beside drugs that have an amount of their own, or none: the shares cannot be told.
  if (herbs.some((herb) => herb.originalDose?.includes('等分')) && herbs.some((herb) => !hasAmount(herb.originalDose))) {
    findings.push({ reason: 'other', detail: '等分未遍及各药' });
  }
  // Two drugs run together by a lost line end (神 / 曲木香 → 神曲木香), or a blank before a dose bracket where a
  // character of the name was lost (大麦 （炒）).
  const tokens = stripMarks(entry.herbText).replace(/[（(][^（）()]*[）)]/gu, ' ').split(/\s+/u).filter((token) => token !== '');
  for (const token of [...new Set([...tokens, ...herbs.map((herb) => herb.bookName)])]) {
    const chars = [...token];
    const glued = chars.some((_char, at) => at >= 2 && at <= chars.length - 2 && tools.lexicon.resolve(chars.slice(0, at).join('')) !== null && tools.lexicon.resolve(chars.slice(at).join('')) !== null);
    if (glued && tools.lexicon.resolve(token) === null) findings.push({ reason: 'glued', detail: `药名相连：${token}` });
  }
  if (/[\u4e00-\u9fff]\s+[（(]/u.test(stripMarks(entry.herbText))) findings.push({ reason: 'lost-character', detail: '药名与剂量间有空缺' });
  // A drug's note that names other drugs with a 各 amount of their own (川楝子（…用香附子、川乌各一斤…）): the 各 is theirs.
  if (/[（(][^（）()]*、[^（）()]*各[^（）()]*[）)]/u.test(stripMarks(entry.herbText))) findings.push({ reason: 'other', detail: '剂量注中有他药' });
  const added = readMakingDrugsWide(stripMarks(entry.preparation), herbs.map((herb) => herb.name), tools.lexicon);
  if (added === null) findings.push({ reason: 'making-drug', detail: '制法另入之药无法判定' });
  const making = makingOf(entry);
  if (making === '' || hasLostCharacter(making)) findings.push({ reason: 'other', detail: '制法缺或有缺字' });
  // A making whose head the reader lost (，或冷或热… / 二日，同炒拣开…) is no whole making.
  if (/^[，、；：]|^[一二三四五六七八九十]+[日夜时宿]/u.test(making)) findings.push({ reason: 'other', detail: '制法缺首' });
  // The making opens with drugs (a list cut by a line end: 麦 / 冬半夏（汤洗）) or runs into the next formula.
  if (opensWithHerbs(making, tools.lexicon) || /^[^。，]*[（(][^）)]*[一二三四五六七八九十半]+[两钱分]/u.test(making)) {
    findings.push({ reason: 'other', detail: '制法中有药' });
  }
  if (/(?:^|[\s。])[\u4e00-\u9fff]{2,8}(?:汤|散|丸|饮|丹|膏|煎)\s*治/u.test(`${making}${entry.additions}`)) {
    findings.push({ reason: 'glued', detail: '制法接入下一方' });
  }
  const indication = indicationOf(entry, otherNames);
  if (hasLostCharacter(indication)) findings.push({ reason: 'lost-character', detail: '主治文有缺字' });
  // An indication that gives a treatment of its own (用葱、姜捣烂冲热酒服之, 以艾灸之) belongs to that treatment; the list
  // after it may be another indication's (事后中寒腹痛方's 湿疝阴丸作痛 bag).
  if (/用[^。，；]{1,14}(?:捣|冲|煎服|调服|服之)|以[^。，；]{1,10}(?:灸|熨|摊|敷)/u.test(indication)) {
    findings.push({ reason: 'other', detail: '主治文中另有治法' });
  }
  // Words after the indication's last sentence are the list's first drug, undosed, read into the text (…半身疼痛。草乌).
  if (/[。；][^。；，、\s（）()]{1,6}$/u.test(indication)) findings.push({ reason: 'other', detail: '主治文末有药名' });
  const stated = statedPart(indication);
  // 汗出 (sym_sweat) is a root the catalogue never scores as a support; its modifiers may stand.
  const mapped = tools.mapper.map(stated).filter((id) => tools.index.has(id) && id !== 'sym_sweat');
  // One vexation read twice (心虚烦热…虚烦: 心中烦 and 心烦) counts once.
  const read = mapped.includes('sym_heart_vexation_inner') ? mapped.filter((id) => id !== 'sym_heart_vexation') : mapped;
  // An aggravating factor or a state (失血之后, 思虑过度) and a root with modifiers stand as supports only.
  const specific = read.filter((id) => !BROAD.has(id) && !GENERAL.has(id) && !isTongue(id) && !isPulse(id) && !hasModifiers(tools, id) && !isFactor(tools, id));
  if (specific.length < 2) findings.push({ reason: 'no-symptom', detail: `主治明言之症 ${specific.length} 个` });
  const tonic = herbs.filter((herb) => TONICS.has(herb.name)).length >= 1;
  const yinList = herbs.filter((herb) => YIN_TONICS.has(herb.name)).length >= Math.max(3, herbs.length / 3);
  const names = new Set(herbs.map((herb) => herb.name));
  const coolPurge = ['大黄', '芒硝', '朴硝'].some((name) => names.has(name)) && !WARM_DRUGS.some((name) => names.has(name));
  const pattern = readPattern(stated, entry.zhen === '散阵', { zhen: entry.zhen, tonic, signs: read, yinList, coolPurge });
  if (pattern === null) findings.push({ reason: 'other', detail: '舌脉表不能定证' });
  if (findings.length > 0 || name === null || pattern === null) return { findings };

  // A stated rapid pulse is no pulse of the cold the table reads (茵陈橘皮汤: 脉沉细数 beside 手足寒).
  if (pattern.side === 'cold' && read.some((id) => isPulse(id) && id.includes('rapid'))) return { findings: [{ reason: 'other', detail: '所述脉数与寒证相悖' }] };
  const rules = layRules(read, specific, pattern);
  if (rules === null) return { findings: [{ reason: 'other', detail: '所述舌脉与证表相悖' }] };
  const zhenCite = `《${JING_YUE}·${entry.part}·${entry.zhen}》`;
  const coreNames = rules.core.slice(0, 2).map((item) => tools.index.get(item.symptomId)?.label ?? '');
  const record: WenbuRecord = {
    id: pinyinId(entry.part === '新方八阵' ? 'wb2_' : 'wb_', name),
    name: `${pattern.label}·${coreNames.join('')}（${name}）`,
    topics: pattern.exterior ? ['exterior'] : pattern.deficiencyExcess === 'excess' ? ['internal'] : ['internal', 'deficiency'],
    compass: {
      exteriorInterior: pattern.exterior ? 'exterior' : 'interior',
      coldHeat: pattern.side === 'none' ? 'mixed_cold_heat' : pattern.side,
      deficiencyExcess: pattern.deficiencyExcess,
    },
    pathogenesis: `${pattern.label}。${firstSentences(indication, 80)}`,
    rules,
    requiredEvidence: evidenceGroups(rules),
    treatmentPrinciple: pattern.principle,
    formula: {
      name,
      herbs: [
        ...herbs.map((herb) => (herb.originalDose === undefined ? { name: herb.name } : { name: herb.name, originalDose: ownDose(herb.originalDose) })),
        ...madeIn(added ?? [], tools.lexicon),
      ],
      doseSource:
        dosed === 0 ? `${zhenCite}${name}原书未载剂量，药味照录。` : `剂量照录${zhenCite}${name}，为原书旧制，未折算。`,
      preparationNote: making,
      modifications: modificationsOf(entry, tools),
      // A derived formula cites the sentence that makes it from its base (即前四君子汤加陈皮、半夏各一钱五分。).
      sourceText: `${zhenCite}${name}：${indication}${entry.base?.sentence ?? ''}`,
      formulaLocation: zhenCite,
      contraindications: pattern.contraindications,
    },
    differentiateWith: [],
  };
  return { record, zhen: entry.zhen, serial: entry.serial };
}

// Warming drugs that make a purge a warm one (温白丸, 备急丸).
const WARM_DRUGS = ['巴豆', '附子', '干姜', '肉桂', '桂心', '川乌', '草乌', '吴茱萸', '细辛'];

// The moistening yin tonics: a list mostly of these treats heat of yin deficiency.
const YIN_TONICS = new Set(['生地黄', '熟地黄', '天门冬', '麦门冬', '石斛', '玄参', '沙参', '北沙参', '百合', '枸杞子', '山茱萸', '龟甲', '鳖甲', '阿胶', '玉竹', '女贞子']);

// The great tonics: a list that holds one is no plain purging formula, whatever its indication's words.
const TONICS = new Set(['人参', '熟地黄', '黄芪', '当归', '山药', '枸杞子', '山茱萸', '鹿角胶', '鹿茸', '菟丝子', '阿胶', '杜仲', '龟甲胶']);

// What a decoction is cooked or taken with (姜, 枣, 葱白, 灯心 …): vehicles, no drugs of the formula.
const MATES = new Set(['生姜', '姜', '干姜片', '大枣', '枣', '枣子', '红枣', '葱白', '葱', '薄荷', '灯心', '灯心草', '灯芯', '灯草', '竹叶', '淡竹叶', '粳米', '糯米']);
// Dates however written (大肥枣, 枣肉) and fresh ginger cut or pressed (生姜片, 姜汁, 煨姜).
const MATE_FORMS = /枣|^(?:生|鲜|煨|老)?姜(?:片|汁|皮)?$|^生姜(?:片|汁)$/u;

/** The drugs the making puts in, under their standard names, the vehicles left out. */
function madeIn(found: readonly { name: string; originalDose: string }[], lexicon: HerbLexicon): { name: string; originalDose?: string }[] {
  return found
    .filter((drug) => !MATES.has(drug.name) && !MATE_FORMS.test(drug.name) && !MATES.has(lexicon.resolve(drug.name) ?? ''))
    .map((drug) => {
      const stem = drug.name.replace(/[末粉]$/u, '');
      const name = (stem !== drug.name ? lexicon.resolve(stem) : null) ?? lexicon.resolve(drug.name) ?? drug.name;
      return drug.originalDose === '' ? { name } : { name, originalDose: drug.originalDose };
    });
}

// The editor's remark in a dose bracket (粳米（一撮，此系今方，分两非仲景旧法）, 甘草（五钱，此从近法）) and another
// edition's amount (青皮（二两，一作各二钱）) are no part of the dose.
function ownDose(dose: string): string {
  return dose.replace(/，此(?:系|从)[^，]*(?:，[^，]*)*$/u, '').replace(/，一作[^，]*$/u, '');
}

function isFactor(tools: WenbuTools, id: string): boolean {
  return tools.index.get(id)?.root.factor === true;
}

function hasModifiers(tools: WenbuTools, id: string): boolean {
  const entry = tools.index.get(id);
  return entry !== undefined && entry.root.id === id && (entry.root.modifiers?.length ?? 0) > 0;
}

/** The first sentences of a text within the limit (the first whole one where it is longer). */
function firstSentences(text: string, limit: number): string {
  const sentences = text.match(/[^。]+。?/gu) ?? [];
  let kept = '';
  for (const sentence of sentences) {
    if (kept !== '' && [...kept, ...sentence].length > limit) break;
    kept += sentence;
  }
  return kept.endsWith('。') ? kept : `${kept}。`;
}

/**
 * Core: the first two or three specific signs stated; supports: the further ones, the general signs, the stated
 * tongue and pulse or else the table's, at 12 and 14. Null where a stated tongue or pulse is one the pattern excludes.
 */
function layRules(read: readonly string[], specific: readonly string[], pattern: PatternReading): WenbuRecord['rules'] | null {
  const core = specific.slice(0, 3);
  const weights = CORE_WEIGHTS[core.length] ?? [];
  const excluded = new Set(pattern.exclusions.map((item) => item.symptomId));
  if (read.some((id) => excluded.has(id))) return null;
  // A large pulse stated (脉大而虚) beside the surging one excluded reads as a contradiction.
  if (excluded.has('sym_pulse_surging') && read.some((id) => id === 'sym_pulse_large' || id.startsWith('sym_pulse_surging'))) return null;
  const statedTongue = read.find(isTongue);
  const statedPulse = read.find(isPulse);
  const extra = specific.slice(3, 3 + EXTRA_WEIGHTS.length);
  const support: RuleItem[] = [
    ...extra.map((symptomId, at) => ({ symptomId, weight: EXTRA_WEIGHTS[at] ?? 8 })),
    ...read.filter((id) => GENERAL.has(id) || (!BROAD.has(id) && !specific.includes(id) && !isTongue(id) && !isPulse(id))).map((symptomId) => ({ symptomId, weight: 8 })),
    ...read.filter((id) => BROAD.has(id)).map((symptomId) => ({ symptomId, weight: 0.7 })),
    { symptomId: statedTongue ?? pattern.tongue, weight: 12 },
    { symptomId: statedPulse ?? pattern.pulse, weight: 14 },
  ];
  const seen = new Set<string>(core);
  const unique = support.filter((item) => !seen.has(item.symptomId) && (seen.add(item.symptomId), true));
  return {
    core: core.map((symptomId, at) => ({ symptomId, weight: weights[at] ?? 22 })),
    support: unique,
    exclude: pattern.exclusions.map((item) => ({ ...item })),
  };
}

/** Two groups holding every core item, each paired with another core or a support item; then tongue | pulse. */
function evidenceGroups(rules: WenbuRecord['rules']): string[][] {
  const [c1 = '', c2 = '', c3] = rules.core.map((item) => item.symptomId);
  const signs = rules.support.map((item) => item.symptomId).filter((id) => !isTongue(id) && !isPulse(id));
  const tongue = rules.support.find((item) => isTongue(item.symptomId))?.symptomId ?? '';
  const pulse = rules.support.find((item) => isPulse(item.symptomId))?.symptomId ?? '';
  // Each core item with a partner of its own, so that no single yes fills two groups; alone where none is left.
  const groups =
    c3 !== undefined
      ? [[c1, c2], signs[0] === undefined ? [c3] : [c3, signs[0]]]
      : [signs[0] === undefined ? [c1] : [c1, signs[0]], signs[1] === undefined ? [c2] : [c2, signs[1]]];
  return [...groups, [tongue, pulse]];
}

/** The book's additions whose condition names a catalogue sign: the sentence as the book writes it. */
function modificationsOf(entry: JingYueEntry, tools: WenbuTools): { whenSymptomId: string; action: string }[] {
  const found = findSourceModifications(stripMarks(entry.additions), tools.mapper, { source: '', maxItems: 12, action: 'clause' });
  const items: { whenSymptomId: string; action: string }[] = [];
  for (const item of found) {
    const symptomId = item.conditions[0]?.symptomId;
    if (symptomId === undefined || !tools.index.has(symptomId) || items.some((other) => other.whenSymptomId === symptomId)) continue;
    // A sentence a blank cut (喘 者，加麻黄半两) lost a word of its condition.
    if (/[\u4e00-\u9fff]\s+[\u4e00-\u9fff]/u.test(item.text) || hasLostCharacter(item.text)) continue;
    items.push({ whenSymptomId: symptomId, action: `${item.text.replace(/^[如若]/u, '')}。` });
    if (items.length === 6) break;
  }
  return items;
}

/**
 * The differentiation notes: the two nearest records of the same 阵 in book order (a hand-written record of the
 * 阵 among them), three of their rule items each, those the record itself lacks first.
 */
export function addNotes(
  built: { record: WenbuRecord; zhen: string; serial: number }[],
  names: (id: string) => string,
  others: readonly { record: WenbuRecord; zhen: string; serial: number }[] = [],
): void {
  const pool = [...built, ...others];
  for (const own of built) {
    const mates = pool
      .filter((other) => other !== own && other.zhen === own.zhen)
      .map((other) => ({ other, distance: Math.abs(other.serial - own.serial) }))
      .sort((a, b) => a.distance - b.distance || a.other.serial - b.other.serial)
      .slice(0, 2);
    own.record.differentiateWith = mates.map(({ other }) => {
      const ownIds = new Set([...own.record.rules.core, ...own.record.rules.support].map((item) => item.symptomId));
      const items = [...other.record.rules.core, ...other.record.rules.support].map((item) => item.symptomId);
      const telling = [...items.filter((id) => !ownIds.has(id)), ...items.filter((id) => ownIds.has(id))].slice(0, 3);
      return {
        targetPatternId: other.record.id,
        keySymptomIds: telling,
        tip: `以${telling.map(names).join('、')}为主者，属${other.record.formula.name}（${other.record.name.replace(/（[^（）]*）$/u, '')}）。`,
      };
    });
  }
}
