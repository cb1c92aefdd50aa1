/*
 * Checks the intake category tables, then the builder over a small invented catalogue, then the
 * categories built from the shipped one. The fixture block follows the steps of a build: word
 * tests pick the members, facets take them by priority, modifiers follow, leftovers go to the last
 * facet, and symptoms that no category chose are routed by body region. Definitions are often
 * addressed by their place in the list, since one id occurs twice. The last two blocks share the
 * categories built at load, so they depend on nothing changing them.
 */
import { describe, expect, test } from 'vitest';
import { HIDDEN_CONCLUSION_IDS } from './hiddenConclusions';
import { symptomIndex } from './access';
import { symptomCatalogue } from './catalogue';
import { getDisplayName } from './glossary';
import {
  INTAKE_CATEGORY_DEFINITIONS,
  buildIntakeCatalogue,
  fallbackCategoryByRegion,
  getIntakeCategory,
  hiddenSymptomIds,
  intakeCategories,
  intakeSectionCategories,
  itemPriority,
  passesWordTest,
  type IntakeCatalogue,
  type IntakeCategory,
  type WordTest,
} from './intakeCategories';
import type { BodyRegion, Symptom, SymptomCatalogue, SymptomModifier } from './types';

// ---------------------------------------------------------------------------------------------------------------
// Fixture helpers

function sym(
  id: string,
  name: string,
  region: BodyRegion | undefined,
  extra: { isCommon?: boolean; modifiers?: [string, string][] } = {},
): Symptom {
  // `isCommon` defaults to false, which lowers the priority: an uncommon four-character name such
  // as 外有微热 scores 60, where a common one would score 120.
  const symptom: Symptom = { id, name, category: 'cold_heat', isCommon: extra.isCommon ?? false, aliases: [] };
  // Without a region the field stays absent instead of being set to undefined; sym_unplaced uses
  // this to test the routing of a symptom with no region.
  if (region) symptom.bodyRegion = region;
  if (extra.modifiers) {
    symptom.modifiers = extra.modifiers.map(([modId, label]): SymptomModifier => ({ id: modId, label, aliases: [] }));
  }
  return symptom;
}

function fixtureCatalogue(symptoms: Symptom[]): SymptomCatalogue {
  return { version: 'fixture', categories: [{ id: 'cold_heat', name: '寒热' }], symptoms };
}

function category(built: IntakeCatalogue, id: string, place?: number): IntakeCategory {
  const found = place === undefined ? built.byId.get(id) : built.categories[place];
  // Fails by name here, so that a test does not go on with undefined and report a puzzling
  // mismatch later.
  if (!found || found.id !== id) throw new Error(`no category ${id}`);
  return found;
}

function facetIds(cat: IntakeCategory, key: string): string[] {
  // An absent facet and an empty one both read as `[]`; a test about dropped facets has to look at
  // the facet keys instead.
  return cat.facets.find((facet) => facet.key === key)?.items.map((item) => item.id) ?? [];
}

const listedIds = (categories: readonly IntakeCategory[]) => new Set(categories.flatMap((cat) => cat.allItemIds));

// ---------------------------------------------------------------------------------------------------------------

