import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { symptomIndex } from '../catalogue/access';
import { createSchoolLoader, type SchoolModuleLoaders } from '../catalogue/loader';
import { medicationNotesBySchool, schoolRegistry } from '../catalogue/registry';
import type { PatternId, PopulationGroup, School, SchoolId, SchoolModule, SymptomId } from '../catalogue/types';
import { runMultiSchoolAnalysis } from './analysisRun';
import { obs, plainRunInput } from './engine-test-fixtures';
import { evaluateSchool, type SchoolResult } from './evaluate';
import type { ScoredPattern } from './scoring';

// The engine over the school files as the build ships them (academy, bu_tu, shanghan, wenbing, huoshen, huoxue, wenbu,
// and the records of xuezheng, zishi and qianjin read from their books):
// the rule mechanics their own records are written to exercise, and the textbook presentations each school should
// name. Files are read from disk through an injected module loader, so the loader's own handling is included.

const projectFile = (path: string) => new URL(`../../${path}`, import.meta.url);

const diskLoaders: SchoolModuleLoaders = Object.fromEntries(
  schoolRegistry.map((row) => [
    `./schools/${row.fileName}`,
    () => Promise.resolve(JSON.parse(readFileSync(projectFile(`public/schools/${row.fileName}`), 'utf8')) as SchoolModule),
  ]),
);
const loader = createSchoolLoader({ moduleLoaders: diskLoaders });
const load = (schoolId: SchoolId): Promise<School> => loader.loadSchool(schoolId);

/** One school against answer codes ("sym_a" yes, "!sym_a" no, "?sym_a" unknown). */
const evaluate = (school: School, codes: readonly string[]): SchoolResult => evaluateSchool(school, obs(...codes), symptomIndex);

/** The whole run, as the app starts it, with this one school enabled and no context inputs. */
async function runAlone(schoolId: SchoolId, codes: readonly string[], popGroup: PopulationGroup = 'adult'): Promise<SchoolResult[]> {
  return runMultiSchoolAnalysis(plainRunInput(obs(...codes), [schoolId], popGroup), { loadSchool: load });
}

function candidateOf(result: SchoolResult, id: PatternId): ScoredPattern {
  const found = result.candidates.find((candidate) => candidate.pattern.id === id);
  if (found === undefined) throw new Error(`${id} 不在候选之中`);
  return found;
}

const penaltySum = (candidate: ScoredPattern): number => candidate.conflicts.reduce((sum, rule) => sum + rule.penalty, 0);
const ids = (list: readonly { pattern: { id: PatternId } }[]): PatternId[] => list.map((item) => item.pattern.id);
const askedAt = (result: SchoolResult, id: SymptomId): number | undefined =>
  result.questions.find((question) => question.id === id)?.priority;

/** Every symptom that a rule item of the record names: answered yes, they give the record all it can earn. */
async function allRuleSymptoms(schoolId: SchoolId, patternId: PatternId): Promise<SymptomId[]> {
  const record = (await load(schoolId)).patterns.find((pattern) => pattern.id === patternId);
  if (record === undefined) throw new Error(`${schoolId} 缺少 ${patternId}`);
  return [...record.rules.core, ...record.rules.support].map((item) => item.symptomId);
}

/** The school with every exclusion's deferral taken out, to show what the deferral changes. */
const withoutDeferrals = (school: School): School => ({
  ...school,
  patterns: school.patterns.map((pattern) => ({
    ...pattern,
    rules: { ...pattern.rules, exclude: pattern.rules.exclude.map(({ deferToPatternId: _defer, ...rule }) => rule) },
  })),
});

describe('records that can never lead', () => {
  // A single core item cannot give the two core hits a sufficient pattern needs, however complete the answers.
  test.each([
    // 腹痛·寒邪内阻证: one core item (清长小便) and five support items.
    { school: 'academy', id: 'ac3_fu_han' },
    // 头痛·风寒头痛: one core item (清涕); its required groups are all met by its own rule symptoms.
    { school: 'academy', id: 'ac3_ht_fengshu_cold' },
    // 厚朴温中汤: one core item (腹满).
    { school: 'butu', id: 'bt_houpo_wenzhong' },
    // 白虎四禁: one core item of weight 0.8.
    { school: 'wenbing', id: 'wb_bb021' },
    // 当归四逆汤 in the fire-spirit school: one core item (手足不温).
    { school: 'huoshen', id: 'hs_danggui_sini' },
    // 耳病·元阳外越: one core item (渴喜热饮).
    { school: 'huoshen', id: 'hs_er_yuanyangtuo' },
    // 屡经小产·安胎: one core item of weight 0.8.
    { school: 'huoxue', id: 'hx_n43' },
  ])('$school: $id stays a candidate and never leads with every rule symptom yes', async ({ school: schoolId, id }) => {
    const school = await load(schoolId);
    const result = evaluate(school, await allRuleSymptoms(schoolId, id));
    const candidate = candidateOf(result, id);
    expect(candidate.coreHits).toHaveLength(1);
    expect(candidate.missingRequired).toEqual([]);
    expect(candidate.sufficient).toBe(false);
    expect(result.lead?.pattern.id).not.toBe(id);
  });

  test.each([
    { school: 'shanghan', id: 'sh_baiye_tang' },
    { school: 'shanghan', id: 'sh_baizhu_san' },
    { school: 'butu', id: 'bt_hezhong_yi' },
    { school: 'huoshen', id: 'hs_chuan_weihuo_dz' },
    { school: 'huoshen', id: 'hs_dabian_yinxu_dz' },
  ])('$school: the reading card $id is never a candidate, with every rule symptom of the school yes', async ({ school: schoolId, id }) => {
    const school = await load(schoolId);
    expect(school.patterns.find((pattern) => pattern.id === id)?.referenceOnly).toBe(true);
    const everySymptom = [
      ...new Set(school.patterns.flatMap((pattern) => [...pattern.rules.core, ...pattern.rules.support].map((item) => item.symptomId))),
    ];
    for (const group of ['adult', 'woman'] as const) {
      const [result] = await runAlone(schoolId, everySymptom, group);
      expect(result?.candidates.length).toBeGreaterThan(0);
      expect(ids(result?.candidates ?? [])).not.toContain(id);
    }
  });
});

describe('qianjin: the extracted series after the hand-written records', () => {
  test('qj_ext_0001 with both of its core signs yes is viable but not sufficient and never the lead', async () => {
    const school = await load('qianjin');
    const result = evaluate(school, await allRuleSymptoms('qianjin', 'qj_ext_0001'));
    const candidate = candidateOf(result, 'qj_ext_0001');
    expect(candidate.coreHits).toHaveLength(2);
    expect(candidate.sufficient).toBe(false);
    expect(ids(result.viable)).toContain('qj_ext_0001');
    expect(result.lead?.pattern.id ?? '').not.toMatch(/^qj_ext_/u);
  });

  test('no record of the series leads with its own signs yes, in any group', async () => {
    const school = await load('qianjin');
    const series = school.patterns.filter((pattern) => pattern.id.startsWith('qj_ext_'));
    expect(series.length).toBeGreaterThan(0);
    for (const record of series) {
      const codes = record.rules.core.map((item) => item.symptomId);
      const result = evaluate(school, codes);
      expect(result.lead?.pattern.id ?? '', record.id).not.toMatch(/^qj_ext_/u);
    }
  });
});

