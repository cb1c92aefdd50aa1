// wenbu's build: the hand-written records stay; the records read from 景岳全书's two collections follow them in id
// order. Every shipped herb and dose is read again in the formula's own stretch of the book.
import { readBook, type Book } from '../core/book';
import type { SchoolConfig } from '../core/config';
import { renderCuratedFile } from '../core/curated-file';
import { herbStartTest, lexiconWith } from '../core/lexicon';
import { defaultTools, schoolTools, type ReviewItem } from '../core/pipeline';
import { verifyRecords } from '../core/verify';
import type { SchoolRecord } from '../core/writer';
import type { ReviewReason } from '../types';
import { JING_YUE, JING_YUE_LAYOUT, jingYueCitedIn, jingYueEntries, type JingYuePart } from '../books/jing-yue';
import { addNotes, buildWenbuRecord, HERB_OPTIONS, type WenbuRecord } from './records';

/** The records written by hand; the build replaces every other record of the file. */
export const HAND_WRITTEN = new Set([
  'wb2_baoyin', 'wb2_guyin', 'wb2_hewei', 'wb2_huagan', 'wb2_jiajian_yiyin', 'wb2_jichuan', 'wb2_jinshui', 'wb2_juejin',
  'wb2_juyuan', 'wb2_liuwei_huiyang', 'wb2_liyin', 'wb2_nuangan', 'wb2_sanyin', 'wb2_shoupi', 'wb2_siyin', 'wb2_weiguan',
  'wb2_wufu', 'wb2_xiaoying', 'wb2_yiyin', 'wb2_yougui_yin', 'wb2_yunv', 'wb2_zhengchai', 'wb2_zhenyin', 'wb2_zuogui_yin',
  'wb_dabuyuan', 'wb_daying', 'wb_yougguan', 'wb_zuoguan',
]);

/**
 * Entries whose record, sparse beside a hand-written one, would take the lead of that record's own textbook
 * presentation (src/engine/shipped-schools.test.ts holds the rows): left out, with the reason.
 */
export const YIELDS_TO_HAND_WRITTEN: Readonly<Record<string, string>> = {
  '古方八阵·补阵·补中益气汤': '体倦、食少二症即全中，夺大补元煎（wb_dabuyuan）之位',
};

/** The collections in the file, in order. */
export const PARTS: readonly JingYuePart[] = ['新方八阵', '古方八阵'];
// Both collections passed their review; a collection waiting for one is listed here (WENBU_HELD=0 builds it anyway).
const WAITING: readonly JingYuePart[] = [];
export const HELD: readonly JingYuePart[] = process.env.WENBU_HELD === '0' ? [] : WAITING;

export interface PartStats {
  title: string;
  found: number;
  shipped: number;
  rejected: Partial<Record<ReviewReason, number>>;
  specificShare: number;
}

export interface WenbuBuild {
  file: string;
  records: WenbuRecord[];
  review: ReviewItem[];
  stats: PartStats[];
  verifyFailures: string[];
  summary: string;
}

/** The verifier's reading: each record in its own stretch; a derived formula's base list in the base's stretch too. */
function verifyConfig(bases: ReadonlyMap<string, { part: string; zhen: string; name: string }>): SchoolConfig {
  const alsoCitedIn = (book: Book, name: string): string[] => {
    const base = bases.get(name);
    return base === undefined ? [] : jingYueCitedIn(book, `《${JING_YUE}·${base.part}·${base.zhen}》`, base.name);
  };
  return {
    books: [{ title: JING_YUE, layout: JING_YUE_LAYOUT, citedIn: jingYueCitedIn, alsoCitedIn, herbOptions: HERB_OPTIONS, herbVariants: WENBU_HERB_VARIANTS }],
  } as unknown as SchoolConfig;
}