describe('category definitions', () => {
  // The order counts as much as the ids: tests below address a definition by its index in this
  // list, for example 16 and 22 for the two gynecology entries.
  test('28 definitions, 27 ids, gynecology twice, 89 facets', () => {
    expect(INTAKE_CATEGORY_DEFINITIONS.map((definition) => definition.id)).toEqual([
      'fever', 'chills', 'sweat', 'pain', 'fullness', 'cough', 'dyspnea', 'thirst', 'appetite', 'nausea', 'stool',
      'urine', 'sleep', 'palpitation', 'bleeding', 'edema', 'gynecology', 'dizziness', 'senses', 'limbs', 'spirit',
      'skin', 'gynecology', 'andrology', 'course', 'complexion', 'tongue', 'pulse',
    ]);
    expect(new Set(INTAKE_CATEGORY_DEFINITIONS.map((definition) => definition.id)).size).toBe(27);
    expect(INTAKE_CATEGORY_DEFINITIONS.flatMap((definition) => definition.facets)).toHaveLength(89);
  });

  test.each([
    // The intake screen narrows the pain tile to these four facets by key.
    [3, 'pain', ['head_throat', 'chest_heart', 'stomach_rib', 'abdomen', 'limb_back', 'other_pain']],
    [2, 'sweat', ['amount', 'timing', 'part', 'quality']],
    [16, 'gynecology', ['menses', 'leukorrhea', 'pregnancy', 'postpartum']],
    // dizziness: one facet, which takes every member
    [17, 'dizziness', ['vertigo']],
    [22, 'gynecology', ['menses', 'leukorrhea', 'pregnancy']],
    [26, 'tongue', ['body_color', 'body_shape', 'coating_color', 'coating_texture']],
    [27, 'pulse', ['floating', 'deep', 'excess', 'deficient', 'rate', 'position', 'fingerprint']],
  ])('place %i (%s) facet keys', (place, id, keys) => {
    // Looked up by place, because an id could not tell the two gynecology definitions apart: 16
    // has a postpartum facet, 22 has not.
    const definition = INTAKE_CATEGORY_DEFINITIONS[place];
    expect(definition?.id).toBe(id);
    expect(definition?.facets.map((facet) => facet.key)).toEqual(keys);
  });

  test('single selection only where the definitions say so', () => {
    // Lists the exceptions only. Facets not named here come out of the build as 'multi', which is
    // checked below for sweat and pulse.
    const single = INTAKE_CATEGORY_DEFINITIONS.flatMap((definition) =>
      definition.facets.filter((facet) => facet.selectionMode === 'single').map((facet) => `${definition.id}.${facet.key}`),
    );
    expect(single).toEqual(['fever.intensity', 'chills.degree', 'sweat.amount', 'thirst.thirst_degree']);
  });

  test('spot rows of the word lists', () => {
    // A place outside the list gives undefined, and the expectations below fail on that, so the
    // optional chaining hides no error.
    const byPlace = (place: number) => INTAKE_CATEGORY_DEFINITIONS[place];
    // fever: a name that ends with 高热 belongs; the other words are substrings
    expect(byPlace(0)?.member.endsWith).toEqual(['高热']);
    expect(byPlace(0)?.member.contains?.at(-1)).toBe('躁热');
    // sweat: 汗 is everywhere, except a history of sweating treatment
    expect(byPlace(2)?.member).toEqual({ contains: ['汗', '发润'], except: { contains: ['发汗后', '曾用发汗'] } });
    // thirst degree takes five whole names; the next facet excludes exactly those
    expect(byPlace(7)?.facets[0]?.items).toEqual({ exactly: ['口不渴', '渴不多饮', '口渴', '大渴引饮', '大渴饮水不解'] });
    // cough phlegm texture: modifier labels with 痰 but neither of the two cough-kind labels
    expect(byPlace(5)?.facets[2]?.modifiers).toEqual({
      roots: ['sym_cough'],
      label: { contains: ['痰'], except: { contains: ['干咳无痰', '咳嗽有痰'] } },
    });
    // the first gynecology title, with its middle dots
    expect(byPlace(16)?.facets[0]?.title).toBe('月经（期 · 量 · 色 · 质）');
    // skin alone offers the body-type picker and is found by "BMI"
    expect(INTAKE_CATEGORY_DEFINITIONS.filter((definition) => definition.hasBodyTypePicker).map((d) => d.id)).toEqual(['skin']);
    expect(byPlace(21)?.aliases).toContain('BMI');
    // tongue and pulse take their whole region
    expect(byPlace(26)?.member).toEqual({ regions: ['tongue'], contains: ['苔腻', '苔剥'] });
    expect(byPlace(27)?.member).toEqual({ regions: ['pulse'], contains: ['指纹'] });
    // pulse deficient: the longest exception list, ending with 指纹
    expect(byPlace(27)?.facets[3]?.items).toEqual({
      contains: ['细', '弱', '微', '濡', '涩', '缓', '芤', '如平', '无神'],
      except: { contains: ['浮', '沉', '弦', '滑', '洪', '寸口', '关上', '两尺', '趺阳', '指纹'] },
    });
  });

  test('section tiles and region fallbacks', () => {
    // Spread into pairs, so the order of the sections and the order of their tiles both count. A
    // category may stand in several sections, as pain does in three.
    expect([...intakeSectionCategories]).toEqual([
      ['general', ['fever', 'chills', 'sweat']],
      ['head_face', ['dizziness', 'pain', 'senses']],
      ['chest_lung', ['cough', 'dyspnea', 'palpitation', 'fullness']],
      ['epigastrium_abdomen', ['thirst', 'appetite', 'nausea', 'fullness', 'pain']],
      ['excretion', ['stool', 'urine', 'bleeding']],
      ['limbs', ['limbs', 'pain', 'edema']],
      ['mind_spirit', ['sleep', 'spirit']],
      ['tongue', ['tongue', 'complexion']],
      ['pulse', ['pulse']],
      ['supplement', ['skin', 'course']],
    ]);
    // Where a symptom goes when no category's words select it. `supplement` has tiles above but no
    // fallback here; a symptom without a region goes to course, as the fixture build shows.
    expect([...fallbackCategoryByRegion]).toEqual([
      ['general', 'course'],
      ['head_face', 'senses'],
      ['chest_lung', 'cough'],
      ['epigastrium_abdomen', 'fullness'],
      ['excretion', 'stool'],
      ['limbs', 'limbs'],
      ['mind_spirit', 'spirit'],
      ['tongue', 'tongue'],
      ['pulse', 'pulse'],
    ]);
  });
});

