// Case suite report. Every case description of `scripts/cases/cases.txt` is cut into clauses; each clause goes
// through the intake search and its first hit is picked, as a student typing the clause would pick it; the picks
// then go through the multi-school analysis with the case's school enabled. Prints the share of clauses whose
// first hit is the meant symptom, and the share of cases whose expected formula leads its school and stands among
// its first three candidates. A report, never a test:
//
//   npm run eval:cases                 (add -- --misses to list every miss)
//   npm run eval:cases -- --oracle     (the picks are the meant signs themselves, not the search's first hits:
//                                       the lead figures then show what the school records allow)
//   npm run eval:cases -- --why        (for each case whose formula does not lead: why its record is not
//                                       sufficient, and the records that miss most often)

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { symptomIndex } from '../src/catalogue/access';
import { createSchoolLoader, type SchoolModuleLoaders } from '../src/catalogue/loader';
import { schoolRegistry } from '../src/catalogue/registry';
import { searchSymptoms } from '../src/catalogue/search';
import type { PopulationGroup, SchoolModule, SymptomId } from '../src/catalogue/types';
import { type ObservationMap, toggleObservation } from '../src/engine/answers';
import { runMultiSchoolAnalysis } from '../src/engine/analysisRun';
import type { ScoredPattern } from '../src/engine/scoring';
import { parseCaseSuite, type SuiteCase, REGISTER_LABELS } from './cases/suite';

const projectFile = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url));
const showMisses = process.argv.includes('--misses');
const oracle = process.argv.includes('--oracle');
const explain = process.argv.includes('--why');

const moduleLoaders: SchoolModuleLoaders = Object.fromEntries(
  schoolRegistry.map((row) => [
    `./schools/${row.fileName}`,
    () => Promise.resolve(JSON.parse(readFileSync(projectFile(`public/schools/${row.fileName}`), 'utf8')) as SchoolModule),
  ]),
);
const loader = createSchoolLoader({ moduleLoaders });

const WOMEN_SCHOOLS = new Set(['fu_ke', 'zhulin', 'shen_sn']);
const CHILD_SCHOOLS = new Set(['er_ke', 'qian_shi', 'wan_er']);
const populationOf = (schoolId: string): PopulationGroup =>
  WOMEN_SCHOOLS.has(schoolId) ? 'woman' : CHILD_SCHOOLS.has(schoolId) ? 'child' : 'adult';

/** The root of a label: a root name first, else the first modifier with that label. */
const idByLabel = new Map<string, SymptomId>();
for (const [id, entry] of symptomIndex) if (entry.root.id === id && !idByLabel.has(entry.label)) idByLabel.set(entry.label, id);
for (const [id, entry] of symptomIndex) if (!idByLabel.has(entry.label)) idByLabel.set(entry.label, id);

interface ClauseOutcome {
  text: string;
  expected: string;
  hitLabel: string;
  correct: boolean;
}

/** A first hit answers the meant sign when it is that sign or one of its modifiers; a negation when it is not the sign. */
function judge(hit: SymptomId | undefined, names: readonly string[], negated: boolean): boolean {
  const ids = names.map((name) => idByLabel.get(name));
  const hitRoot = hit === undefined ? undefined : symptomIndex.get(hit)?.root.id;
  const meets = ids.some((id) => id !== undefined && (hit === id || hitRoot === id));
  return negated ? !meets : meets;
}

function percent(part: number, whole: number): string {
  return whole === 0 ? '—' : `${((100 * part) / whole).toFixed(1)} %`;
}