describe('academy', () => {
  const GANHUO = ['sym_nose_bleeding', 'sym_irritability', 'sym_headache', 'sym_tinnitus', 'sym_bitter_taste', 'sym_pulse_wiry_rapid'];

  test.each([
    // The presentation alone: no exclusion fires.
    { extra: [], sufficient: true, penalties: 0 },
    // 口气热臭 is excluded at −22: the score falls by 22 and the record still holds.
    { extra: ['sym_bad_breath'], sufficient: true, penalties: -22 },
    // With 潮热 (−20) as well the sum is −42, past the floor of −35.
    { extra: ['sym_bad_breath', 'sym_tidal_fever'], sufficient: false, penalties: -42 },
  ])('ac3_bx_ganhuo with $extra: sufficient $sufficient', async ({ extra, sufficient, penalties }) => {
    const school = await load('academy');
    const base = candidateOf(evaluate(school, GANHUO), 'ac3_bx_ganhuo');
    const result = evaluate(school, [...GANHUO, ...extra]);
    const candidate = candidateOf(result, 'ac3_bx_ganhuo');
    expect(penaltySum(candidate)).toBe(penalties);
    expect(candidate.score - base.score).toBe(penalties);
    expect(candidate.sufficient).toBe(sufficient);
    expect(result.lead?.pattern.id === 'ac3_bx_ganhuo').toBe(sufficient);
  });

  const FENGSHU = ['sym_clear_nasal_discharge', 'sym_pulse_floating_tight', 'sym_aversion_cold', 'sym_tongue_coat_thin_white'];

  test.each([
    // Not asked yet.
    { headache: [], open: true },
    // Denied: the group is still unmet.
    { headache: ['!sym_headache'], open: true },
    // Not known: still unmet.
    { headache: ['?sym_headache'], open: true },
    // Yes: the group closes.
    { headache: ['sym_headache'], open: false },
  ])('ac3_ht_fengshu_cold with headache $headache: [sym_headache] open $open', async ({ headache, open }) => {
    const school = await load('academy');
    const candidate = candidateOf(evaluate(school, [...FENGSHU, ...headache]), 'ac3_ht_fengshu_cold');
    expect(candidate.missingRequired.some((group) => group.length === 1 && group[0] === 'sym_headache')).toBe(open);
  });

  test('the headache that closes the required group adds only its weight of 0.7 to ac3_ht_fengshu_cold', async () => {
    const school = await load('academy');
    const without = candidateOf(evaluate(school, FENGSHU), 'ac3_ht_fengshu_cold');
    const withHeadache = candidateOf(evaluate(school, [...FENGSHU, 'sym_headache']), 'ac3_ht_fengshu_cold');
    expect(withHeadache.score - without.score).toBeCloseTo(0.7, 10);
    expect(withHeadache.missingRequired).toEqual([]);
  });

  const COLD_EVIDENCE = ['sym_fever', 'sym_body_ache', 'sym_no_sweat', 'sym_asthma'];

  test.each([
    // No lead, ac_cold free of conflicts, all four groups yes: the floating tight pulse is asked at 85.
    { case: '发热、身痛、无汗、喘', codes: COLD_EVIDENCE, lead: undefined, asked: true },
    // 恶寒较重 makes ac_cold the lead: the question, meant for a case without one, is not asked.
    { case: '… 恶寒较重', codes: [...COLD_EVIDENCE, 'sym_aversion_cold_severe'], lead: 'ac_cold', asked: false },
    // 大渴引饮 is an exclusion of ac_cold: a conflicting pattern is not served.
    { case: '… 大渴引饮', codes: [...COLD_EVIDENCE, 'sym_thirst_intense'], lead: undefined, asked: false },
    // 喘促 missing: one evidence group is open.
    { case: '发热、身痛、无汗', codes: ['sym_fever', 'sym_body_ache', 'sym_no_sweat'], lead: undefined, asked: false },
    // The pulse already answered (no): nothing to ask.
    { case: '… 脉浮紧 answered no', codes: [...COLD_EVIDENCE, '!sym_pulse_floating_tight'], lead: undefined, asked: false },
  ])('targeted question for ac_cold, $case: asked $asked', async ({ codes, lead, asked }) => {
    const result = evaluate(await load('academy'), codes);
    expect(result.lead?.pattern.id).toBe(lead);
    expect(askedAt(result, 'sym_pulse_floating_tight') === 85).toBe(asked);
  });

  const HEAT = ['sym_sore_throat', 'sym_fever_marked', 'sym_aversion_wind', 'sym_pulse_floating_rapid'];
  const COLD = ['sym_aversion_cold_severe', 'sym_no_sweat', 'sym_body_ache', 'sym_pulse_floating_tight'];
  const MIXED = ['sym_alternating_chills_fever', 'sym_hypochondriac_fullness', 'sym_bitter_taste', 'sym_pulse_wiry'];

  test.each([
    // One heat sign spans one symptom group; the rule needs two.
    { case: '风热 + 烦躁', codes: [...HEAT, 'sym_restlessness'], lead: 'ac_heat', combinations: [] },
    // 烦躁 and 痰黄 lie in different groups: interior heat is matched under ac_heat.
    { case: '风热 + 烦躁、痰黄', codes: [...HEAT, 'sym_restlessness', 'sym_yellow_sputum'], lead: 'ac_heat', combinations: ['ac_with_interior_heat'] },
    // The same under ac_cold, with 渴喜冷饮 as the second sign.
    { case: '风寒 + 烦躁、渴喜冷饮', codes: [...COLD, 'sym_restlessness', 'sym_thirst_cold_drinks'], lead: 'ac_cold', combinations: ['ac_with_interior_heat'] },
    // Thin sputum with dry retching: drink is matched under ac_cold …
    { case: '风寒 + 痰白清稀、干呕', codes: [...COLD, 'sym_watery_sputum', 'sym_dry_retching'], lead: 'ac_cold', combinations: ['ac_with_drink'] },
    // … and with a white slippery coat as the second group …
    { case: '风寒 + 痰白清稀、苔白滑', codes: [...COLD, 'sym_watery_sputum', 'sym_tongue_coat_white_slippery'], lead: 'ac_cold', combinations: ['ac_with_drink'] },
    // … but never under ac_heat …
    { case: '风热 + 痰白清稀、干呕', codes: [...HEAT, 'sym_watery_sputum', 'sym_dry_retching'], lead: 'ac_heat', combinations: [] },
    // … nor under ac_mixed.
    { case: '少阳 + 痰白清稀、干呕', codes: [...MIXED, 'sym_watery_sputum', 'sym_dry_retching'], lead: 'ac_mixed', combinations: [] },
    // Heavy head with a white greasy coat: damp under ac_cold.
    { case: '风寒 + 头重如裹、苔白腻', codes: [...COLD, 'sym_head_heaviness', 'sym_tongue_coat_white_greasy'], lead: 'ac_cold', combinations: ['ac_with_damp'] },
    // Heat signs without a lead: combinations need one.
    { case: '烦躁、痰黄 alone', codes: ['sym_restlessness', 'sym_yellow_sputum'], lead: undefined, combinations: [] },
  ])('$case: lead $lead, combinations $combinations', async ({ codes, lead, combinations }) => {
    const result = evaluate(await load('academy'), codes);
    expect(result.lead?.pattern.id).toBe(lead);
    expect(result.combinations.map((combination) => combination.id)).toEqual(combinations);
  });

  test.each([
    // Adults may not use the women's school: the run falls back to the textbook school.
    { enabled: ['fu_ke'], group: 'adult' as const },
    // Elders may use neither the children's nor the women's schools.
    { enabled: ['er_ke', 'qian_shi', 'zhulin'], group: 'elder' as const },
  ])('with only $enabled enabled for $group, the run evaluates academy alone', async ({ enabled, group }) => {
    const results = await runMultiSchoolAnalysis(plainRunInput(obs(...HEAT), enabled, group), { loadSchool: load });
    expect(results.map((result) => result.school.schoolId)).toEqual(['academy']);
    expect(results[0]?.lead?.pattern.id).toBe('ac_heat');
  });
});

