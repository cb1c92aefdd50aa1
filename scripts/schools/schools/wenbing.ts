// wenbing: the hand-written records of 温病派 stay as they are; after them the file carries the short records wb_bb
// and three digits: one per formula list of 温病条辨 with the clause that prescribes it by name (…X主之). Serials count
// every marked heading of 卷一–卷三 from 025 on (the short records the file's definition numbers itself end at 024),
// so a record keeps its id when the entries around it change. A formula the file already ships by hand is left out.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Compass, RuleItem, SymptomIndex } from '../../../src/catalogue/types';
import { readMakingDrugs } from '../books/making-drugs';
import { citedClause, wenBingEntries, WEN_BING_TIAO_BIAN, type ClauseEntry } from '../books/wen-bing-tiao-bian';
import type { BookConfig, SchoolConfig } from '../core/config';
import { isSeriesId } from '../core/extracted-tail';
import { serialWeights } from '../core/config';
import { createHerbLexicon, herbStartTest } from '../core/lexicon';
import { markLostCharacters } from '../core/normalise';
import { serialPrinciple, shippedBooks } from '../core/serial';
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
  // A tongue sign is the core only where the condition states no complaint besides it.
  let tongue: RuleItem | null = null;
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
      if (id.startsWith('sym_tongue_')) {
        tongue ??= { symptomId: id, weight: CORE_WEIGHT };
        continue;
      }
      core = { symptomId: id, weight: CORE_WEIGHT };
    }
    groups.add(entry.groupId);
  }
  const support = [...pulses, ...light].slice(0, MAX_SUPPORT);
  return { core: [core ?? tongue ?? { symptomId: 'sym_fatigue', weight: 0.8 }], support, exclude: [] };
}

// Disease and season names of the warm-disease books are no signs (温疟 is no alternating chill and fever, 湿温 no
// damp); the clause's signs stand beside them.
const DISEASE_NAMES = ['温病', '温热', '温疫', '温毒', '风温', '冬温', '暑温', '湿温', '伏暑', '秋燥', '寒湿', '湿热', '温疟', '瘅疟', '湿疟', '肺疟', '心疟', '脾疟', '劳疟', '疟母', '三疟', '疟邪', '疟', '霍乱', '滞下', '湿痹', '疝'];

// A clause that states no present sign: wrong treatment and what it brings (汗之则神昏), a prohibition, an
// alternative (或…), a supposition (若…).
const NOT_PRESENT = /则|甚至|甚者|必|不可|未可|禁|忌|勿|误|^或|^若|^如|^倘/u;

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
    .filter((clause) => !NOT_PRESENT.test(clause))
    .join('');
}

const COOLING = /石膏|黄芩|黄连|黄柏|栀|大黄|芒硝|犀角|知母|银花|连翘|羚羊|寒水石|滑石/u;
const WARMING = /附子|干姜|肉桂|川椒|蜀椒|吴茱萸|乌头|桂枝|草果|鹿茸|良姜|炮姜|小茴香|硫黄/u;

/** Interior throughout; cold for the cold-damp chapters and for a warming list with nothing cooling in it;
 *  deficiency where the condition names want. */
export function wenbingCompass(entry: BookEntry): Compass {
  const cold = (entry.locus.includes('寒湿') || WARMING.test(entry.herbText)) && !COOLING.test(entry.herbText);
  const deficient = /虚|亏|不足|欲脱|伤阳|阴伤|伤阴|两伤/u.test(entry.text) && !/实/u.test(entry.text);
  return { exteriorInterior: 'interior', coldHeat: cold ? 'cold' : 'heat', deficiencyExcess: deficient ? 'deficiency' : 'excess' };
}

const lexicon = createHerbLexicon();
const herbStarts = herbStartTest(lexicon);
const marked = (text: string) => markLostCharacters(text, herbStarts);

// The formulas the file ships already as hand-written records (the method words before a name are the book's
// heading: 辛凉平剂银翘散 is 银翘散).
const METHOD = /^(?:辛凉[平轻重]剂|局方|千金|新制)/u;
function shippedFormulas(): Set<string> {
  const file = join(import.meta.dirname, '..', '..', '..', 'public', 'schools', 'wenbing.json');
  const data = JSON.parse(readFileSync(file, 'utf8')) as { patterns: { id: string; formula: { name: string } }[] };
  return new Set(
    data.patterns
      .filter((pattern) => !isSeriesId(pattern.id, PREFIX, 3) || OWN_SHORT.includes(pattern.id))
      .map((pattern) => pattern.formula.name.replace(/（[^（）]*）$/u, '').replace(METHOD, '')),
  );
}

export function withShippedLeftOut(entries: readonly ClauseEntry[], shipped: ReadonlySet<string>): ClauseEntry[] {
  return entries.map((entry) =>
    shipped.has((entry.name ?? '').replace(METHOD, '')) ? { ...entry, flags: [...(entry.flags ?? []), 'duplicate' as const] } : entry,
  );
}

const clauseOf = (entry: BookEntry) => entry as ClauseEntry;

// A series waiting for its review is held back here (SCHOOLS_HELD=1 builds the candidate).
export const HELD_BOOKS: string[] = [WEN_BING_TIAO_BIAN];

export const WEN_BING_SERIES: BookConfig = {
  title: WEN_BING_TIAO_BIAN,
  code: PREFIX,
  digits: 3,
  doseSource: '剂量照录《温病条辨》原书，未折算为今制。',
  // 黄胆 is the conversion's writing of 黄疸.
  split: (book) =>
    withShippedLeftOut(
      wenBingEntries(readFileSync(book.path, 'utf8'), herbStarts).map((entry) => ({ ...entry, text: entry.text.replaceAll('黄胆', '黄疸'), quote: entry.quote.replaceAll('黄胆', '黄疸') })),
      shippedFormulas(),
    ),
  cite: (entry) => `《${WEN_BING_TIAO_BIAN}·${clauseOf(entry).part}》第${clauseOf(entry).numeral}条：${marked(clauseOf(entry).quote)}`,
  citedIn: (book, sourceText) => citedClause(readFileSync(book.path, 'utf8'), sourceText, herbStarts),
  pathogenesis: (entry) => `${marked(entry.text.replace(/者$/u, ''))}。`,
  preparation: (entry) => marked(entry.preparation),
  symptomText: (entry) => conditionSigns(entry.text),
  herbOptions: { each: 'amount' },
  makingDrugs: readMakingDrugs,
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
  treatmentPrinciple: (name) => serialPrinciple(name),
  tail: { prefix: PREFIX, keep: OWN_SHORT, digits: 3 },
  // 舌白滑 is a white slippery coat; 舌白 alone says no more than white, which the catalogue has no sign for.
  readings: { ...Object.fromEntries(DISEASE_NAMES.map((name) => [name, ''])), 舌白滑: 'sym_tongue_coat_white_slippery', 白滑: 'sym_tongue_coat_white_slippery', 舌白: '' },
  compass: wenbingCompass,
  books: shippedBooks([WEN_BING_SERIES], HELD_BOOKS),
};

export default config;
