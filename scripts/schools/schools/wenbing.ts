// wenbing: the hand-written records of 温病派 stay as they are; after them the file carries the short records wb_bb
// and three digits: one per formula list of 温病条辨 with the clause that prescribes it by name (…X主之). Serials count
// every marked heading of 卷一–卷三 from 025 on (the short records the file's definition numbers itself end at 024),
// so a record keeps its id when the entries around it change. A formula the file already ships by hand is left out.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Compass, RuleItem, SymptomIndex } from '../../../src/catalogue/types';
import { readMakingDrugs } from '../books/making-drugs';
import { citedClause, clauseNumber, wenBingEntries, WEN_BING_TIAO_BIAN, type ClauseEntry } from '../books/wen-bing-tiao-bian';
import type { BookConfig, SchoolConfig } from '../core/config';
import { isSeriesId } from '../core/extracted-tail';
import { serialWeights } from '../core/config';
import { createHerbLexicon, herbStartTest } from '../core/lexicon';
import { markLostCharacters } from '../core/normalise';
import { shippedBooks } from '../core/serial';
import type { BookEntry } from '../types';

export const PREFIX = 'wb_bb';

// The short records the file's own definition gives (kept as written).
export const OWN_SHORT = ['wb_bb001', 'wb_bb018', 'wb_bb021'];

/** The five general signs that stand as 0.7 supports; a pulse is a whole-number support; one stated sign is core. */
export const LIGHT = ['sym_fever', 'sym_thirst', 'sym_aversion_cold', 'sym_spontaneous_sweat', 'sym_cough'];
const CORE_WEIGHT = 20;
const PULSE_WEIGHTS = [10, 8];
const MAX_SUPPORT = 3;

/**
 * The short form: the first specific sign the condition states as the one core item (20); pulses as supports 10, 8;
 * the five general signs at 0.7; three supports at most. Any further sign is left out, since the form weighs no other
 * support. With no specific sign the core is sym_fatigue at 0.8 (the pipeline sends a record with no support either
 * to review).
 */
export function layShortRules(ids: readonly string[], index: SymptomIndex): { core: RuleItem[]; support: RuleItem[]; exclude: never[] } {
  let core: RuleItem | null = null;
  // A negated sign (口不渴, 无汗) is the core only where the condition states no positive complaint.
  let negated: RuleItem | null = null;
  const pulses: RuleItem[] = [];
  const light: RuleItem[] = [];
  const groups = new Set<string>();
  for (const id of ids) {
    const entry = index.get(id);
    if (entry === undefined || id === 'sym_sweat' || groups.has(entry.groupId)) continue;
    if (id.startsWith('sym_pulse_')) {
      if (pulses.length < PULSE_WEIGHTS.length) pulses.push({ symptomId: id, weight: PULSE_WEIGHTS[pulses.length] ?? 8 });
    } else if (LIGHT.includes(id)) light.push({ symptomId: id, weight: 0.7 });
    else {
      const isParent = entry.root.id === id && (entry.root.modifiers?.length ?? 0) > 0;
      if (isParent || entry.root.factor === true || core !== null) continue;
      // Tongue and pulse are never the complaint.
      if (id.startsWith('sym_tongue_')) continue;
      if (id.startsWith('sym_no_')) {
        negated ??= { symptomId: id, weight: CORE_WEIGHT };
        continue;
      }
      core = { symptomId: id, weight: CORE_WEIGHT };
    }
    groups.add(entry.groupId);
  }
  const support = [...pulses, ...light].slice(0, MAX_SUPPORT);
  return { core: [core ?? negated ?? { symptomId: 'sym_fatigue', weight: 0.8 }], support, exclude: [] };
}

// Disease and season names of the warm-disease books are no signs (温疟 is no alternating chill and fever, 湿温 no
// damp); the clause's signs stand beside them.
const DISEASE_NAMES = ['温病', '温热', '温疫', '温毒', '风温', '冬温', '暑温', '湿温', '伏暑', '秋燥', '寒湿', '湿热', '温疟', '瘅疟', '湿疟', '肺疟', '心疟', '脾疟', '劳疟', '疟母', '三疟', '疟邪', '疟', '霍乱', '滞下', '湿痹', '疝'];