describe('shanghan', () => {
  const BAIHU = ['sym_fever_marked', 'sym_thirst_intense', 'sym_sweat_profuse', 'sym_pulse_surging'];
  const BAIHU_RENSHEN = ['sym_thirst_persistent_after_drinking', 'sym_mouth_dry', 'sym_thirst_intense', 'sym_sweat_profuse', 'sym_pulse_surging'];
  const GUIZHI = ['sym_aversion_wind', 'sym_spontaneous_sweat', 'sym_pulse_floating_relaxed', 'sym_fever'];
  const MAHUANG = ['sym_no_sweat', 'sym_aversion_cold_severe', 'sym_body_ache', 'sym_pulse_floating_tight', 'sym_asthma'];

  test.each([
    // 脉沉微 (−42) alone bars 白虎汤 …
    { id: 'sh_baihu', codes: BAIHU, excluded: 'sym_pulse_deep_faint', penalty: -42, sufficient: false },
    // … and 白虎加人参汤.
    { id: 'sh_baihu_renshen', codes: BAIHU_RENSHEN, excluded: 'sym_pulse_deep_faint', penalty: -42, sufficient: false },
    // 饮水即吐 at exactly −35 bars 白虎汤.
    { id: 'sh_baihu', codes: BAIHU, excluded: 'sym_water_triggered_vomit', penalty: -35, sufficient: false },
    // 无汗 (−35) bars 桂枝汤.
    { id: 'sh_guizhi', codes: GUIZHI, excluded: 'sym_no_sweat', penalty: -35, sufficient: false },
    // 自汗 (−35) bars 麻黄汤.
    { id: 'sh_mahuang', codes: MAHUANG, excluded: 'sym_spontaneous_sweat', penalty: -35, sufficient: false },
    // 口干 defers at −6: it only lowers 白虎汤.
    { id: 'sh_baihu', codes: BAIHU, excluded: 'sym_mouth_dry', penalty: -6, sufficient: true },
    // 脉弱 at −30 lowers 麻黄汤 but stays above the floor.
    { id: 'sh_mahuang', codes: MAHUANG, excluded: 'sym_pulse_weak', penalty: -30, sufficient: true },
  ])('$id with $excluded ($penalty): sufficient $sufficient', async ({ id, codes, excluded, penalty, sufficient }) => {
    const school = await load('shanghan');
    const before = candidateOf(evaluate(school, codes), id);
    const after = candidateOf(evaluate(school, [...codes, excluded]), id);
    expect(before.sufficient).toBe(true);
    expect(after.conflicts.map((rule) => [rule.symptomId, rule.penalty])).toEqual([[excluded, penalty]]);
    expect(after.score - before.score).toBe(penalty);
    expect(after.sufficient).toBe(sufficient);
  });

  const CHENGQI = ['sym_abdominal_fullness', 'sym_constipation', 'sym_pulse_huashi', 'sym_delirium', 'sym_epigastric_fullness', 'sym_tongue_coat_yellow_dry'];

  test.each([
    // Both 承气 patterns sufficient and 手足濈然汗出 yes: 小承气汤's exclusion defers to 大承气汤, which holds it as a
    // core hit, so 大承气汤 ranks first although 小承气汤 matches better.
    { case: '腹满便秘 + 潮热、大便硬、手足汗出', codes: [...CHENGQI, 'sym_hard_stool', 'sym_tidal_fever', 'sym_sweat_hands_feet'], first: 'sh_dachengqi', withoutDeferral: 'sh_xiaochengqi' },
    // 大承气汤 not sufficient (no 大便硬 or 腹痛拒按): the deferral has no holder and 小承气汤 keeps the lead.
    { case: '腹满便秘 + 手足汗出', codes: [...CHENGQI, 'sym_sweat_hands_feet'], first: 'sh_xiaochengqi', withoutDeferral: 'sh_xiaochengqi' },
    // The sweat not yes: no exclusion fires and the better match leads.
    { case: '腹满便秘 + 潮热、大便硬', codes: [...CHENGQI, 'sym_hard_stool', 'sym_tidal_fever'], first: 'sh_xiaochengqi', withoutDeferral: 'sh_xiaochengqi' },
  ])('deferral, $case: $first leads', async ({ codes, first, withoutDeferral }) => {
    const school = await load('shanghan');
    const result = evaluate(school, codes);
    expect(result.lead?.pattern.id).toBe(first);
    expect(evaluate(withoutDeferrals(school), codes).lead?.pattern.id).toBe(withoutDeferral);
  });

  test('with 白虎汤 and 白虎加人参汤 both sufficient and 口干 yes, 白虎加人参汤 ranks ahead', async () => {
    const result = evaluate(await load('shanghan'), [...BAIHU, 'sym_thirst', 'sym_mouth_dry', 'sym_thirst_persistent_after_drinking']);
    const order = ids(result.candidates);
    expect(candidateOf(result, 'sh_baihu').sufficient).toBe(true);
    expect(candidateOf(result, 'sh_baihu_renshen').sufficient).toBe(true);
    expect(order.indexOf('sh_baihu_renshen')).toBeLessThan(order.indexOf('sh_baihu'));
  });

  const XIAOCHAIHU = ['sym_alternating_chills_fever', 'sym_hypochondriac_fullness', 'sym_bitter_taste', 'sym_pulse_wiry'];

  test.each([
    // 白虎汤 leads, 口渴 and 壮热 yes, 白虎加人参汤 free of conflicts: 口干 is asked for it at 90.
    { case: '白虎 + 口渴', codes: [...BAIHU, 'sym_thirst'], lead: 'sh_baihu', symptom: 'sym_mouth_dry', priority: 90 },
    // 口干 already denied: not asked.
    { case: '白虎 + 口渴, 口干 no', codes: [...BAIHU, 'sym_thirst', '!sym_mouth_dry'], lead: 'sh_baihu', symptom: 'sym_mouth_dry', priority: undefined },
    // 小柴胡汤 leads with 胸中烦: 呕 is asked at 90.
    { case: '少阳 + 胸中烦', codes: [...XIAOCHAIHU, 'sym_chest_vexation'], lead: 'sh_xiaochaihu', symptom: 'sym_vomiting', priority: 90 },
    // 小柴胡汤 leads with 恶心: 大柴胡汤's 心下急 is asked at 90.
    { case: '少阳 + 恶心', codes: [...XIAOCHAIHU, 'sym_nausea'], lead: 'sh_xiaochaihu', symptom: 'sym_epigastric_urgency', priority: 90 },
    // The same evidence of the first question without a lead: the question waits for 小柴胡汤 to lead.
    { case: '往来寒热、胸中烦', codes: ['sym_alternating_chills_fever', 'sym_chest_vexation'], lead: undefined, symptom: 'sym_vomiting', priority: undefined },
    // 小承气汤 leads with 潮热 and 大便硬: 大承气汤's 手足濈然汗出 is asked at 90.
    { case: '腹满便秘 + 潮热、大便硬', codes: [...CHENGQI, 'sym_hard_stool', 'sym_tidal_fever'], lead: 'sh_xiaochengqi', symptom: 'sym_sweat_hands_feet', priority: 90 },
    // 潮热 alone, no lead: 大便硬 is asked for 大承气汤 at 85.
    { case: '潮热', codes: ['sym_tidal_fever'], lead: undefined, symptom: 'sym_hard_stool', priority: 85 },
    // 便秘 alone: the second 小承气汤 question asks 大便硬 by itself.
    { case: '便秘', codes: ['sym_constipation'], lead: undefined, symptom: 'sym_hard_stool', priority: 85 },
    // 脘腹痞闷 with 大汗出: the first 小承气汤 question asks it by itself.
    { case: '脘腹痞闷、大汗出', codes: ['sym_epigastric_fullness', 'sym_sweat_profuse'], lead: undefined, symptom: 'sym_hard_stool', priority: 85 },
    // 桂枝汤 leads: the evidence of the 潮热 question holds, but questions for a case without a lead stay silent.
    { case: '桂枝 + 潮热', codes: [...GUIZHI, 'sym_tidal_fever'], lead: 'sh_guizhi', symptom: 'sym_hard_stool', priority: undefined },
  ])('targeted questions, $case: $symptom at $priority', async ({ codes, lead, symptom, priority }) => {
    const result = evaluate(await load('shanghan'), codes);
    expect(result.lead?.pattern.id).toBe(lead);
    expect(askedAt(result, symptom)).toBe(priority);
    // Lead-bound questions never ask without a lead; the others never ask beside one.
    const priorities = result.questions.map((question) => question.priority);
    expect(priorities).not.toContain(lead === undefined ? 90 : 85);
  });

  const XIAOQINGLONG = ['sym_watery_sputum', 'sym_wheezing_cough_sputum', 'sym_aversion_cold_severe', 'sym_pulse_floating_tight'];

  test.each([
    // 无汗, 脉浮紧, 痰白清稀 and 苔白滑 under a 小青龙汤 lead: four groups, the joint presentation is listed.
    { case: '小青龙 + 无汗、苔白滑', codes: [...XIAOQINGLONG, 'sym_no_sweat', 'sym_tongue_coat_white_slippery'], lead: 'sh_xiaoqinglong', listed: true },
    // 干呕 serves the fourth group as well.
    { case: '小青龙 + 无汗、干呕', codes: [...XIAOQINGLONG, 'sym_no_sweat', 'sym_dry_retching'], lead: 'sh_xiaoqinglong', listed: true },
    // Nothing for the fourth group.
    { case: '小青龙 + 无汗', codes: [...XIAOQINGLONG, 'sym_no_sweat'], lead: 'sh_xiaoqinglong', listed: false },
    // 无汗 not answered: the first group is open.
    { case: '小青龙 + 苔白滑', codes: [...XIAOQINGLONG, 'sym_tongue_coat_white_slippery'], lead: 'sh_xiaoqinglong', listed: false },
    // All the evidence, but 麻黄汤 leads.
    { case: '麻黄 + 痰白清稀、苔白滑', codes: [...MAHUANG, 'sym_watery_sputum', 'sym_tongue_coat_white_slippery'], lead: 'sh_mahuang', listed: false },
  ])('sh_taiyang_with_drink, $case: listed $listed', async ({ codes, lead, listed }) => {
    const result = evaluate(await load('shanghan'), codes);
    expect(result.lead?.pattern.id).toBe(lead);
    expect(result.combinations.some((combination) => combination.id === 'sh_taiyang_with_drink')).toBe(listed);
  });

  test.each([
    { group: 'adult' as const, scored: false },
    { group: 'elder' as const, scored: false },
    { group: 'child' as const, scored: false },
    { group: 'woman' as const, scored: true },
  ])('sh_baitouweng_jia is scored for $group: $scored', async ({ group, scored }) => {
    const [result] = await runAlone('shanghan', ['sym_diarrhea', 'sym_chanhou', 'sym_xuji'], group);
    expect(ids(result?.candidates ?? []).includes('sh_baitouweng_jia')).toBe(scored);
  });
});

describe('wenbing', () => {
  test('loads without a kind and with its two medication notes, each naming only its own records', async () => {
    const school = await load('wenbing');
    expect(school).not.toHaveProperty('kind');
    const notes = school.medicationNotes ?? [];
    expect(notes).toEqual(medicationNotesBySchool.get('wenbing'));
    // Per record of the file, the notes that apply to it.
    const byRecord = Object.fromEntries(
      school.patterns
        .map((pattern) => [pattern.id, notes.flatMap((note, at) => (note.patternIds?.includes(pattern.id) ? [at] : []))] as const)
        .filter(([, applying]) => applying.length > 0),
    );
    expect(byRecord).toEqual({ wb_danshen_jin: [1], wb_sangju: [0], wb_yinqiao: [0] });
    expect(notes.every((note) => note.patternIds !== undefined)).toBe(true);
  });

  const BAIHU = ['sym_fever_marked', 'sym_thirst_intense', 'sym_sweat_profuse', 'sym_face_red', 'sym_tongue_coat_thin_yellow', 'sym_pulse_surging'];

  test.each([
    // The presentation alone.
    { extra: [], penalties: 0, sufficient: true },
    // One exclusion (手足厥冷, −24) stays above the floor.
    { extra: ['sym_cold_limbs_severe'], penalties: -24, sufficient: true },
    // Two (with 脉微欲绝, −26): −50.
    { extra: ['sym_cold_limbs_severe', 'sym_pulse_minute_gone'], penalties: -50, sufficient: false },
    // Two (with 口不渴, −20): −44.
    { extra: ['sym_cold_limbs_severe', 'sym_no_thirst'], penalties: -44, sufficient: false },
  ])('wb_baihu with $extra: sufficient $sufficient', async ({ extra, penalties, sufficient }) => {
    const candidate = candidateOf(evaluate(await load('wenbing'), [...BAIHU, ...extra]), 'wb_baihu');
    expect(penaltySum(candidate)).toBe(penalties);
    expect(candidate.sufficient).toBe(sufficient);
  });
});