describe('word tests and priorities', () => {
  // A name must first be selected by `contains`, `exactly` or `endsWith`; `except` can then take
  // it out again. 发汗后恶寒 holds 汗 and is selected, then 发汗后 removes it, while 自汗 stays. An empty
  // test selects nothing, so it cannot be used to mean "everything".
  test.each<[string, WordTest, string, boolean]>([
    ['contains anywhere', { contains: ['寒热'] }, '往来寒热', true],
    ['exactly needs the whole name', { exactly: ['发热'] }, '午后发热', false],
    ['exactly on the whole name', { exactly: ['发热'] }, '发热', true],
    ['ends with', { endsWith: ['高热'] }, '小儿高热', true],
    ['ends with is not contains', { endsWith: ['高热'] }, '高热寒战', false],
    ['except removes a selected name', { contains: ['汗'], except: { contains: ['发汗后'] } }, '发汗后恶寒', false],
    ['except only acts on selected names', { contains: ['汗'], except: { contains: ['发汗后'] } }, '自汗', true],
    ['except by whole name', { contains: ['渴'], except: { exactly: ['口渴'] } }, '口渴', false],
    ['no word, no pass', {}, '发热', false],
  ])('%s', (_label, wordTest, name, expected) => {
    expect(passesWordTest(wordTest, name)).toBe(expected);
  });

  // The figures fit a base of 100 for a common name and 40 for an uncommon one, plus 20 up to four
  // characters, minus 15 for punctuation. 哕（呃） gives 100 + 20 - 15 = 105, and 经·色淡红 gives 40 - 15
  // = 25. The middle dot counts towards the length as well, or that last name would have four
  // characters and get the 20.
  test.each([
    ['common, two characters', '盗汗', true, 120],
    ['uncommon, six characters with 、', '口干、口疮流涎', false, 25],
    ['modifier label of five characters (modifiers count as common)', '夜咳较甚了', true, 100],
    ['uncommon short name', '脉涩', false, 60],
    ['common short name in brackets: both adjustments', '哕（呃）', true, 105],
    ['middle dot counts as punctuation', '经·色淡红', false, 25],
  ])('%s: %s', (_label, name, isCommon, priority) => {
    expect(itemPriority(name, isCommon)).toBe(priority);
  });
});