// A clause that states no present sign: wrong treatment and what it brings (汗之则神昏), a prohibition, an
// alternative (或…), a supposition (若…).
const NOT_PRESENT = /则|甚至|甚者|必|不可|未可|禁|忌|勿|误|^或|^若|^如|^倘/u;
// The time a clause sets its signs in (温病愈后，…; 温病解后，…): no sign itself, and the mapper would read what follows
// as an outcome of the cure.
const TIME_FRAME = /愈后|解后/u;

/** The signs' text of a condition: its last sentence (after a stop or a prescription of another formula), before the
 *  disease name it closes with (名曰…), without the clauses that state no present sign or the book's asides. */
export function conditionSigns(condition: string): string {
  const sentences = condition
    .replace(/（[^（）]*）/gu, '')
    .split(/[。；]/u)
    .filter((sentence) => sentence.trim() !== '' && !/之则/u.test(sentence));
  const last = (sentences[sentences.length - 1] ?? '').split(/名曰|谓之|病名|是为/u)[0] ?? '';
  return last
    .split(/(?<=[，])/u)
    .filter((clause) => !NOT_PRESENT.test(clause) && !TIME_FRAME.test(clause))
    .join('');
}

// The clause's own words for cold, heat and want. The clauses run from 寒湿 to 温热, so no side is taken by default:
// the clause, the heading's 法 and the list are read, and an entry none of them settles goes to review.
const COLD_WORDS = /寒湿|虚寒|不暖|形寒|寒疝|寒起|背寒|伤[^，。；]?阳|阳[^，。；]?[伤衰惫]|寒多|冬寒|伤冷|厥逆|肢冷|肢逆|四肢常厥|迟/u;
// Cold-leaning words, read only where nothing else speaks (舌白者无热).
const LEANING_COLD = /舌白|白滑|不渴|不欲饮/u;
// Heat as the clause's account of the illness; heat as a sign (发热, 寒热, 潮热 …) says nothing of its nature.
const HEAT_WORDS = /热|火|燥|渴|暑/u;
const HEAT_SIGNS = /发热|寒热|潮热|身热|烦热|夜热|暮热|微热|热退|但热不寒|[不无][甚大]?[热渴]/gu;
const WANT_WORDS = /伤阴|伤阳|阴伤|阳伤|阳受伤|虚(?!烦)|衰|土败|不复|欲脱|不固|不藏|下陷|消乏|亦惫|竭/u;
const EVIL_WORDS = /湿|痰|饮|瘀|积|滞|结|实|邪|秽/u;
const COOLING = /石膏|黄芩|黄连|川连|云连|黄柏|栀|大黄|芒硝|犀角|知母|羚羊|寒水石|滑石|银花|连翘|生地|元参|麦冬/u;
const WARMING = /附子|干姜|炮姜|肉桂|桂枝|川椒|蜀椒|花椒|吴茱萸|吴萸|乌头|草果|肉豆蔻|肉果|良姜|鹿茸|小茴香|硫黄|补骨脂/u;

/** The list the record's formula has: its own, or for a heading that points elsewhere (（方见前）) the list the book
 *  gave that formula before, with its heading's note. */
const listOf = (entry: BookEntry): { note: string; herbText: string } => {
  const own = clauseOf(entry);
  return own.listed ?? { note: own.note, herbText: own.herbText };
};

/** The heading's method: its note's first sentence where it names a 法 (酸苦为阴，辛甘为阳复法), or the clause of it
 *  that does (辛甘热法，分量临时斟酌); the book's 此…也 and 本方 left off. Empty where the note points elsewhere (见前). */