describe('butu', () => {
  test.each(['butu', 'bu_tu'])('%s loads the earth-tonifying school with its notes', async (requested) => {
    const school = await load(requested);
    expect(school.schoolId).toBe('butu');
    expect(school.medicationNotes).toHaveLength(2);
    expect(school.medicationNotes).toEqual(medicationNotesBySchool.get('butu'));
    const recordIds = new Set(school.patterns.map((pattern) => pattern.id));
    expect((school.medicationNotes ?? []).flatMap((note) => note.patternIds ?? []).filter((id) => !recordIds.has(id))).toEqual([]);
  });

  const CHENXIANG = ['sym_qifu_lengtong', 'sym_cold_limbs_severe', 'sym_diarrhea', 'sym_borborygmus', 'sym_abdominal_pain'];

  test.each([
    // The presentation alone.
    { extra: [], penalties: 0, sufficient: true },
    // Two exclusions, −16 and −14: −30 still leaves it sufficient.
    { extra: ['sym_thirst_cold_drinks', 'sym_epigastric_burning'], penalties: -30, sufficient: true },
    // All three (脉数 −12 too): −42.
    { extra: ['sym_thirst_cold_drinks', 'sym_epigastric_burning', 'sym_pulse_rapid'], penalties: -42, sufficient: false },
  ])('bt_chenxiang_wenwei with $extra: sufficient $sufficient', async ({ extra, penalties, sufficient }) => {
    const candidate = candidateOf(evaluate(await load('butu'), [...CHENXIANG, ...extra]), 'bt_chenxiang_wenwei');
    expect(penaltySum(candidate)).toBe(penalties);
    expect(candidate.sufficient).toBe(sufficient);
  });

  const BUXUE = ['sym_skin_burning', 'sym_zaore', 'sym_thirst', 'sym_face_red', 'sym_eyes_red'];

  test.each([
    // Both core symptoms yes, the pulse not asked: its group stays open.
    { pulse: 'unasked', codes: BUXUE, open: [['sym_pulse_surging_deficient']], lead: undefined },
    // Denied: still open.
    { pulse: 'no', codes: [...BUXUE, '!sym_pulse_surging_deficient'], open: [['sym_pulse_surging_deficient']], lead: undefined },
    // 脉洪大而虚 yes: the record is complete and leads.
    { pulse: 'yes', codes: [...BUXUE, 'sym_pulse_surging_deficient'], open: [], lead: 'bt_danggui_buxue' },
  ])('bt_danggui_buxue with 脉洪大而虚 $pulse: open groups $open', async ({ codes, open, lead }) => {
    const result = evaluate(await load('butu'), codes);
    const candidate = candidateOf(result, 'bt_danggui_buxue');
    expect(candidate.coreHits).toHaveLength(2);
    expect(candidate.missingRequired).toEqual(open);
    expect(candidate.sufficient).toBe(open.length === 0);
    expect(result.lead?.pattern.id).toBe(lead);
  });
});

describe('huoshen', () => {
  test('loads with the school’s two medication notes', async () => {
    const school = await load('huoshen');
    expect(school.medicationNotes).toHaveLength(2);
    expect(school.medicationNotes).toEqual(medicationNotesBySchool.get('huoshen'));
  });

  test.each([
    // 喘 with body pain and 唇指青黑: 外感风寒闭肺 first (the lips cost it 26), 元阳将脱 second; the tip is 风寒's.
    { codes: ['sym_asthma', 'sym_body_ache', 'sym_fever', 'sym_headache', 'sym_chunzhi_qinghei'], first: 'hs_chuan_fenghan', second: 'hs_chuan_yuanyangtuo' },
    // 手足厥冷 as well: 元阳将脱 first, and the tip is its own entry back to 风寒.
    { codes: ['sym_asthma', 'sym_body_ache', 'sym_fever', 'sym_headache', 'sym_cold_limbs_severe', 'sym_chunzhi_qinghei'], first: 'hs_chuan_yuanyangtuo', second: 'hs_chuan_fenghan' },
  ])('first $first, second $second: the tip is the first record’s entry on the second', async ({ codes, first, second }) => {
    const school = await load('huoshen');
    const result = evaluate(school, codes);
    expect(ids(result.viable).slice(0, 2)).toEqual([first, second]);
    const entry = school.patterns.find((pattern) => pattern.id === first)?.differentiateWith?.find((note) => note.targetPatternId === second);
    expect(entry?.tip).toBeTruthy();
    expect(result.tip).toBe(entry?.tip);
  });

  test('an entry whose target is a reading card never gives the tip', async () => {
    const school = await load('huoshen');
    const result = evaluate(school, ['sym_constipation', 'sym_cold_extremities', 'sym_warm_drinks_preference', 'sym_no_thirst', 'sym_listlessness']);
    expect(result.viable[0]?.pattern.id).toBe('hs_dabian_yangxu');
    const entries = school.patterns.find((pattern) => pattern.id === 'hs_dabian_yangxu')?.differentiateWith ?? [];
    expect(entries.map((note) => note.targetPatternId)).toEqual(['hs_dabian_yinxu_dz']);
    expect(result.tip).toBeUndefined();
  });
});