// States and disease names that are no sign of their own (产后 is when, 痫 and 惊风 name the disease, not its fits).
export const WENBU_READINGS: Readonly<Record<string, string>> = {
  产后: '',
  新产: '',
  经后: '',
  妊娠: '',
  痫: '',
  癫痫: '',
  风痫: '',
  五痫: '',
  惊痫: '',
  惊风: '',
  // Heat of the hands and feet is no vexation of the heart (烦热 inside 手足烦热).
  手足烦热: '',
  四肢烦热: '',
  // 失血 is the bleeding a formula treats, not the state after it; 烦渴 a vexed thirst, not the great thirst.
  失血: '',
  // 癖积 is a mass of any age; the catalogue's 小儿积痞 is the child's.
  癖积: '',
  // 头目昏闷 is a clouded head, not blurred sight.
  头目昏闷: '',
  头目昏: '',
  // 神昏 beside 头重 and 倦怠 is a dull head, not the coma the catalogue's 神昏 names (十味香薷饮).
  神昏: '',
  烦渴: 'sym_thirst',
  // The book's own words for signs the catalogue names otherwise.
  胸膈不快: 'sym_chest_oppression',
  胸膈胀满: 'sym_chest_oppression',
  胸膈胀闷: 'sym_chest_oppression',
  胸胁支满: 'sym_hypochondriac_fullness',
  小便不禁: 'sym_urinary_incontinence',
  身体疼烦: 'sym_body_ache',
  身体烦疼: 'sym_body_ache',
  腰膝疼痛: 'sym_yaotong',
  腰脚疼痛: 'sym_yaotong',
  憎寒: 'sym_aversion_cold',
  声重: 'sym_heavy_voice',
  呼吸促急: 'sym_asthma',
  惊狂: 'sym_mania',
  狂言妄语: 'sym_delirium',
  妄语: 'sym_delirium',
  恍惚: 'sym_mental_haze',
  溺血: 'sym_hematuria',
  嗽血: 'sym_hemoptysis',
  气秘: 'sym_constipation',
};

// The book's names the lexicon lacks, with the herb books' standard names (本草纲目: 草乌头; 当归's 梢).
export const WENBU_HERB_VARIANTS: Readonly<Record<string, string>> = { 草乌: '草乌头', 归梢: '当归梢' };

/** wenbu's tools: its readings, and the lexicon with the book's own herb names. */
export function wenbuTools(): ReturnType<typeof defaultTools> {
  const shared = defaultTools();
  return schoolTools({ readings: WENBU_READINGS }, { ...shared, lexicon: lexiconWith(WENBU_HERB_VARIANTS) });
}