export function methodOf(entry: BookEntry): string {
  const { note } = listOf(entry);
  if (/见/u.test(note)) return '';
  const first = (note.split('。')[0] ?? '').replace(/^(?:此|本方)/u, '').replace(/也$/u, '');
  if (first.endsWith('法')) return first;
  return /^[^，]*法/u.exec(first)?.[0] ?? '';
}

type Side = 'cold' | 'heat' | 'mixed_cold_heat';

const opposite = (side: Side): Side => (side === 'cold' ? 'heat' : side === 'heat' ? 'cold' : side);

/** One voice: cold, heat, both (mixed) or silent. */
function voice(cold: boolean, heat: boolean): Side | null {
  if (cold && heat) return 'mixed_cold_heat';
  if (cold) return 'cold';
  return heat ? 'heat' : null;
}

/** Cold or heat as the clause, the heading's 法 and the list say it, the clause first: mixed where a later voice says
 *  the other side; the 法, then the list where the clause is silent; the cold-leaning words (舌白, 不渴) last; null where
 *  none speaks. */
export function sideOf(entry: BookEntry): Side | null {
  const method = methodOf(entry);
  const { herbText } = listOf(entry);
  const text = entry.text.replace(/虽[^，。；]*/gu, '');
  const clause = voice(COLD_WORDS.test(text), HEAT_WORDS.test(text.replace(HEAT_SIGNS, '')));
  const heading = voice(/温|热/u.test(method) && !/凉|寒/u.test(method), /凉|寒/u.test(method) && !/温|热/u.test(method));
  const list = voice(WARMING.test(herbText), COOLING.test(herbText));
  const first = clause ?? heading ?? list ?? (LEANING_COLD.test(text) ? 'cold' : null);
  if (first === null || first === 'mixed_cold_heat') return first;
  return [heading, list].some((said) => said !== null && said !== 'mixed_cold_heat' && said === opposite(first)) ? 'mixed_cold_heat' : first;
}

/** Interior throughout; cold and heat by `sideOf` (heat where nothing speaks: such entries do not ship); deficiency
 *  where the clause names want (伤阴, 气衰, 土败 …), mixed where it names an evil beside it. */
export function wenbingCompass(entry: BookEntry): Compass {
  const want = WANT_WORDS.test(entry.text);
  const withEvil = EVIL_WORDS.test(entry.text.replace(/伤阴|伤阳|阴伤|阳伤/gu, ''));
  return {
    exteriorInterior: 'interior',
    coldHeat: sideOf(entry) ?? 'heat',
    deficiencyExcess: want ? (withEvil ? 'mixed_deficiency_excess' : 'deficiency') : 'excess',
  };
}

/** The heading's method as the book states it (酸甘辛苦复法。…, 此苦辛淡渗法也 → 苦辛淡渗法。); where it gives none, a short
 *  principle of the side the compass and the list share (清热… only for a list with a cooling drug, 温… only for one
 *  with a warming drug); null where none can be told. */
export function wenbingPrinciple(entry: BookEntry): string | null {
  const method = methodOf(entry);
  if (method !== '') return `${method}。`;
  const { herbText } = listOf(entry);
  const { coldHeat, deficiencyExcess } = wenbingCompass(entry);
  const excess = deficiencyExcess === 'excess';
  if (coldHeat === 'cold' && WARMING.test(herbText)) return excess ? (/湿/u.test(entry.text) ? '温散寒湿。' : '温阳散寒。') : '温阳扶正。';
  if (coldHeat === 'heat' && COOLING.test(herbText)) return excess ? '清热祛邪。' : '清热养阴。';
  if (coldHeat === 'mixed_cold_heat' && WARMING.test(herbText) && COOLING.test(herbText)) return '寒热并调。';
  return null;
}

/** The list an earlier heading of the same formula gave, for the headings that point to it; and the entries whose side
 *  or principle cannot be told sent to review. */