describe('build over a fixture catalogue', () => {
  // The order of this list matters, because equal priorities and routed symptoms keep catalogue
  // order. The repeated name 矢气频多 and the repeated label 干咳无痰 show where a second copy stays and
  // where it is dropped.
  const symptoms = [
    sym('sym_fever', '发热', 'general', { isCommon: true, modifiers: [['sym_fever_high', '高热'], ['sym_fever_mild', '微热']] }),
    sym('sym_exterior_mild_fever', '外有微热', 'general'),
    sym('sym_high_fever_root', '高热', 'general'),
    sym('sym_fever_with_sweat', '周身大热、汗出', 'general'),
    sym('sym_heart_fire_excess', '心火有余', 'general'),
    // hidden conclusion that a fever word selects: placed, listed nowhere
    sym('sym_huoyu_shui_buzu', '火有余水不足', 'general'),
    // hidden conclusion that no word selects: the routing must not take it either
    sym('sym_nianlao_yangxu', '阳气渐衰', 'excretion'),
    sym('sym_sweat', '汗出情况', 'general', { isCommon: true, modifiers: [['sym_sweat_none', '周身无汗'], ['sym_sweat_head', '头汗']] }),
    sym('sym_cough', '咳嗽', 'chest_lung', {
      isCommon: true,
      modifiers: [['sym_cough_dry', '干咳无痰'], ['sym_cough_dry_twin', '干咳无痰'], ['sym_cough_night', '夜咳较甚']],
    }),
    sym('sym_tongue_pale_marks', '舌淡胖有齿痕', 'tongue'),
    sym('sym_tongue_red', '舌红', 'tongue', { isCommon: true }),
    sym('sym_pulse_pecking', '脉如雀啄', 'pulse'),
    sym('sym_finger_vein', '指纹紫滞', 'pulse'),
    sym('sym_pulse_wiry', '脉弦', 'pulse', { isCommon: true }),
    sym('sym_hard_stool', '大便干硬', 'excretion'),
    sym('sym_diarrhea', '泄泻', 'excretion', { isCommon: true }),
    sym('sym_flatus', '矢气频多', 'excretion', { isCommon: true }),
    sym('sym_flatus_twin', '矢气频多', 'excretion'),
    sym('sym_chronic', '久病体虚', 'general'),
    sym('sym_unplaced', '无名之症', undefined),
  ];
  // The prefix 俗· comes from this callback alone, so finding it on an item proves that the build
  // asked the callback and did not use a default.
  const displayName = (name: string) => ({ displayTitle: `俗·${name}`, displaySub: name, hasPlain: false });
  // Built once and shared by the tests of this block, which only read it.
  const built = buildIntakeCatalogue(fixtureCatalogue(symptoms), { displayName });
  const fever = category(built, 'fever');

  test('all definitions are listed, empty ones without facets or items', () => {
    // Empty definitions keep their slot, so a built category has the same index as its definition.
    // The facet checks in the last block rely on that.
    expect(built.categories).toHaveLength(28);
    const chills = category(built, 'chills');
    expect(chills.facets).toEqual([]);
    expect(chills.allItemIds).toEqual([]);
  });

  test('base symptom only when the catalogue holds it', () => {
    expect([fever.baseId, fever.baseLabel]).toEqual(['sym_fever', '发热']);
    const chills = category(built, 'chills');
    // The fixture holds no base root for chills, and both fields become "" instead of naming a
    // symptom that cannot be found.
    expect([chills.baseId, chills.baseLabel]).toEqual(['', '']);
  });

  test('symptom items first by priority, then modifier items; a repeated name is dropped', () => {
    // 发热 120; 外有微热 and 高热 60 each, in catalogue order; 周身大热、汗出 25; then the modifier 微热.
    // The modifier 高热 repeats the name of a symptom item and is dropped.
    expect(facetIds(fever, 'intensity')).toEqual([
      'sym_fever',
      'sym_exterior_mild_fever',
      'sym_high_fever_root',
      'sym_fever_with_sweat',
      'sym_fever_mild',
    ]);
  });

  test('two modifiers with one label: the facet keeps the first', () => {
    const cough = category(built, 'cough');
    // Repeats are judged by name, not by id: the two 干咳无痰 modifiers have different ids, and the
    // one listed first on the root stays.
    expect(facetIds(cough, 'cough_type')).toEqual(['sym_cough', 'sym_cough_dry', 'sym_cough_night']);
  });

  test('label tests pick the modifiers of each facet', () => {
    const sweat = category(built, 'sweat');
    // 周身无汗 goes to amount and 头汗 to part. The root 汗出情况 holds 汗 and so belongs to sweat, yet
    // neither facet shows it: membership of a category does not put a name into every facet.
    expect(facetIds(sweat, 'amount')).toEqual(['sym_sweat_none']);
    expect(facetIds(sweat, 'part')).toEqual(['sym_sweat_head']);
  });

  test('a member that no facet takes lands in the last facet, after the members its own test took', () => {
    expect(facetIds(fever, 'relation')).toEqual(['sym_heart_fire_excess']);
    const pulse = category(built, 'pulse');
    // Pulse is defined with seven facets. Those without an item are dropped, and fingerprint, the
    // last in the definition, stays last.
    expect(pulse.facets.map((facet) => facet.key)).toEqual(['excess', 'fingerprint']);
    // Both names score 60 and 脉如雀啄 stands first in the catalogue, so sorting alone would put it
    // first. It comes second because leftovers are appended after the facet's own members.
    expect(facetIds(pulse, 'fingerprint')).toEqual(['sym_finger_vein', 'sym_pulse_pecking']);
  });

  test('a tongue sign passes every tongue facet it fits and is listed once', () => {
    const tongue = category(built, 'tongue');
    // 舌红 is common and scores 120. 舌淡胖有齿痕 is uncommon, has six characters and scores 40, so it
    // comes second although the catalogue lists it first.
    expect(facetIds(tongue, 'body_color')).toEqual(['sym_tongue_red', 'sym_tongue_pale_marks']);
    expect(facetIds(tongue, 'body_shape')).toEqual(['sym_tongue_pale_marks']);
    expect(tongue.allItemIds).toEqual(['sym_tongue_red', 'sym_tongue_pale_marks']);
  });

  test('hidden conclusions are in no category, whether a word selects them or not', () => {
    const listed = listedIds(built.categories);
    expect(listed.has('sym_huoyu_shui_buzu')).toBe(false);
    // regression: the routing step used to hand an unselected hidden id to its region's category
    expect(listed.has('sym_nianlao_yangxu')).toBe(false);
  });

  test('unselected symptoms are routed by region to the last kept facet, unsorted and not de-duplicated', () => {
    const stool = category(built, 'stool');
    // stool_blood holds nothing here, so constipation is the last kept facet
    expect(stool.facets.map((facet) => facet.key)).toEqual(['diarrhea', 'constipation']);
    // the routed items follow in catalogue order although they outrank 大便干硬, and the twin name stays
    expect(facetIds(stool, 'constipation')).toEqual(['sym_hard_stool', 'sym_flatus', 'sym_flatus_twin']);
    // The routed pair also ends `allItemIds`, since constipation is the last kept facet. The twins
    // share a name but not an id, so removing repeated ids leaves both.
    expect(stool.allItemIds.slice(-2)).toEqual(['sym_flatus', 'sym_flatus_twin']);
    // a symptom without a region goes to course
    expect(facetIds(category(built, 'course'), 'stage')).toEqual(['sym_chronic', 'sym_unplaced']);
  });

  test('a fallback category without facets takes no routed symptom', () => {
    // sym_chronic is what gives course a facet in this fixture. Without it there is no last facet
    // to append to, and sym_unplaced is dropped without an error; the test on visible roots below
    // guards the shipped catalogue against this.
    const withoutCourse = buildIntakeCatalogue(fixtureCatalogue(symptoms.filter((s) => s.id !== 'sym_chronic')));
    expect(category(withoutCourse, 'course').facets).toEqual([]);
    expect(listedIds(withoutCourse.categories).has('sym_unplaced')).toBe(false);
  });

  test('every item, routed ones included, carries the display names of its name', () => {
    // 脉如雀啄 reached its facet as a leftover and 无名之症 by routing. Both are appended apart from the
    // sorted members, so each path has to fill in the display names.
    const pecking = category(built, 'pulse').facets.at(-1)?.items.at(-1);
    expect(pecking).toEqual({ id: 'sym_pulse_pecking', name: '脉如雀啄', displayTitle: '俗·脉如雀啄', displaySub: '脉如雀啄', hasPlain: false });
    const routed = category(built, 'course').facets[0]?.items.at(-1);
    expect(routed?.displayTitle).toBe('俗·无名之症');
  });

  test('the later of two definitions with one id answers the lookup; both stay in the list', () => {
    // `byId` holds one category per id, so code that needs 经带胎产 has to go through `categories`.
    expect(built.byId.get('gynecology')?.name).toBe('妇科');
    expect(built.categories.filter((cat) => cat.id === 'gynecology').map((cat) => cat.name)).toEqual(['经带胎产', '妇科']);
  });

  test('symptomById holds roots only', () => {
    expect(built.symptomById.get('sym_cough')?.name).toBe('咳嗽');
    // Modifier ids do occur among the items, so an item id can be absent from this map. Resolving
    // an item needs `symptomIndex`, which covers roots and modifiers.
    expect(built.symptomById.has('sym_cough_dry')).toBe(false);
  });
});