describe('huoxue', () => {
  test('loads as a specialty school without medication notes, records in id order', async () => {
    const school = await load('huoxue');
    expect(school.kind).toBe('specialty');
    expect(school).not.toHaveProperty('medicationNotes');
    const recordIds = school.patterns.map((pattern) => pattern.id);
    expect(recordIds).toEqual([...recordIds].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  });

  test.each([
    { group: 'adult' as const, scored: [] },
    { group: 'elder' as const, scored: [] },
    { group: 'woman' as const, scored: ['hx_n40', 'hx_n41'] },
    { group: 'child' as const, scored: ['hx_n33'] },
  ])('of hx_n33, hx_n40 and hx_n41, $group scores $scored', async ({ group, scored }) => {
    const codes = ['sym_restlessness', 'sym_dry_retching', 'sym_vaginal_bleeding', 'sym_abdominal_pain', 'sym_shaofu_mantong'];
    const [result] = await runAlone('huoxue', codes, group);
    const candidates = ids(result?.candidates ?? []);
    expect(candidates.length).toBeGreaterThan(0);
    expect(['hx_n33', 'hx_n40', 'hx_n41'].filter((id) => candidates.includes(id))).toEqual(scored);
  });

  test('hx_buyang with both of its exclusions yes sums to −34 and stays sufficient', async () => {
    const BUYANG = ['sym_banbutong', 'sym_kouyan_daixie', 'sym_yuyan_jianse', 'sym_koujiao_liuxian', 'sym_hard_stool', 'sym_enuresis_urine_freq', 'sym_fatigue'];
    const result = evaluate(await load('huoxue'), [...BUYANG, 'sym_fever_mild', 'sym_body_ache']);
    const candidate = candidateOf(result, 'hx_buyang');
    expect(penaltySum(candidate)).toBe(-34);
    expect(candidate.sufficient).toBe(true);
    expect(result.lead?.pattern.id).toBe('hx_buyang');
  });
});

// What a teacher of each school would name for its classic presentations, run as the app runs them.
interface Presentation {
  school: SchoolId;
  formula: string;
  codes: string[];
  lead: PatternId;
  group?: PopulationGroup;
}

const TEXTBOOK: Presentation[] = [
  // 桂枝汤：恶风、自汗、脉浮缓、发热。
  { school: 'shanghan', formula: '桂枝汤', codes: ['sym_aversion_wind', 'sym_spontaneous_sweat', 'sym_pulse_floating_relaxed', 'sym_fever'], lead: 'sh_guizhi' },
  // 麻黄汤：无汗、恶寒、身痛、脉浮紧、喘。
  { school: 'shanghan', formula: '麻黄汤', codes: ['sym_no_sweat', 'sym_aversion_cold_severe', 'sym_body_ache', 'sym_pulse_floating_tight', 'sym_asthma'], lead: 'sh_mahuang' },
  // 小柴胡汤：往来寒热、胸胁苦满、口苦、脉弦。
  { school: 'shanghan', formula: '小柴胡汤', codes: ['sym_alternating_chills_fever', 'sym_hypochondriac_fullness', 'sym_bitter_taste', 'sym_pulse_wiry'], lead: 'sh_xiaochaihu' },
  // 白虎汤：大热、大渴、大汗、脉洪大。
  { school: 'shanghan', formula: '白虎汤', codes: ['sym_fever_marked', 'sym_thirst_intense', 'sym_sweat_profuse', 'sym_pulse_surging'], lead: 'sh_baihu' },
  // 大承气汤：潮热、腹痛拒按、大便硬、手足濈然汗出、谵语。
  { school: 'shanghan', formula: '大承气汤', codes: ['sym_tidal_fever', 'sym_abdominal_pain_pressure', 'sym_hard_stool', 'sym_sweat_hands_feet', 'sym_delirium'], lead: 'sh_dachengqi' },
  // 葛根汤：项背强、无汗、恶风、脉浮紧。
  { school: 'shanghan', formula: '葛根汤', codes: ['sym_neck_stiff', 'sym_no_sweat', 'sym_aversion_wind', 'sym_pulse_floating_tight'], lead: 'sh_gegen' },
  // 小青龙汤：痰白清稀、喉中哮鸣、恶寒、无汗、脉浮紧。
  { school: 'shanghan', formula: '小青龙汤', codes: ['sym_watery_sputum', 'sym_wheezing_cough_sputum', 'sym_aversion_cold_severe', 'sym_no_sweat', 'sym_pulse_floating_tight'], lead: 'sh_xiaoqinglong' },
  // 五苓散：小便不利、水入则吐、脉浮、口渴。
  { school: 'shanghan', formula: '五苓散', codes: ['sym_urine_retention', 'sym_water_triggered_vomit', 'sym_pulse_floating', 'sym_thirst'], lead: 'sh_wuling' },
  // 四逆汤：手足厥冷、恶寒、脉微细、但欲寐、下利清谷。
  { school: 'shanghan', formula: '四逆汤', codes: ['sym_cold_limbs_severe', 'sym_aversion_cold_severe', 'sym_pulse_faint_thin', 'sym_desire_only_sleep', 'sym_undigested_stool'], lead: 'sh_sini' },
  // 理中丸：吐利、腹痛喜温喜按、脉沉弱、舌淡。
  { school: 'shanghan', formula: '理中丸', codes: ['sym_vomiting_and_diarrhea', 'sym_abdominal_cramp_warm', 'sym_pulse_deep_weak', 'sym_tongue_pale'], lead: 'sh_lizhong' },
  // 半夏泻心汤：心下痞、呕、肠鸣、下利。
  { school: 'shanghan', formula: '半夏泻心汤', codes: ['sym_xinxia_piman', 'sym_vomiting', 'sym_borborygmus', 'sym_diarrhea'], lead: 'sh_banxia_xiexin' },
  // 黄连阿胶汤：心中烦、不得卧、舌红少苔、脉细数。
  { school: 'shanghan', formula: '黄连阿胶汤', codes: ['sym_heart_vexation', 'sym_insomnia', 'sym_tongue_red_scant_coat', 'sym_pulse_thin_rapid'], lead: 'sh_huanglian_ejiao' },
  // 炙甘草汤：心动悸、脉结代、气短、乏力。
  { school: 'shanghan', formula: '炙甘草汤', codes: ['sym_palpitations', 'sym_pulse_knotted', 'sym_short_breath', 'sym_fatigue'], lead: 'sh_zhigancao' },
  // 茵陈蒿汤：身黄、但头汗出、小便不利、渴引水浆、腹满。
  { school: 'shanghan', formula: '茵陈蒿汤', codes: ['sym_jaundice', 'sym_head_only_sweat', 'sym_urine_retention', 'sym_thirst_intense', 'sym_abdominal_fullness'], lead: 'sh_yinchen' },
  // 真武汤：小便不利、四肢沉重、身瞤动、头眩、脉沉。
  { school: 'shanghan', formula: '真武汤', codes: ['sym_urine_retention', 'sym_limb_joint_heaviness', 'sym_body_twitching', 'sym_dizziness', 'sym_pulse_deep'], lead: 'sh_zhenwu' },
  // 麻杏石甘汤：汗出而喘、发热、口渴。
  { school: 'shanghan', formula: '麻杏石甘汤', codes: ['sym_sweating_with_dyspnea', 'sym_asthma', 'sym_fever', 'sym_thirst'], lead: 'sh_maxing_shigan' },

  // 银翘散：发热较甚（壮热）、微恶风、咽痛、口渴、脉浮数。
  { school: 'wenbing', formula: '银翘散', codes: ['sym_fever_marked', 'sym_aversion_wind', 'sym_sore_throat', 'sym_thirst', 'sym_pulse_floating_rapid'], lead: 'wb_yinqiao' },
  // 桑菊饮：但咳（干咳）、身热不甚、口微渴、脉浮数。
  { school: 'wenbing', formula: '桑菊饮', codes: ['sym_cough_dry', 'sym_fever_mild', 'sym_thirst', 'sym_pulse_floating_rapid'], lead: 'wb_sangju' },
  // 清营汤：夜寐不安、烦渴、舌绛、时有谵语、脉细数。
  { school: 'wenbing', formula: '清营汤', codes: ['sym_insomnia', 'sym_heart_vexation', 'sym_thirst', 'sym_tongue_crimson', 'sym_delirium', 'sym_pulse_thin_rapid'], lead: 'wb_danshen_jin' },
  // 白虎汤：壮热、大渴、大汗、面赤、脉洪大。
  { school: 'wenbing', formula: '白虎汤', codes: ['sym_fever_marked', 'sym_thirst_intense', 'sym_sweat_profuse', 'sym_face_red', 'sym_pulse_surging'], lead: 'wb_baihu' },
  // 白虎加人参汤：大汗、大渴、气短、乏力、脉洪大而虚。
  { school: 'wenbing', formula: '白虎加人参汤', codes: ['sym_sweat_profuse', 'sym_thirst_intense', 'sym_short_breath', 'sym_fatigue', 'sym_pulse_surging_deficient'], lead: 'wb_baihu_renshen' },
  // 三仁汤：午后身热、身重、胸闷、不渴、苔白腻。
  { school: 'wenbing', formula: '三仁汤', codes: ['sym_afternoon_fever', 'sym_body_heaviness', 'sym_chest_oppression', 'sym_no_thirst', 'sym_tongue_coat_white_greasy'], lead: 'wb_sanren' },
  // 青蒿鳖甲汤：夜热早凉、热退无汗、舌红少苔、脉细数。
  { school: 'wenbing', formula: '青蒿鳖甲汤', codes: ['sym_night_fever_morning_cool', 'sym_no_sweat', 'sym_tongue_red_scant_coat', 'sym_pulse_thin_rapid'], lead: 'wb_qinghao_biejia' },

  // 补中益气汤：倦怠乏力、身热（微热）、气短懒言、自汗、脉洪大而虚。
  { school: 'butu', formula: '补中益气汤', codes: ['sym_fatigue', 'sym_fever_mild', 'sym_short_breath_low_voice', 'sym_spontaneous_sweat', 'sym_pulse_surging_deficient'], lead: 'bt_qixu_rezhong' },
  // 当归补血汤：肌热、燥热、烦渴、面赤、脉洪大而虚。
  { school: 'butu', formula: '当归补血汤', codes: ['sym_skin_burning', 'sym_zaore', 'sym_thirst', 'sym_face_red', 'sym_pulse_surging_deficient'], lead: 'bt_danggui_buxue' },
  // 半夏白术天麻汤：眩晕、头重如裹、呕吐、恶心、痰多。
  { school: 'butu', formula: '半夏白术天麻汤', codes: ['sym_dizziness', 'sym_head_heaviness', 'sym_vomiting', 'sym_nausea', 'sym_tan_duo'], lead: 'bt_banxia_tianma' },
  // 清胃散：牙龈肿痛、喜寒恶热、口气热臭、齿衄。
  { school: 'butu', formula: '清胃散', codes: ['sym_gum_swelling', 'sym_prefers_cold_food', 'sym_bad_breath', 'sym_gum_bleeding'], lead: 'bt_qingwei' },
  // 当归六黄汤：盗汗、心烦、口干、舌红、脉数。
  { school: 'butu', formula: '当归六黄汤', codes: ['sym_night_sweat', 'sym_heart_vexation', 'sym_mouth_dry', 'sym_tongue_red', 'sym_pulse_rapid'], lead: 'bt_danggui_liuhuang' },
  // 枳术丸：心下痞满、不思饮食、腹满、苔白腻。
  { school: 'butu', formula: '枳术丸', codes: ['sym_epigastric_fullness', 'sym_poor_appetite', 'sym_abdominal_fullness', 'sym_tongue_coat_white_greasy'], lead: 'bt_zhizhu' },
  // 羌活胜湿汤：肩背痛、项强、腰痛、头痛、身重。
  { school: 'butu', formula: '羌活胜湿汤', codes: ['sym_shoulder_back_pain', 'sym_neck_stiff', 'sym_yaotong', 'sym_headache', 'sym_body_heaviness'], lead: 'bt_qianghuo_shengshi' },

  // 麻黄汤（外感风寒表实）：恶寒较重、无汗、发热、身痛、脉浮紧。
  { school: 'academy', formula: '麻黄汤', codes: ['sym_aversion_cold_severe', 'sym_no_sweat', 'sym_fever', 'sym_body_ache', 'sym_pulse_floating_tight'], lead: 'ac_cold' },
  // 小柴胡汤（少阳）：往来寒热、胸胁苦满、口苦、咽干、脉弦。
  { school: 'academy', formula: '小柴胡汤', codes: ['sym_alternating_chills_fever', 'sym_hypochondriac_fullness', 'sym_bitter_taste', 'sym_dry_throat', 'sym_pulse_wiry'], lead: 'ac_mixed' },
  // 气虚感冒（参苏饮）：倦怠乏力、微恶寒、自汗、气短懒言、脉浮无力。
  { school: 'academy', formula: '气虚感冒', codes: ['sym_fatigue', 'sym_aversion_cold_mild', 'sym_spontaneous_sweat', 'sym_short_breath_low_voice', 'sym_pulse_floating_weak'], lead: 'ac_qi_def' },
  // 感冒·风寒束表（荆防败毒散）：恶寒无汗、清涕、鼻塞、身痛、脉浮紧。
  { school: 'academy', formula: '感冒·风寒束表', codes: ['sym_ehan_wuhan', 'sym_clear_nasal_discharge', 'sym_nasal_congestion', 'sym_body_ache', 'sym_pulse_floating_tight'], lead: 'ac3_gm_fenghan' },
  // 咳嗽·风热犯肺（桑菊饮）：咳痰黏稠不爽、咽痛、痰黄、口渴、脉浮数。
  { school: 'academy', formula: '咳嗽·风热犯肺', codes: ['sym_cough_sticky_sputum', 'sym_sore_throat', 'sym_yellow_sputum', 'sym_thirst', 'sym_pulse_floating_rapid'], lead: 'ac3_ks_fengre' },
  // 眩晕·肝阳上亢（天麻钩藤饮）：眩晕、头胀痛、耳鸣、急躁易怒、面赤、脉弦数。
  { school: 'academy', formula: '眩晕·肝阳上亢', codes: ['sym_dizziness', 'sym_distending_headache', 'sym_tinnitus', 'sym_irritability', 'sym_face_red', 'sym_pulse_wiry_rapid'], lead: 'ac3_xy_ganyang' },
  // 不寐·心脾两虚（归脾汤）：多梦易醒、面色少华、心悸、健忘、纳少、脉细弱。
  { school: 'academy', formula: '不寐·心脾两虚', codes: ['sym_duomeng_yixing', 'sym_face_lusterless', 'sym_palpitations', 'sym_forgetfulness', 'sym_poor_appetite', 'sym_pulse_thin_weak'], lead: 'ac3_bw_xinpi' },
  // 不寐·心脾两虚（归脾汤）, as a new user enters it: 失眠、心悸、健忘、乏力、食少.
  { school: 'academy', formula: '不寐·心脾两虚（初学者所答）', codes: ['sym_insomnia', 'sym_palpitations', 'sym_forgetfulness', 'sym_fatigue', 'sym_poor_appetite'], lead: 'ac3_bw_xinpi' },
  // 痞满·湿热阻胃（泻心汤合连朴饮）：脘腹痞闷、口苦、渴不多饮、恶心 — led without its greasy coat.
  { school: 'academy', formula: '痞满·湿热阻胃', codes: ['sym_epigastric_fullness', 'sym_bitter_taste', 'sym_thirst_drinks_little', 'sym_nausea'], lead: 'ac3_pm_shire' },
  // 泄泻·脾胃虚弱（参苓白术散）：便溏、倦怠乏力、纳少、面色萎黄、舌淡、脉细弱。
  { school: 'academy', formula: '泄泻·脾胃虚弱', codes: ['sym_loose_stool', 'sym_fatigue', 'sym_poor_appetite', 'sym_face_pale_yellow', 'sym_tongue_pale', 'sym_pulse_thin_weak'], lead: 'ac3_xx_pixu' },
  // 胸痹·心血瘀阻（血府逐瘀汤）：胸痛如刺、心痛彻背、入夜尤甚、舌紫暗、脉弦涩。
  { school: 'academy', formula: '胸痹·心血瘀阻', codes: ['sym_chest_pain_stabbing', 'sym_heart_pain_through_to_back', 'sym_worse_at_night', 'sym_tongue_purple_static', 'sym_pulse_wiry_rough'], lead: 'ac3_xb_xueyu' },
  // 黄疸·热重于湿（茵陈蒿汤）：身目发黄、便秘、小便短赤、口渴、苔黄腻。
  { school: 'academy', formula: '黄疸·热重于湿', codes: ['sym_jaundice', 'sym_eyes_yellow', 'sym_constipation', 'sym_scanty_dark_urine', 'sym_thirst', 'sym_tongue_coat_yellow_greasy'], lead: 'ac3_hd_rezhong' },
  // 鼻衄·肝火上炎（龙胆泻肝汤）：鼻衄、急躁易怒、头痛、口苦、脉弦数。
  { school: 'academy', formula: '鼻衄·肝火上炎', codes: ['sym_nose_bleeding', 'sym_irritability', 'sym_headache', 'sym_bitter_taste', 'sym_pulse_wiry_rapid'], lead: 'ac3_bx_ganhuo' },

  // As students name the signs: the disease's own complaint beside the pattern's deciding sign, and the plain
  // sign where the record also holds a narrower wording of it. Each must lead its record.
  // 感冒·风寒束表（荆防败毒散）：恶寒较重、无汗、鼻塞、流清涕、身痛 — 恶寒 and 无汗 named apart.
  { school: 'academy', formula: '感冒·风寒束表（恶寒、无汗分说）', codes: ['sym_aversion_cold_severe', 'sym_no_sweat', 'sym_nasal_congestion', 'sym_clear_nasal_discharge', 'sym_body_ache'], lead: 'ac3_gm_fenghan' },
  // 咳嗽·风寒袭肺（止嗽散）：咳嗽、痰白清稀、咽痒、鼻塞、流清涕、恶寒。
  { school: 'academy', formula: '咳嗽·风寒袭肺', codes: ['sym_cough', 'sym_watery_sputum', 'sym_itchy_throat', 'sym_nasal_congestion', 'sym_clear_nasal_discharge', 'sym_aversion_cold'], lead: 'ac3_ks_fenghan' },
  // 胃痛·寒邪客胃（良附丸）：胃痛、喜热恶冷、口淡、苔薄白、脉弦紧。
  { school: 'academy', formula: '胃痛·寒邪客胃', codes: ['sym_epigastric_pain', 'sym_likes_warmth', 'sym_bland_taste', 'sym_tongue_coat_thin_white', 'sym_pulse_wiry_tight'], lead: 'ac3_wt_hanxie' },
  // 胃痛·饮食伤胃（保和丸）：胃痛、嗳腐吞酸、呕吐酸腐、厌恶饮食、苔厚腻、脉滑。
  { school: 'academy', formula: '胃痛·饮食伤胃', codes: ['sym_epigastric_pain', 'sym_acid_regurgitation', 'sym_vomiting_sour_food', 'sym_food_aversion', 'sym_tongue_coat_thick_greasy', 'sym_pulse_slippery'], lead: 'ac3_wt_shizhi' },
  // 便秘·热秘（麻子仁丸）：便秘、口气热臭、面赤、小便短赤、苔黄燥。
  { school: 'academy', formula: '便秘·热秘', codes: ['sym_constipation', 'sym_bad_breath', 'sym_face_red', 'sym_scanty_dark_urine', 'sym_tai_huangzao'], lead: 'ac3_bm_rebi' },
  // 便秘·气虚秘（黄芪汤）：大便艰涩、气短、倦怠乏力、面色白、脉弱。
  { school: 'academy', formula: '便秘·气虚秘', codes: ['sym_stool_difficult_passage', 'sym_short_breath', 'sym_fatigue', 'sym_face_pale_white', 'sym_pulse_weak'], lead: 'ac3_bm_qixu' },
  // 胸痹·痰浊闭阻（瓜蒌薤白半夏汤）：胸闷、痰多、身重、苔厚腻、脉滑。
  { school: 'academy', formula: '胸痹·痰浊闭阻', codes: ['sym_chest_oppression', 'sym_tan_duo', 'sym_body_heaviness', 'sym_tongue_coat_thick_greasy', 'sym_pulse_slippery'], lead: 'ac3_xb_tanzhuo' },
  // 胁痛·肝郁气滞（柴胡疏肝散）：胁肋胀痛、嗳气频作、善太息、脉弦。
  { school: 'academy', formula: '胁痛·肝郁气滞', codes: ['sym_hypochondriac_distending_pain', 'sym_belching', 'sym_sighing', 'sym_pulse_wiry'], lead: 'ac3_xe_ganyu' },
  // 痞满·肝胃不和（越鞠丸合枳术丸）：心下痞满、胸胁胀满、善太息、嗳气频作。
  { school: 'academy', formula: '痞满·肝胃不和', codes: ['sym_xinxia_piman', 'sym_chest_hypochondrium_distension', 'sym_sighing', 'sym_belching'], lead: 'ac3_pm_ganwei' },
  // 消渴·肾阴亏虚（六味地黄丸）：尿频量多、腰膝酸软、口干、舌红少苔、脉细数。
  { school: 'academy', formula: '消渴·肾阴亏虚', codes: ['sym_frequent_urine', 'sym_waist_knee_soreness', 'sym_mouth_dry', 'sym_tongue_red_scant_coat', 'sym_pulse_thin_rapid'], lead: 'ac3_xk_shenyin' },
  // 淋证·热淋（八正散）：小便频数、尿道灼热涩痛、小便短赤、苔黄腻、脉滑数。
  { school: 'academy', formula: '淋证·热淋', codes: ['sym_frequent_urine', 'sym_urethral_burning', 'sym_scanty_dark_urine', 'sym_tongue_coat_yellow_greasy', 'sym_pulse_huashi'], lead: 'ac3_lz_relin' },
  // 遗精·肾气不固（金锁固精丸）：遗精、腰膝酸软、精液清冷、脉沉细。
  { school: 'academy', formula: '遗精·肾气不固', codes: ['sym_seminal_emission', 'sym_waist_knee_soreness', 'sym_cold_semen', 'sym_pulse_deep_thin'], lead: 'ac3_yj_shenxu' },
  // 鼻衄·胃热炽盛（玉女煎）：鼻衄、口气热臭、口渴、便秘。
  { school: 'academy', formula: '鼻衄·胃热炽盛', codes: ['sym_epistaxis', 'sym_bad_breath', 'sym_thirst', 'sym_constipation'], lead: 'ac3_bx_weihuo' },
  // 腰痛·肾阳虚（右归丸）：腰痛、腰中冷、腰膝酸软、恶寒。
  { school: 'academy', formula: '腰痛·肾阳虚', codes: ['sym_yaotong', 'sym_cold_waist', 'sym_waist_knee_soreness', 'sym_aversion_cold'], lead: 'ac3_yt_shenyang' },
  // 水肿·风水相搏（越婢加术汤）：眼睑浮肿、一身尽肿、小便不利、咽喉疼痛。
  { school: 'academy', formula: '水肿·风水相搏', codes: ['sym_eyelid_edema', 'sym_shenzhong', 'sym_urine_retention', 'sym_sore_throat'], lead: 'ac3_sz_fengshui' },
  // 噎膈·痰气交阻（启膈散）：吞咽梗噎、胸闷、嗳气、情志抑郁。
  { school: 'academy', formula: '噎膈·痰气交阻', codes: ['sym_swallowing_obstructed', 'sym_chest_oppression', 'sym_belching', 'sym_depressed_mood'], lead: 'ac3_yg_tanqi' },
  // 泄泻·肝气乘脾（痛泻要方）：泄泻、胸胁胀满、嗳气、遇怒加重。
  { school: 'academy', formula: '泄泻·肝气乘脾', codes: ['sym_diarrhea', 'sym_chest_hypochondrium_distension', 'sym_belching', 'sym_worse_with_anger'], lead: 'ac3_xx_ganyu' },
  // 呃逆·胃火上逆（竹叶石膏汤）：呃逆、口臭、便秘、苔黄燥。
  { school: 'academy', formula: '呃逆·胃火上逆', codes: ['sym_hiccups', 'sym_bad_breath', 'sym_constipation', 'sym_tai_huangzao'], lead: 'ac3_en_weihuo' },
  // 当归四逆汤：手足厥寒、脉细欲绝、关节疼痛。
  { school: 'shanghan', formula: '当归四逆汤', codes: ['sym_cold_limbs_severe', 'sym_pulse_thin_gone', 'sym_joint_pain'], lead: 'sh_danggui_sini' },
  // 旋覆代赭汤：心下痞硬、噫气不除、恶心欲呕。
  { school: 'shanghan', formula: '旋覆代赭汤', codes: ['sym_epigastric_focal_hardness', 'sym_belching', 'sym_nausea'], lead: 'sh_xuanfu_daizhe' },
  // 乌梅丸 as clause 338 gives 蛔厥：吐蛔、手足厥冷、时烦、得食而呕 (the restless 脏厥 is another pattern).
  { school: 'shanghan', formula: '乌梅丸', codes: ['sym_vomiting_roundworms', 'sym_cold_limbs_severe', 'sym_heart_vexation', 'sym_vomiting_on_eating'], lead: 'sh_wumei' },
  // 附子粳米汤 (金匮 腹满 10)：腹中雷鸣切痛、呕吐。
  { school: 'shanghan', formula: '附子粳米汤', codes: ['sym_borborygmus', 'sym_vomiting', 'sym_abdominal_pain'], lead: 'sh_fuzi_jingmi' },
  // 干姜人参半夏丸 (金匮 妊娠 6)：妊娠呕吐不止。
  { school: 'shanghan', formula: '干姜人参半夏丸', codes: ['sym_morning_sickness', 'sym_persistent_vomiting', 'sym_pregnancy'], lead: 'sh_ganjiang_renshen_banxia', group: 'woman' },
  // 葛根汤 of 刚痉 (金匮 痉湿 12)：无汗、口噤不得语、气上冲胸.
  { school: 'shanghan', formula: '葛根汤（刚痉）', codes: ['sym_no_sweat', 'sym_lockjaw', 'sym_qi_surging_chest'], lead: 'sh_gegen_j2_12' },
  // 理中丸, as students name it: 呕吐与泄泻分说、腹痛喜温喜按、口不渴。
  { school: 'shanghan', formula: '理中丸（吐、利分说）', codes: ['sym_vomiting', 'sym_diarrhea', 'sym_abdominal_cramp_warm', 'sym_no_thirst'], lead: 'sh_lizhong' },
  // 银翘散 with 高热 for its 壮热：高热、咽痛、口渴、微恶风、脉浮数。
  { school: 'wenbing', formula: '银翘散（高热）', codes: ['sym_fever_high', 'sym_sore_throat', 'sym_thirst', 'sym_aversion_wind', 'sym_pulse_floating_rapid'], lead: 'wb_yinqiao' },
  // 清胃散：牙痛（牙龈肿痛）、喜冷饮、口气热臭、舌红。
  { school: 'butu', formula: '清胃散（喜冷饮）', codes: ['sym_gum_swelling', 'sym_thirst_cold', 'sym_bad_breath', 'sym_tongue_red'], lead: 'bt_qingwei' },
  // 四逆汤 of the fire-spirit school with the 少阴 signs: 手足厥冷、下利清谷、恶寒、但欲寐、脉微细。
  { school: 'huoshen', formula: '四逆汤（少阴）', codes: ['sym_cold_limbs_severe', 'sym_undigested_stool', 'sym_aversion_cold', 'sym_desire_only_sleep', 'sym_pulse_faint_thin'], lead: 'hs_sini' },

  // 四逆汤：手足厥冷、下利清谷、精神萎靡、脉微欲绝、喜热饮。
  { school: 'huoshen', formula: '四逆汤', codes: ['sym_cold_limbs_severe', 'sym_undigested_stool', 'sym_listlessness', 'sym_pulse_minute_gone', 'sym_warm_drinks_preference'], lead: 'hs_sini' },
  // 白通汤：下利、面赤（戴阳）、手足厥冷、脉微欲绝。
  { school: 'huoshen', formula: '白通汤', codes: ['sym_diarrhea', 'sym_face_red', 'sym_cold_limbs_severe', 'sym_pulse_minute_gone'], lead: 'hs_baitong' },
  // 通脉四逆汤：里寒外热、下利清谷、手足厥冷、面赤、脉微欲绝。
  { school: 'huoshen', formula: '通脉四逆汤', codes: ['sym_interior_cold_exterior_heat', 'sym_undigested_stool', 'sym_cold_limbs_severe', 'sym_face_red', 'sym_pulse_minute_gone'], lead: 'hs_tongmai_sini' },
  // 麻黄细辛附子汤：反发热、但欲寐、脉沉、不渴。
  { school: 'huoshen', formula: '麻黄细辛附子汤', codes: ['sym_exterior_mild_fever', 'sym_desire_only_sleep', 'sym_pulse_deep', 'sym_no_thirst'], lead: 'hs_mahuang_fuzi_xixin' },
  // 潜阳丹：面赤、牙龈肿痛、不渴、喜热饮、手足不温。
  { school: 'huoshen', formula: '潜阳丹', codes: ['sym_face_red', 'sym_gum_swelling', 'sym_no_thirst', 'sym_warm_drinks_preference', 'sym_cold_extremities'], lead: 'hs_qianyang' },
  // 封髓丹：口疮、遗精、耳鸣、喜热饮。
  { school: 'huoshen', formula: '封髓丹', codes: ['sym_mouth_ulcer', 'sym_seminal_emission', 'sym_tinnitus', 'sym_warm_drinks_preference'], lead: 'hs_fengsui' },
  // 真武汤：小便不利、四肢沉重、下利、腹痛、脉沉弱。
  { school: 'huoshen', formula: '真武汤', codes: ['sym_urine_retention', 'sym_limb_joint_heaviness', 'sym_diarrhea', 'sym_abdominal_pain', 'sym_pulse_deep_weak'], lead: 'hs_zhenwu' },
  // 附子汤：背恶寒、关节疼痛、身痛、手足不温、脉沉。
  { school: 'huoshen', formula: '附子汤', codes: ['sym_cold_back', 'sym_joint_pain', 'sym_body_ache', 'sym_cold_extremities', 'sym_pulse_deep'], lead: 'hs_fuzitang' },

  // 麻黄人参芍药汤's sibling in 血证论 咳血: 咳血、身热口渴、小便不利 (人参泻肺汤).
  { school: 'xuezheng', formula: '人参泻肺汤', codes: ['sym_hemoptysis', 'sym_urine_retention', 'sym_thirst', 'sym_fever'], lead: 'xz_kexue_shire' },
  // 茵陈蒿汤（丹溪心法）：身黄、小便赤、鼻干、身热。
  { school: 'zishi', formula: '茵陈蒿汤', codes: ['sym_jaundice', 'sym_dark_urine', 'sym_dry_nose', 'sym_fever'], lead: 'zs2_yinchenhao' },
  // 清心莲子饮：小便赤涩、口苦、咽干、烦渴。
  { school: 'zishi', formula: '清心莲子饮', codes: ['sym_scanty_dark_urine', 'sym_bitter_taste', 'sym_dry_throat', 'sym_thirst_intense'], lead: 'zs2_qingxin_lianzi' },
  // 麻黄汤（千金·发汗汤）：不汗而喘、腰痛、恶寒、发热。
  { school: 'qianjin', formula: '麻黄汤', codes: ['sym_no_sweat', 'sym_asthma', 'sym_yaotong', 'sym_aversion_cold', 'sym_fever'], lead: 'qj_shanghan_mahuang' },
  // 肾着汤：身重、腰冷如坐水中、小便自利、不渴。
  { school: 'qianjin', formula: '肾着汤', codes: ['sym_body_heaviness', 'sym_cold_waist', 'sym_free_urine', 'sym_no_thirst'], lead: 'qj_shenzhuo' },
  // 栝蒌汤（胸痹）：胸背痛、短气、喘息、咳唾。
  { school: 'qianjin', formula: '栝蒌汤', codes: ['sym_chest_and_back_pain', 'sym_short_breath', 'sym_asthma', 'sym_cough'], lead: 'qj_xiongbi_gualou' },
  // 青竹茹汤（妊娠恶阻）：妊娠呕吐、呕吐、妊娠。
  { school: 'qianjin', formula: '青竹茹汤', codes: ['sym_morning_sickness', 'sym_vomiting', 'sym_pregnancy'], lead: 'qj_eizu_zhuru', group: 'woman' },
  // 甘草泻心汤（误下后）：心下痞满、干呕、肠鸣、心烦。
  { school: 'qianjin', formula: '甘草泻心汤', codes: ['sym_xinxia_piman', 'sym_dry_retching', 'sym_borborygmus', 'sym_heart_vexation'], lead: 'qj_xiahou_pi' },
  // 小半夏加茯苓汤：呕吐、心下痞、目眩。
  { school: 'qianjin', formula: '小半夏加茯苓汤', codes: ['sym_vomiting', 'sym_xinxia_piman', 'sym_visual_vertigo'], lead: 'qj_tanyin_banxia_fuling' },

  // 补阳还五汤：半身不遂、口眼歪斜、语言謇涩、口角流涎、遗尿。
  { school: 'huoxue', formula: '补阳还五汤', codes: ['sym_banbutong', 'sym_kouyan_daixie', 'sym_yuyan_jianse', 'sym_koujiao_liuxian', 'sym_enuresis_urine_freq'], lead: 'hx_buyang' },
  // 膈下逐瘀汤：腹中积块、胁下痞块、胁痛如刺、舌紫暗、脉涩。
  { school: 'huoxue', formula: '膈下逐瘀汤', codes: ['sym_abdominal_mass', 'sym_hypochondrium_mass', 'sym_hypochondriac_stabbing_pain', 'sym_tongue_purple_static', 'sym_pulse_rough'], lead: 'hx_gexia' },
  // 少腹逐瘀汤：少腹满痛、经血紫暗、夹块、经行腹痛、舌紫暗。
  { school: 'huoxue', formula: '少腹逐瘀汤', codes: ['sym_shaofu_mantong', 'sym_menses_color_dark', 'sym_menses_clots', 'sym_dysmenorrhea', 'sym_tongue_purple_static'], lead: 'hx_shaofu', group: 'woman' },
  // 身痛逐瘀汤：身痛、肩背痛、腰痛、关节疼痛、脉涩。
  { school: 'huoxue', formula: '身痛逐瘀汤', codes: ['sym_body_ache', 'sym_shoulder_back_pain', 'sym_yaotong', 'sym_joint_pain', 'sym_pulse_rough'], lead: 'hx_shentong' },
  // 通窍活血汤：头发脱落、面色黧黑、耳聋、白睛红、舌紫暗 (头痛 is 血府逐瘀汤's).
  { school: 'huoxue', formula: '通窍活血汤', codes: ['sym_hair_loss', 'sym_face_dark_black', 'sym_ear_deaf', 'sym_eyes_red', 'sym_tongue_purple_static'], lead: 'hx_tongqiao' },
  // 左归丸：腰膝酸软、头晕目眩、盗汗、遗精、口燥舌干、舌红少苔、脉细数。
  { school: 'wenbu', formula: '左归丸', codes: ['sym_waist_knee_soreness', 'sym_dizziness', 'sym_night_sweat', 'sym_spermatorrhea', 'sym_mouth_dry', 'sym_tongue_red_scant_coat', 'sym_pulse_thin_rapid'], lead: 'wb_zuoguan' },
  // 右归丸：畏寒肢冷、腰膝酸软、神疲乏力、小便清长、阳痿遗精、舌淡胖、脉沉弱。
  { school: 'wenbu', formula: '右归丸', codes: ['sym_cold_extremities', 'sym_waist_knee_soreness', 'sym_fatigue', 'sym_clear_urine', 'sym_spermatorrhea', 'sym_tongue_pale_swollen', 'sym_pulse_deep_weak'], lead: 'wb_yougguan' },
  // 大补元煎：神疲乏力、气短懒言、面色萎黄、食少、舌淡、脉弱。
  { school: 'wenbu', formula: '大补元煎', codes: ['sym_fatigue', 'sym_short_breath_low_voice', 'sym_face_pale_yellow', 'sym_poor_appetite', 'sym_tongue_pale', 'sym_pulse_weak'], lead: 'wb_dabuyuan' },
  // 玉女煎：牙龈肿痛、烦热干渴、舌红、脉洪大。
  { school: 'wenbu', formula: '玉女煎', codes: ['sym_gum_swelling', 'sym_thirst_intense', 'sym_heart_vexation', 'sym_tongue_red', 'sym_pulse_surging'], lead: 'wb2_yunv' },
  // 金水六君煎：咳嗽痰多、腰膝酸软、恶心、苔白滑、脉滑。
  { school: 'wenbu', formula: '金水六君煎', codes: ['sym_tan_duo', 'sym_cough_with_sputum', 'sym_waist_knee_soreness', 'sym_nausea', 'sym_tongue_coat_white_slippery', 'sym_pulse_slippery'], lead: 'wb2_jinshui' },
];

describe('follow-up questions stay on the case', () => {
  // A sign proper to another disease is not asked for a case that shows nothing of it.
  test.each([
    // 失眠 with the heart and spleen signs: the epilepsy record of the same mechanism must not ask for 昏仆抽搐吐涎.
    { school: 'academy', codes: ['sym_insomnia', 'sym_palpitations', 'sym_forgetfulness', 'sym_fatigue', 'sym_poor_appetite'], never: 'sym_faint_spasm_spit' },
    // A tired cough with short breath: the jaundice record must not ask for 身黄.
    { school: 'academy', codes: ['sym_cough', 'sym_fatigue', 'sym_short_breath'], never: 'sym_jaundice' },
    // Loose stools of a weak spleen: nothing of epilepsy either.
    { school: 'academy', codes: ['sym_loose_stool', 'sym_fatigue', 'sym_poor_appetite'], never: 'sym_faint_spasm_spit' },
  ])('$school: $codes never asks $never', async ({ school, codes, never }) => {
    const [result] = await runAlone(school, codes);
    expect(result?.questions.map((question) => question.id)).not.toContain(never);
  });
});

describe('textbook presentations lead to the record a teacher would name', () => {
  test('every answer of the table is a catalogue id', () => {
    const unknown = TEXTBOOK.flatMap((row) => row.codes).filter((id) => !symptomIndex.has(id));
    expect(unknown).toEqual([]);
  });

  test.each(TEXTBOOK)('$school: $formula → $lead', async ({ school, codes, lead, group }) => {
    const [result] = await runAlone(school, codes, group);
    expect(result?.school.schoolId).toBe(school);
    // shanghan keeps a record per clause: a clause record of the same formula (its id extends the named one,
    // sh_banxia_xiexin_j17_10) that states the whole presentation may lead in its place.
    const id = result?.lead?.pattern.id ?? '';
    const named = result?.school.patterns.find((pattern) => pattern.id === lead);
    expect(id === lead || (id.startsWith(`${lead}_`) && result?.lead?.pattern.formula?.name === named?.formula?.name), id).toBe(true);
  });

  // 血府逐瘀汤: 呃逆、干呕、急躁易怒、心悸、失眠、头痛、身外凉心里热 (灯笼病). The record has a single core item (呃逆)
  // by design, so it ranks first for its own presentation but is never sufficient and never leads.
  test('huoxue: the 血府逐瘀汤 presentation ranks hx_xuefu first without making it the lead', async () => {
    const codes = ['sym_hiccups', 'sym_dry_retching', 'sym_irritability', 'sym_palpitations', 'sym_insomnia', 'sym_headache', 'sym_denglong'];
    const [result] = await runAlone('huoxue', codes);
    expect(result?.candidates[0]?.pattern.id).toBe('hx_xuefu');
    expect(result?.candidates[0]?.sufficient).toBe(false);
    expect(result?.lead).toBeUndefined();
  });
});