export function withListsAndSides(entries: readonly ClauseEntry[]): ClauseEntry[] {
  const listed = new Map<string, { note: string; herbText: string }>();
  return entries.map((entry) => {
    const name = sameFormula(entry.name ?? '');
    const withList = entry.elsewhere && listed.has(name) ? { ...entry, listed: listed.get(name) } : entry;
    if (entry.herbText !== '' && !listed.has(name)) listed.set(name, { note: entry.note, herbText: entry.herbText });
    const unsure = sideOf(withList) === null || wenbingPrinciple(withList) === null;
    // A formula in the list (茵陈五苓散's 五苓散（五分）) is no drug the record can name.
    const made = /(?:^|\s)[^\s（]+[散汤丸饮]（/u.test(entry.herbText);
    const flags = [...(withList.flags ?? []), ...(unsure ? (['other'] as const) : []), ...(made ? (['derived'] as const) : [])];
    return flags.length === (withList.flags ?? []).length ? withList : { ...withList, flags };
  });
}

const lexicon = createHerbLexicon();
const herbStarts = herbStartTest(lexicon);
const marked = (text: string) => markLostCharacters(text, herbStarts);

// The formulas the file ships already as hand-written records, with the clauses they cite (the method words
// before a name are the book's heading: 辛凉平剂银翘散 is 银翘散; 旋覆/旋复 and 橘/桔 are one drug's writings). A
// hand-written record may number its clause one off the book's line (青蒿鳖甲汤 中焦篇第八十三条 stands at 八四).
const METHOD = /^(?:辛凉[平轻重]剂|局方|千金|新制)/u;
export const sameFormula = (name: string): string =>
  name.replace(/（[^（）]*）$/u, '').replace(/方$/u, '').replace(METHOD, '').replaceAll('覆', '复').replaceAll('橘', '桔');

export interface ShippedFormula {
  name: string;
  part: string;
  /** The clause numbers the record cites; none where it names the chapter only. */
  clauses: number[];
}

export function shippedFormulas(patterns: readonly { id: string; formula: { name: string; sourceText: string } }[]): ShippedFormula[] {
  return patterns
    .filter((pattern) => !isSeriesId(pattern.id, PREFIX, 3) || OWN_SHORT.includes(pattern.id))
    .map((pattern) => {
      const cited = /^《温病条辨·([上中下]焦篇)》([^：；]*)/u.exec(pattern.formula.sourceText);
      const clauses = [...(cited?.[2] ?? '').matchAll(/第([一二三四五六七八九十百零○]+)条/gu)]
        .map((match) => clauseNumber(match[1] ?? ''))
        .filter((value): value is number => value !== null);
      return { name: sameFormula(pattern.formula.name), part: cited?.[1] ?? '', clauses };
    });
}

/** An entry whose formula a hand-written record gives for the same clause goes to review as a duplicate; the same
 *  formula prescribed by another clause is a record of its own (as 白虎加人参汤 is in wb_bb018). */
export function withShippedLeftOut(entries: readonly ClauseEntry[], shipped: readonly ShippedFormula[]): ClauseEntry[] {
  return entries.map((entry) => {
    const number = clauseNumber(entry.numeral);
    const duplicate = shipped.some(
      (formula) =>
        formula.name === sameFormula(entry.name ?? '') &&
        formula.part === entry.part &&
        (formula.clauses.length === 0 || number === null || formula.clauses.some((clause) => Math.abs(clause - number) <= 1)),
    );
    return duplicate ? { ...entry, flags: [...(entry.flags ?? []), 'duplicate' as const] } : entry;
  });
}

function shippedFile(): ShippedFormula[] {
  const file = join(import.meta.dirname, '..', '..', '..', 'public', 'schools', 'wenbing.json');
  return shippedFormulas((JSON.parse(readFileSync(file, 'utf8')) as { patterns: { id: string; formula: { name: string; sourceText: string } }[] }).patterns);
}

const clauseOf = (entry: BookEntry) => entry as ClauseEntry;

// A series waiting for its review is held back here (SCHOOLS_HELD=1 builds the candidate); 温病条辨's records passed
// theirs.
export const HELD_BOOKS: string[] = [];