describe('intake categories over the shipped catalogue', () => {
  test('every visible root lands in at least one category', () => {
    const listed = listedIds(intakeCategories);
    // A root is lost silently when no word selects it and its fallback category has no facets.
    // Such a root is reported here by id and name.
    const missing = symptomCatalogue.symptoms
      .filter((symptom) => !hiddenSymptomIds.has(symptom.id) && !listed.has(symptom.id))
      .map((symptom) => `${symptom.id} ${symptom.name}`);
    expect(missing).toEqual([]);
  });

  test('no hidden conclusion in any facet or item list', () => {
    expect(hiddenSymptomIds).toEqual(new Set(HIDDEN_CONCLUSION_IDS));
    for (const cat of intakeCategories) {
      const itemIds = cat.facets.flatMap((facet) => facet.items.map((item) => item.id));
      // Facet items and `allItemIds` are both checked, so that filtering only one of the two lists
      // would show.
      for (const id of [...cat.allItemIds, ...itemIds]) expect(hiddenSymptomIds.has(id), `${cat.id} ${id}`).toBe(false);
    }
  });

  test('items resolve in the symptom index; allItemIds lists every item once, facet by facet', () => {
    for (const cat of intakeCategories) {
      const items = cat.facets.flatMap((facet) => facet.items);
      // For a modifier item the name must be the modifier's own label, not the name of its root.
      for (const item of items) expect(symptomIndex.get(item.id)?.label, `${cat.id} ${item.id}`).toBe(item.name);
      // A Set keeps the first occurrence, so this pins the order as well: an id found in two
      // facets stands where the earlier facet put it.
      expect(cat.allItemIds).toEqual([...new Set(items.map((item) => item.id))]);
    }
  });

  test('every item carries the glossary display names of its name', () => {
    for (const cat of intakeCategories) {
      for (const item of cat.facets.flatMap((facet) => facet.items)) {
        const { extraPlain, ...titles } = getDisplayName(item.name);
        // Items carry only a flag for the lay sentence, so the sentence from the full glossary is
        // reduced to a flag before comparing.
        expect(item, item.id).toEqual({ id: item.id, name: item.name, ...titles, hasPlain: extraPlain !== '' });
      }
    }
  });

  test('a name that passes two membership tests is listed by both', () => {
    // If no root holds the name, 'none' is an id that neither list contains, and the test fails on
    // a readable value.
    const id = symptomCatalogue.symptoms.find((symptom) => symptom.name.includes('往来寒热'))?.id ?? 'none';
    expect(getIntakeCategory('fever')?.allItemIds).toContain(id);
    expect(getIntakeCategory('chills')?.allItemIds).toContain(id);
  });

  test('facet selection modes come through the build', () => {
    expect(getIntakeCategory('fever')?.facets[0]).toMatchObject({ key: 'intensity', selectionMode: 'single' });
    expect(getIntakeCategory('sweat')?.facets.map((facet) => facet.selectionMode)).toEqual(['single', 'multi', 'multi', 'multi']);
    expect(getIntakeCategory('pulse')?.facets.every((facet) => facet.selectionMode === 'multi')).toBe(true);
  });

  test('gynecology answers with its later definition', () => {
    const gynecology = getIntakeCategory('gynecology');
    expect(gynecology?.name).toBe('妇科');
    expect(gynecology?.baseId).toBe('sym_menstrual_irregular');
    // The facet list settles which definition answered: postpartum belongs to the first one only.
    expect(gynecology?.facets.map((facet) => facet.key)).toEqual(['menses', 'leukorrhea', 'pregnancy']);
    expect(intakeCategories.filter((cat) => cat.id === 'gynecology').map((cat) => cat.name)).toEqual(['经带胎产', '妇科']);
  });

  // `constructor` and `__proto__` can be read from an ordinary object, so a lookup by property
  // would return something for them; they have to give null like other unknown ids.
  test.each(['no_such_category', 'constructor', '__proto__', ''])('an unknown id %j gives null', (id) => {
    expect(getIntakeCategory(id)).toBeNull();
  });

  test('every section tile opens a category; the sign synthesis reads three of them', () => {
    for (const tiles of intakeSectionCategories.values()) {
      for (const id of tiles) expect(getIntakeCategory(id), id).not.toBeNull();
    }
    // A category can exist and still be empty, which the null check above would not notice, so
    // these three are also checked for items.
    for (const id of ['complexion', 'tongue', 'pulse']) expect(getIntakeCategory(id)?.allItemIds.length, id).toBeGreaterThan(0);
  });

  test('the built categories cannot be changed', () => {
    const fever = getIntakeCategory('fever');
    // The casts drop the readonly types so that the calls reach the arrays at run time. The
    // categories are shared by the whole module: without the freeze, this push and the pop below
    // would change what the later tests read.
    expect(() => (fever?.allItemIds as string[]).push('sym_x')).toThrow(TypeError);
    expect(() => (fever?.facets[0]?.items as unknown[]).pop()).toThrow(TypeError);
  });
});