export function buildWenbu(existing: string, sourcesDir: string, held: readonly JingYuePart[] = HELD): WenbuBuild {
  const tools = wenbuTools();
  const data = JSON.parse(existing) as Record<string, unknown> & { patterns: WenbuRecord[] };
  const own = data.patterns.filter((pattern) => HAND_WRITTEN.has(pattern.id));
  const ownFormulas = new Set(own.map((pattern) => `${pattern.formula.formulaLocation}${pattern.formula.name}`));
  const taken = new Set(own.map((pattern) => pattern.id));
  const book = readBook(sourcesDir, JING_YUE, { ...JING_YUE_LAYOUT, herbStarts: herbStartTest(tools.lexicon) });
  const records: WenbuRecord[] = [];
  const review: ReviewItem[] = [];
  const stats: PartStats[] = [];
  const bases = new Map<string, { part: string; zhen: string; name: string }>();
  for (const part of PARTS.filter((candidate) => !held.includes(candidate))) {
    const entries = jingYueEntries(book, tools, part);
    const names = [...new Set(entries.flatMap((entry) => (entry.name === null ? [] : [entry.name])))];
    const partStats: PartStats = { title: `${JING_YUE}·${part}`, found: entries.length, shipped: 0, rejected: {}, specificShare: 0 };
    const built: { record: WenbuRecord; zhen: string; serial: number }[] = [];
    let withTwo = 0;
    for (const entry of entries) {
      const reject = (findings: ReviewItem['findings']) => {
        for (const reason of new Set(findings.map((finding) => finding.reason))) {
          partStats.rejected[reason] = (partStats.rejected[reason] ?? 0) + 1;
        }
        review.push({ id: `${part}-${entry.serial}`, book: partStats.title, serial: entry.serial, name: entry.name, line: entry.line, findings });
      };
      const result = buildWenbuRecord(entry, tools, names.filter((name) => name !== entry.name));
      if (!('findings' in result) || !result.findings.some((finding) => finding.reason === 'no-symptom')) withTwo += 1;
      if (ownFormulas.has(`《${JING_YUE}·${part}·${entry.zhen}》${entry.name ?? ''}`)) {
        reject([{ reason: 'duplicate', detail: '已有手写记录' }]);
        continue;
      }
      const yields = YIELDS_TO_HAND_WRITTEN[`${part}·${entry.zhen}·${entry.name ?? ''}`];
      if (yields !== undefined) {
        reject([{ reason: 'other', detail: yields }]);
        continue;
      }
      if ('findings' in result) {
        reject(result.findings);
        continue;
      }
      // A name the collection repeats takes a number after its pinyin.
      let id = result.record.id;
      for (let suffix = 2; taken.has(id); suffix += 1) id = `${result.record.id}_${suffix}`;
      taken.add(id);
      result.record.id = id;
      if (entry.base !== undefined) bases.set(result.record.formula.name, { part, zhen: entry.base.zhen, name: entry.base.name });
      built.push(result);
    }
    const labels = new Map([...tools.index].map(([id, entry]) => [id, entry.label]));
    // The hand-written records of this collection stand in its book order by their formula's entry.
    const serials = new Map(entries.map((entry) => [`${entry.zhen}${entry.name ?? ''}`, entry.serial]));
    const ownHere = own.flatMap((record) => {
      const zhen = /·([^·》]+阵)》/u.exec(record.formula.formulaLocation)?.[1] ?? '';
      const serial = record.formula.formulaLocation.includes(part) ? serials.get(`${zhen}${record.formula.name}`) : undefined;
      return serial === undefined ? [] : [{ record, zhen, serial }];
    });
    addNotes(built, (id) => labels.get(id) ?? id, ownHere);
    for (const item of built) {
      if (item.record.differentiateWith.length < 2) {
        review.push({ id: item.record.id, book: partStats.title, serial: item.serial, name: item.record.formula.name, line: 0, findings: [{ reason: 'other', detail: '同阵无可辨之邻' }] });
        partStats.rejected.other = (partStats.rejected.other ?? 0) + 1;
        continue;
      }
      records.push(item.record);
      partStats.shipped += 1;
    }
    partStats.specificShare = entries.length === 0 ? 0 : withTwo / entries.length;
    stats.push(partStats);
  }
  const shippedIds = new Set([...own, ...records].map((record) => record.id));
  // A note may name only a shipped record: the build stops on one whose target was left out.
  for (const record of records) {
    if (record.differentiateWith.some((note) => !shippedIds.has(note.targetPatternId))) {
      throw new Error(`${record.id} 辨异指向未收录之记录`);
    }
  }
  const verifyFailures = verifyRecords(
    records.map((record) => ({ ...record, name: record.formula.name }) as unknown as SchoolRecord),
    verifyConfig(bases),
    sourcesDir,
    tools,
  );
  const file = renderCuratedFile({ ...data, patterns: [...own, ...records] as unknown as Record<string, unknown>[] });
  const summary = [
    `wenbu: 手写 ${own.length} 条，书中收录 ${records.length} 条，${review.length} 条待审`,
    ...stats.map(
      (s) => `  ${s.title}: 条目 ${s.found}，收录 ${s.shipped}，未收 ${JSON.stringify(s.rejected)}，两症以上 ${(s.specificShare * 100).toFixed(0)}%`,
    ),
  ].join('\n');
  return { file, records, review, stats, verifyFailures, summary };
}