async function runCase(suiteCase: SuiteCase) {
  const clauses: ClauseOutcome[] = [];
  let observations: ObservationMap = new Map();
  for (const clause of suiteCase.clauses) {
    const hit = searchSymptoms(clause.text).matchedSymptoms[0];
    clauses.push({
      text: clause.text,
      expected: `${clause.negated ? '非' : ''}${clause.names.join('|')}`,
      hitLabel: hit?.name ?? '—',
      correct: judge(hit?.id, clause.names, clause.negated),
    });
    const pick = oracle ? (clause.negated ? undefined : idByLabel.get(clause.names[0] ?? '')) : hit?.id;
    if (pick !== undefined && observations.get(pick)?.answer !== 'yes') observations = toggleObservation(observations, pick);
  }
  const [result] = await runMultiSchoolAnalysis(
    {
      observations,
      enabledSchoolIds: [suiteCase.schoolId],
      popGroup: populationOf(suiteCase.schoolId),
      isProMode: false,
      birthDate: '',
      bodyType: '',
      ninePulses: {},
      onsetSolarTerm: '',
      regionClimate: '',
    },
    { loadSchool: loader.loadSchool },
  );
  const formulaOf = (pattern: { formula?: { name?: string } } | undefined) => pattern?.formula?.name ?? '';
  const school = result?.school;
  const shipped = school?.patterns.some((pattern) => formulaOf(pattern) === suiteCase.formula) ?? false;
  const leads = result?.lead !== undefined && formulaOf(result.lead.pattern) === suiteCase.formula;
  const top3 = (result?.candidates ?? []).slice(0, 3).some((scored) => formulaOf(scored.pattern) === suiteCase.formula);
  const leadName = result?.lead ? `${result.lead.pattern.name}（${formulaOf(result.lead.pattern)}）` : '无首选';
  const expected = (result?.candidates ?? []).find((scored) => formulaOf(scored.pattern) === suiteCase.formula);
  return { clauses, shipped, leads, top3, leadName, expected, picked: [...observations.keys()] };
}

/** Why the case's own record is not the lead: what of the sufficiency rule it misses, and its core as picked. */
function whyNotLead(expected: ScoredPattern, picked: readonly SymptomId[], leadName: string): string {
  const hitGroups = expected.coreHits.length + expected.supportHits.length;
  const penalties = expected.conflicts.reduce((sum, rule) => sum + rule.penalty, 0);
  const faults = [
    expected.coreHits.length < 2 ? `主症中${expected.coreHits.length}` : '',
    hitGroups < 3 ? `命中组${hitGroups}` : '',
    expected.match < 35 ? `匹配${expected.match}` : '',
    penalties <= -35 ? `罚分${penalties}` : '',
    expected.missingRequired.length > 0 ? `缺必备${expected.missingRequired.map((group) => group.map(getLabel).join('/')).join('、')}` : '',
  ].filter(Boolean);
  const core = expected.pattern.rules.core.map((item) => `${getLabel(item.symptomId)}${item.weight}${picked.includes(item.symptomId) ? '✓' : ''}`);
  const verdict = expected.sufficient ? `已成立而居后（${leadName}）` : faults.join('，');
  return `${expected.pattern.id} 主症[${core.join(' ')}] 匹配${expected.match}：${verdict}；所选 ${picked.map(getLabel).join(' ')}`;
}

const getLabel = (id: SymptomId): string => symptomIndex.get(id)?.label ?? id;