// The data under review must serve the word lists; each failure names the table row the catalogue does not meet.
describe('shipped catalogue against the category tables', () => {
  // Definitions with a null `baseId` have no base symptom and are left out. After that filter the
  // `?? ''` only satisfies the type.
  test.each(INTAKE_CATEGORY_DEFINITIONS.filter((d) => d.baseId !== null).map((d) => [d.name, d.baseId ?? '']))(
    '%s: base symptom %s is a catalogue root',
    (_name, baseId) => {
      // Searched among the roots, so a modifier id used as a base symptom fails.
      expect(symptomCatalogue.symptoms.some((symptom) => symptom.id === baseId)).toBe(true);
    },
  );

  // Each row keeps its place in the definition list, so that the facets of both gynecology
  // definitions are looked up in their own category. `getIntakeCategory` would answer with the
  // later one for both.
  const facetRows = INTAKE_CATEGORY_DEFINITIONS.flatMap((definition, place) =>
    definition.facets.map((facet) => ({ place, id: definition.id, facet })),
  );

  test.each(facetRows.map(({ place, id, facet }) => [`${id}.${facet.key}`, place, facet.key]))(
    '%s holds items',
    (_label, place, key) => {
      const built = intakeCategories[place];
      // The build drops facets without items, so an empty facet is not found at all and counts as
      // 0.
      expect(built?.facets.find((facet) => facet.key === key)?.items.length ?? 0).toBeGreaterThan(0);
    },
  );

  // A facet can hold symptom items while its modifier source gives none, and the test above would
  // not notice. This one repeats the selection for the modifier source alone.
  test.each(
    facetRows.filter(({ facet }) => facet.modifiers).map(({ id, facet }) => [`${id}.${facet.key}`, facet.modifiers]),
  )('%s: its modifier source gives at least one modifier', (_label, source) => {
    // Takes the modifiers of the named roots, narrowed by the label test when there is one. An
    // absent label has to be handled apart, since an empty word test passes nothing. A root id
    // that the catalogue does not hold adds nothing, so a row fails only when all its roots
    // together give no modifier.
    const given = (source?.roots ?? []).flatMap((rootId) =>
      (symptomCatalogue.symptoms.find((symptom) => symptom.id === rootId)?.modifiers ?? []).filter(
        (modifier) => !source?.label || passesWordTest(source.label, modifier.label),
      ),
    );
    expect(given.map((modifier) => modifier.label)).not.toEqual([]);
  });
});