export const WEN_BING_SERIES: BookConfig = {
  title: WEN_BING_TIAO_BIAN,
  code: PREFIX,
  digits: 3,
  doseSource: '剂量照录《温病条辨》原书，未折算为今制。',
  // 黄胆 is the conversion's writing of 黄疸.
  split: (book) =>
    withShippedLeftOut(
      withListsAndSides(wenBingEntries(readFileSync(book.path, 'utf8'), herbStarts).map((entry) => ({ ...entry, text: entry.text.replaceAll('黄胆', '黄疸'), quote: entry.quote.replaceAll('黄胆', '黄疸') })),
      ),
      shippedFile(),
    ),
  cite: (entry) => `《${WEN_BING_TIAO_BIAN}·${clauseOf(entry).part}》第${clauseOf(entry).numeral}条：${marked(clauseOf(entry).quote)}`,
  citedIn: (book, sourceText) => citedClause(readFileSync(book.path, 'utf8'), sourceText, herbStarts),
  pathogenesis: (entry) => `${marked(entry.text.replace(/者$/u, ''))}。`,
  preparation: (entry) => marked(entry.preparation),
  symptomText: (entry) => conditionSigns(entry.text),
  herbOptions: { each: 'amount' },
  makingDrugs: readMakingDrugs,
  // The book's names that 本草纲目 settles: 苦梗 is 桔梗 (its 桔梗 entry), 苇 is 芦 (芦's 释名), 乌扇 is 射干 (射干's 释名),
  // 灶中黄土 is 伏龙肝 (its 释名 灶心土), 太阴元精石 is 玄精石 (太阴玄精, 元 written for 玄), 桔红 is 橘红.
  // 赤术 is 苍术 (苍术's 释名), as 茅术 and 生茅术 are (one drug, one name in the file); 薏苡 is 薏苡仁 as the file names it.
  herbVariants: {
    苦梗: '桔梗',
    苇根: '芦根',
    乌扇: '射干',
    灶中黄土: '伏龙肝',
    太阴元精石: '玄精石',
    桔红: '橘红',
    赤术: '苍术',
    生茅术: '苍术',
    薏苡: '薏苡仁',
  },
  // A clause that prescribes a formula listed in an earlier place (白虎汤（方见前）): the short form's empty list.
  listElsewhere: (entry) => clauseOf(entry).elsewhere,
};

const config: SchoolConfig = {
  schoolId: 'wenbing',
  fileName: 'wenbing.json',
  weights: serialWeights({
    maxCore: 1,
    generalSymptoms: LIGHT,
    fallback: { symptomId: 'sym_fatigue', weight: 0.8, needsSupport: true },
  }),
  layRules: layShortRules,
  topics: ['internal'],
  patternName: (name, entry) => `${name}证（${clauseOf(entry).part}第${clauseOf(entry).numeral}条）`,
  treatmentPrinciple: (_name, entry) => wenbingPrinciple(entry) ?? '',
  tail: { prefix: PREFIX, keep: OWN_SHORT, digits: 3 },
  // 舌白滑 is a white slippery coat; 舌白 alone says no more than white, which the catalogue has no sign for. 呕 alone
  // is the book's word for vomiting (呕而不渴, 多呕, 呕水), 嗽 for coughing (the shared classical terms are not taken
  // whole: their 痫 would read a disease name as its sign). The book's own words for yellowing of face and eyes, for limbs
  // cold to the joints, and for eating little.
  readings: { ...Object.fromEntries(DISEASE_NAMES.map((name) => [name, ''])), 舌白滑: 'sym_tongue_coat_white_slippery', 白滑: 'sym_tongue_coat_white_slippery', 舌白: '', 呕: 'sym_vomiting', 嗽: 'sym_cough',
    面目俱黄: 'sym_jaundice', 四肢常厥: 'sym_cold_limbs_severe', 不喜食: 'sym_poor_appetite', 食不进: 'sym_poor_appetite' },
  compass: wenbingCompass,
  books: shippedBooks([WEN_BING_SERIES], HELD_BOOKS),
};

export default config;
