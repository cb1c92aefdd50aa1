// Rule changes made to shipped hand-written records so that a record a student expects to lead can lead: a tongue
// or pulse sign leaves the core for the support (no record wins on a tongue sign), a sign of the record's own
// presentation moves from support to core, the disease's main complaint is core. Each row names what it changes.
//
//   npx tsx scripts/schools/curated-rules.ts      rewrite the files the table names (then npm run sync:schools)
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { renderCuratedFile } from './core/curated-file';
import { projectRoot } from './curated-books';

interface Move {
  symptomId: string;
  to: 'core' | 'support';
  weight: number;
}

interface Change {
  file: string;
  id: string;
  moves: Move[];
  why: string;
}

const tongueToSupport = (symptomId: string): Move => ({ symptomId, to: 'support', weight: 8 });
const toCore = (symptomId: string, weight: number): Move => ({ symptomId, to: 'core', weight });

export const CHANGES: readonly Change[] = [
  {
    file: 'academy',
    id: 'ac3_bw_xinpi',
    moves: [toCore('sym_insomnia', 20), toCore('sym_palpitations', 16)],
    why: '不寐 is the disease itself and 心悸 the heart half of 心脾两虚: a case of 失眠、心悸、健忘、乏力、食少 leads here',
  },
  {
    file: 'academy',
    id: 'ac3_hd_pixu',
    moves: [{ symptomId: 'sym_fatigue', to: 'support', weight: 8 }, toCore('sym_loose_stool', 16)],
    why: '乏力 as core made the jaundice record a candidate of every tired case, which then asked for 身黄; 便溏 is its spleen sign',
  },
  { file: 'academy', id: 'ac3_em_xueyu', moves: [tongueToSupport('sym_tongue_purple_static'), toCore('sym_tinnitus', 16)], why: '耳鸣 is the chapter’s complaint' },
  { file: 'academy', id: 'ac3_en_weiyin', moves: [tongueToSupport('sym_tongue_red_scant_coat'), toCore('sym_mouth_dry', 16)], why: '口咽干燥 marks the stomach yin' },
  { file: 'academy', id: 'ac3_jj_xueyu', moves: [tongueToSupport('sym_tongue_purple_static'), toCore('sym_abdominal_pain_刺痛', 16)], why: '刺痛 marks the stasis' },
  { file: 'academy', id: 'ac3_lj_hanshi', moves: [tongueToSupport('sym_tongue_coat_white_greasy'), toCore('sym_bloody_purulent_stool', 16)], why: '下痢赤白 is the dysentery itself' },
  { file: 'academy', id: 'ac3_pm_shire', moves: [tongueToSupport('sym_tongue_coat_yellow_greasy'), toCore('sym_bitter_taste', 16)], why: '口苦 marks the damp heat' },
  { file: 'academy', id: 'ac3_pm_tanshi', moves: [tongueToSupport('sym_tongue_coat_white_greasy'), toCore('sym_chest_oppression', 16)], why: '胸膈满闷 goes with the phlegm' },
  { file: 'academy', id: 'ac3_wt_shire', moves: [tongueToSupport('sym_tongue_coat_yellow_greasy'), toCore('sym_bitter_taste', 16)], why: '口苦 marks the damp heat' },
  { file: 'academy', id: 'ac3_wt_xueyu', moves: [tongueToSupport('sym_tongue_purple_static'), toCore('sym_epigastric_tender', 16)], why: '按之痛甚 goes with the fixed stabbing pain' },
  { file: 'academy', id: 'ac3_xe_xueyu', moves: [tongueToSupport('sym_tongue_purple_static'), toCore('sym_hypochondrium_mass', 16)], why: '胁下癥块 marks the stasis' },
  { file: 'academy', id: 'ac3_xe_yinxu', moves: [tongueToSupport('sym_tongue_red_scant_coat'), toCore('sym_mouth_dry', 16)], why: '口咽干燥 marks the liver yin' },
  { file: 'academy', id: 'ac3_yb_tanyu', moves: [tongueToSupport('sym_tongue_purple_static'), toCore('sym_chest_oppression', 16)], why: '胸闷 goes with the phlegm knot' },
  { file: 'academy', id: 'ac3_zf_yinxu', moves: [tongueToSupport('sym_tongue_red_scant_coat'), toCore('sym_limb_numbness', 16)], why: '手足沉重发麻 goes with the stirring wind' },
];

interface RuleItem {
  symptomId: string;
  weight: number;
}

type Record = { id: string; rules: { core: RuleItem[]; support: RuleItem[]; exclude: unknown[] } };

/** A record with the moves applied: each sign taken out of both lists and put into its new one, core by weight. */
export function applyMoves<T extends Record>(record: T, moves: readonly Move[]): T {
  const moved = new Set(moves.map((move) => move.symptomId));
  const keep = (items: RuleItem[]) => items.filter((item) => !moved.has(item.symptomId));
  const core = [...keep(record.rules.core), ...moves.filter((move) => move.to === 'core').map(({ symptomId, weight }) => ({ symptomId, weight }))];
  const support = [...keep(record.rules.support), ...moves.filter((move) => move.to === 'support').map(({ symptomId, weight }) => ({ symptomId, weight }))];
  // Core items stand in descending weight; the support keeps its order, a moved sign last.
  core.sort((a, b) => b.weight - a.weight);
  return { ...record, rules: { ...record.rules, core, support } };
}

if (process.argv[1]?.endsWith('curated-rules.ts') === true) {
  for (const file of [...new Set(CHANGES.map((change) => change.file))]) {
    const path = join(projectRoot, 'public', 'schools', `${file}.json`);
    const school = JSON.parse(readFileSync(path, 'utf8')) as { patterns: Record[] } & { [key: string]: unknown };
    const changes = new Map(CHANGES.filter((change) => change.file === file).map((change) => [change.id, change]));
    const patterns = school.patterns.map((record) => {
      const change = changes.get(record.id);
      if (change === undefined) return record;
      changes.delete(record.id);
      return applyMoves(record, change.moves);
    });
    if (changes.size > 0) throw new Error(`${file}: no record ${[...changes.keys()].join(', ')}`);
    writeFileSync(path, renderCuratedFile({ ...school, patterns }));
    console.log(`${file}: ${CHANGES.filter((change) => change.file === file).length} records changed`);
  }
}