async function main(): Promise<void> {
  const suite = parseCaseSuite(readFileSync(projectFile('scripts/cases/cases.txt'), 'utf8'));
  const unknown = new Set(suite.flatMap((c) => c.clauses.flatMap((clause) => clause.names)).filter((name) => !idByLabel.has(name)));

  type Tally = { clauses: number; hits: number; cases: number; shipped: number; leads: number; top3: number };
  const blank = (): Tally => ({ clauses: 0, hits: 0, cases: 0, shipped: 0, leads: 0, top3: 0 });
  const total = blank();
  const bySet = new Map<string, Tally>();
  const byRegister = new Map<string, Tally>();
  const bySchool = new Map<string, Tally>();
  const misses: string[] = [];
  const reasons: string[] = [];
  const missesByRecord = new Map<string, number>();

  const tallyOf = (rows: Map<string, Tally>, key: string): Tally => {
    let tally = rows.get(key);
    if (tally === undefined) {
      tally = blank();
      rows.set(key, tally);
    }
    return tally;
  };
  for (const suiteCase of suite) {
    const outcome = await runCase(suiteCase);
    const set = suiteCase.heldOut ? '留出集（未用于调词）' : '调词集';
    for (const tally of [total, tallyOf(bySet, set), tallyOf(byRegister, suiteCase.register), tallyOf(bySchool, suiteCase.schoolId)]) {
      tally.clauses += outcome.clauses.length;
      tally.hits += outcome.clauses.filter((clause) => clause.correct).length;
      tally.cases += 1;
      if (outcome.shipped) {
        tally.shipped += 1;
        if (outcome.leads) tally.leads += 1;
        if (outcome.top3) tally.top3 += 1;
      }
    }
    if (explain && outcome.shipped && !outcome.leads && outcome.expected !== undefined) {
      reasons.push(`  ${suiteCase.line}行 ${REGISTER_LABELS[suiteCase.register]} ${whyNotLead(outcome.expected, outcome.picked, outcome.leadName)}`);
      const key = `${suiteCase.schoolId}:${outcome.expected.pattern.id}`;
      missesByRecord.set(key, (missesByRecord.get(key) ?? 0) + 1);
    }
    if (showMisses) {
      const label = `${suiteCase.line}行 ${suiteCase.schoolId}·${suiteCase.pattern}（${suiteCase.formula}）${REGISTER_LABELS[suiteCase.register]}`;
      for (const clause of outcome.clauses.filter((c) => !c.correct)) {
        misses.push(`  条文 ${label}：「${clause.text}」→ ${clause.hitLabel}，应为 ${clause.expected}`);
      }
      if (outcome.shipped && !outcome.leads) misses.push(`  首选 ${label}：得 ${outcome.leadName}${outcome.top3 ? '（在前三）' : ''}`);
      if (!outcome.shipped) misses.push(`  未收方 ${label}`);
    }
  }
  if (oracle) console.log('（所选即所期症状，不经检索：首选数字只受流派记录所限）');
  console.log(`病例 ${total.cases} 例，条文 ${total.clauses} 条`);
  console.log(`条文首条命中：${percent(total.hits, total.clauses)}（${total.hits}/${total.clauses}）`);
  console.log(`所期方剂为本派首选：${percent(total.leads, total.shipped)}（${total.leads}/${total.shipped}，方剂已收录的病例）`);
  console.log(`所期方剂在本派前三：${percent(total.top3, total.shipped)}（${total.top3}/${total.shipped}）`);
  if (total.shipped < total.cases) console.log(`方剂未见于所属流派文件：${total.cases - total.shipped} 例`);
  if (unknown.size > 0) console.log(`词典中没有的期望症状（按未命中计）：${[...unknown].join('、')}`);
  const table = (title: string, rows: Map<string, Tally>, name: (key: string) => string) => {
    console.log(`\n${title}`);
    for (const [key, tally] of rows) {
      console.log(
        `  ${name(key)}：病例 ${tally.cases}，条文命中 ${percent(tally.hits, tally.clauses)}，首选 ${percent(tally.leads, tally.shipped)}，前三 ${percent(tally.top3, tally.shipped)}`,
      );
    }
  };
  table('按集', bySet, (key) => key);
  table('按语体', byRegister, (key) => REGISTER_LABELS[key as SuiteCase['register']]);
  table('按流派', bySchool, (key) => key);
  if (showMisses) console.log(`\n未中明细\n${misses.join('\n')}`);
  if (explain) {
    console.log(`\n未为首选之由\n${reasons.join('\n')}`);
    const often = [...missesByRecord].sort((a, b) => b[1] - a[1]).map(([key, count]) => `${key} ${count}`);
    console.log(`\n按记录（未为首选的病例数）\n  ${often.join('\n  ')}`);
  }
}

await main();
