import { describe, expect, test } from 'vitest';
import { HIDDEN_CONCLUSION_IDS } from './hiddenConclusions';
import { symptomCatalogue } from './catalogue';
import { buildIntakeCatalogue } from './intakeCategories';
import {
  EXTRA_SYNONYMS_BY_NAME,
  NORMALIZE_PAIRS,
  buildSymptomSearchIndex,
  normalizeColloquial,
  searchSymptomIndex,
  searchSymptoms,
  symptomSearchIndex,
} from './search';
import type { Symptom, SymptomCatalogue } from './types';

function sym(id: string, name: string, aliases: string[] = [], extra: Partial<Symptom> = {}): Symptom {
  return { id, name, category: 'cold_heat', isCommon: false, aliases, ...extra };
}

function fixtureCatalogue(symptoms: Symptom[]): SymptomCatalogue {
  return { version: 'fixture', categories: [{ id: 'cold_heat', name: '寒热' }], symptoms };
}

const hitIds = (query: string) => searchSymptoms(query).matchedSymptoms.map((hit) => hit.id);

describe('everyday word pairs', () => {
  test('the 47 base pairs, spot rows in their numbered places, then the grown pairs', () => {
    expect(NORMALIZE_PAIRS).toHaveLength(57);
    expect(NORMALIZE_PAIRS.at(-1)).toEqual(['疼', '痛']); // last, since 疼 stands inside no earlier everyday word
    expect(NORMALIZE_PAIRS[0]).toEqual(['发烧', '发热']); // 1
    expect(NORMALIZE_PAIRS[5]).toEqual(['拉肚子', '泄泻']); // 6
    expect(NORMALIZE_PAIRS[11]).toEqual(['小肚子', '少腹']); // 12, before the bare 肚子
    expect(NORMALIZE_PAIRS[12]).toEqual(['肚子', '腹']); // 13
    expect(NORMALIZE_PAIRS.slice(23, 26)).toEqual([
      ['手脚', '手足'], // 24
      ['手心', '手足心'], // 25
      ['脚心', '手足心'], // 26
    ]);
    expect(NORMALIZE_PAIRS[33]).toEqual(['烧心', '胃中灼热']); // 34
    expect(NORMALIZE_PAIRS[37]).toEqual(['累', '倦怠']); // 38, the one single-character word
    expect(NORMALIZE_PAIRS[46]).toEqual(['脚肿', '足跗浮肿']); // 47
  });

  test('no everyday word holds an earlier one, which would rewrite it first', () => {
    const clashes: string[] = [];
    NORMALIZE_PAIRS.forEach(([later], j) => {
      NORMALIZE_PAIRS.slice(0, j).forEach(([earlier]) => {
        if (later.includes(earlier)) clashes.push(`${earlier} before ${later}`);
      });
    });
    expect(clashes).toEqual([]);
  });

  test.each([
    ['拉肚子', '泄泻'], // its own pair comes before 肚子
    ['小肚子疼', '少腹痛'], // likewise; 疼 becomes 痛 last
    ['肚子胀', '腹胀'],
    ['肚子和小肚子', '腹和少腹'], // every occurrence, each by its own pair
    ['手脚心发热', '手足心发热'], // 手脚 goes first, so 脚心 no longer occurs
    ['嗓子疼喉咙痛', '咽痛咽喉痛'],
    ['  发烧了\u3000', '发热了'], // trimmed, ideographic space included
    ['BMI偏高', 'bmi偏高'], // lower-cased
    ['累', '倦怠'],
    ['恶寒', '恶寒'], // standard words pass unchanged
    ['', ''],
  ])('%j → %j', (text, expected) => {
    expect(normalizeColloquial(text)).toBe(expected);
  });

  test('an absent text is empty', () => {
    expect(normalizeColloquial(undefined)).toBe('');
    expect(normalizeColloquial(null)).toBe('');
  });
});

describe('extra synonyms', () => {
  const rows = [...EXTRA_SYNONYMS_BY_NAME];

  test('the 140 base names and the grown rows, 1 to 4 synonyms each, none repeated within its row', () => {
    expect(rows).toHaveLength(148);
    expect(rows.reduce((sum, [, synonyms]) => sum + synonyms.length, 0)).toBe(396);
    for (const [name, synonyms] of rows) {
      expect(synonyms.length, name).toBeGreaterThanOrEqual(1);
      expect(synonyms.length, name).toBeLessThanOrEqual(4);
      expect(new Set(synonyms).size, name).toBe(synonyms.length);
    }
  });

  test.each<[string, string[]]>([
    ['发热', ['烧', '体温高', '发烫', '浑身烫']], // first row
    ['偏侧头痛', ['偏头痛', '一边头疼', '太阳穴疼']], // shares 偏头痛 with 头痛
    ['哕逆（呃逆）', ['打嗝不停', '呃逆', '膈肌痉挛']], // a name with full-width brackets
    ['里急后重', ['想拉拉不出', '想拉拉不干净', '拉完还想拉', '肛门下坠']], // four synonyms
    ['脉浮缓', ['浮缓脉']], // a single synonym
    ['脉结代', ['脉搏停跳', '早搏脉', '心律不齐脉']], // last row
  ])('%s', (name, synonyms) => {
    expect(EXTRA_SYNONYMS_BY_NAME.get(name)).toEqual(synonyms);
  });

  // Catalogue under review: every row must still name a shipped symptom or modifier, or its synonyms are lost.
  const shippedNames = new Set(
    symptomCatalogue.symptoms.flatMap((symptom) => [symptom.name, ...(symptom.modifiers ?? []).map((m) => m.label)]),
  );
  test.each(rows.map(([name]) => name))('%s is a shipped symptom name or modifier label', (name) => {
    expect(shippedNames.has(name)).toBe(true);
  });
});

describe('search index', () => {
  const catalogue = fixtureCatalogue([
    sym('sym_diarrhea', '泄泻', ['腹泻', '拉稀'], {
      isCommon: true,
      modifiers: [{ id: 'sym_diarrhea_tide', label: '潮热', aliases: ['烘热'] }],
    }),
    sym('sym_nianlao_yangxu', '年老阳虚', [], { modifiers: [{ id: 'sym_nianlao_yangxu_x', label: '阳虚', aliases: [] }] }),
  ]);
  const index = buildSymptomSearchIndex(catalogue);

  test('each symptom followed by its modifiers; a hidden symptom is skipped with its modifiers', () => {
    expect(index.map((entry) => [entry.id, entry.isModifier, entry.isCommon])).toEqual([
      ['sym_diarrhea', false, true],
      ['sym_diarrhea_tide', true, true],
    ]);
  });

  test('own aliases first, then the extra synonyms of the name or label, each once', () => {
    expect(index[0]?.aliases).toEqual(['腹泻', '拉稀', '拉肚子']);
    expect(index[0]?.normAliases).toEqual(['腹泻', '泄泻', '泄泻']);
    expect(index[1]?.aliases).toEqual(['烘热', '一阵阵发热', '定时发热']);
  });

  test('the shipped index holds no hidden conclusion', () => {
    const ids = new Set(symptomSearchIndex.map((entry) => entry.id));
    for (const id of HIDDEN_CONCLUSION_IDS) expect(ids.has(id), id).toBe(false);
  });
});

describe('scores over a fixture index', () => {
  const catalogue = fixtureCatalogue([
    sym('sym_night_sweat', '盗汗', ['睡觉出汗'], { isCommon: true }),
    sym('sym_sweat_much', '汗多', ['动则汗多不止']),
    sym('sym_pulse_rough', '脉涩'),
    sym('sym_head_sweat', '但头汗出'),
    sym('sym_sweat', '汗出情况', ['出汗'], { isCommon: true }),
    sym('sym_cold_feel', '寒象', ['发冷']),
    sym('sym_shiver', '寒栗', ['栗']),
    sym('sym_fever', '发热', ['Fever'], {
      isCommon: true,
      modifiers: [{ id: 'sym_fever_mild', label: '微热', aliases: ['低热'] }],
    }),
    sym('sym_diarrhea', '泄泻', [], { isCommon: true }),
    sym('sym_menstrual_diarrhea', '经行泄泻'),
    sym('sym_five_heart', '五心烦热', ['手脚心烦热']),
    sym('sym_cough_enuresis', '咳而遗尿'),
    sym('sym_dry_cough', '干咳'),
    sym('sym_long_cough', '久咳'),
  ]);
  const index = buildSymptomSearchIndex(catalogue);
  const categories = buildIntakeCatalogue(catalogue).categories;
  const search = (query: string, limit?: number) => searchSymptomIndex(index, categories, query, limit).matchedSymptoms;
  const first = (query: string) => search(query)[0];

  test.each([
    ['盗汗', 'sym_night_sweat', 128, ''], // name equals, common
    ['脉涩', 'sym_pulse_rough', 120, ''], // name equals, uncommon
    ['睡觉出汗', 'sym_night_sweat', 118, '睡觉出汗'], // alias equals
    ['低热', 'sym_fever_mild', 122, '低热'], // modifier alias equals: 110 + 8 + 4
    ['fever', 'sym_fever', 118, 'fever'], // letters compare in lower case; the label is the query
    ['头汗', 'sym_head_sweat', 95, ''], // name contains
    ['动则汗多', 'sym_sweat_much', 85, '动则汗多不止'], // an alias contains the query
    ['晚上老是出汗', 'sym_sweat', 93, '出汗'], // the query contains an alias of two characters
    ['闹肚子', 'sym_diarrhea', 88, '口语「闹肚子」'], // rewritten query equals the name
    ['手心烦', 'sym_five_heart', 65, '口语「手心烦」'], // rewritten query inside a rewritten alias
    ['晚上手心烦热得很', 'sym_five_heart', 65, '口语「晚上手心烦热得很」'], // a rewritten alias inside the rewritten query
  ])('%s → %s %i %j', (query, id, score, matchedAlias) => {
    expect(first(query)).toEqual({ id, name: expect.any(String), score, matchedAlias });
  });

  test('a rewritten query inside a name scores 72 and keeps the query as typed, trimmed and lower-cased', () => {
    const hits = search('  闹肚子 ');
    expect(hits.map((hit) => [hit.id, hit.score])).toEqual([
      ['sym_diarrhea', 88],
      ['sym_menstrual_diarrhea', 72],
    ]);
    expect(hits[1]?.matchedAlias).toBe('口语「闹肚子」');
  });

  test('one character: an alias that holds it counts, an alias the query holds needs two characters on both sides', () => {
    expect(first('冷')).toMatchObject({ id: 'sym_cold_feel', score: 85, matchedAlias: '发冷' });
    // 寒战发栗 holds the alias 栗, but a one-character alias never counts that way
    expect(search('寒战发栗')).toEqual([]);
  });

  test('the rewritten rules stay off when the rewrite changes nothing', () => {
    // 泄泻 rewrites to itself, so 经行泄泻 is a direct hit (95), never a colloquial one
    expect(search('泄泻').map((hit) => [hit.id, hit.score, hit.matchedAlias])).toEqual([
      ['sym_diarrhea', 128, ''],
      ['sym_menstrual_diarrhea', 95, ''],
    ]);
  });

  test('equal scores: shorter name first; equal length keeps index order', () => {
    // three uncommon names that contain 咳 (95 each): 干咳 and 久咳 keep index order ahead of 咳而遗尿
    expect(search('咳').map((hit) => hit.id)).toEqual(['sym_dry_cough', 'sym_long_cough', 'sym_cough_enuresis']);
  });

  test('a query that holds names offers each of those signs at 85; a negated one is left out', () => {
    // 盗汗 (common) and 汗多 stand in the clause; the hit that met more of it comes first among equal scores
    expect(search('盗汗汗多').map((hit) => [hit.id, hit.score, hit.matchedAlias])).toEqual([
      ['sym_night_sweat', 93, ''],
      ['sym_sweat_much', 85, ''],
    ]);
    expect(search('不盗汗')).toEqual([]);
    // an alias the query holds behind a negator does not count either
    expect(search('没有睡觉出汗').map((hit) => hit.id)).not.toContain('sym_night_sweat');
  });

  test('equal scores: the longer wording met first, before the shorter name', () => {
    // both uncommon at 85: 但头汗出 meets four characters through its name, 寒象 two through its alias 发冷
    expect(search('但头汗出发冷').map((hit) => hit.id)).toEqual(['sym_head_sweat', 'sym_cold_feel']);
  });

  test('an entry met through a short alias while its whole name stands in the query counts the name as met', () => {
    // 手足不温 comes first in the index and meets 或畏寒肢冷 through 肢冷; 畏寒肢冷 meets it through 畏寒 and by its
    // whole name, which is what the clause says.
    const own = buildSymptomSearchIndex(
      fixtureCatalogue([sym('sym_cold_extremities', '手足不温', ['肢冷']), sym('sym_weihan_zhileng', '畏寒肢冷', ['畏寒'])]),
    );
    const hits = searchSymptomIndex(own, [], '或畏寒肢冷').matchedSymptoms;
    expect(hits.map((hit) => [hit.id, hit.score, hit.matchedAlias])).toEqual([
      ['sym_weihan_zhileng', 85, '畏寒'],
      ['sym_cold_extremities', 85, '肢冷'],
    ]);
  });

  test('limit', () => {
    expect(search('咳', 2)).toHaveLength(2);
    expect(search('咳', 0)).toHaveLength(3); // not a positive count: the default applies
  });

  test.each(['', '   ', '\u3000'])('blank query %j gives two empty lists', (query) => {
    expect(searchSymptomIndex(index, categories, query)).toEqual({ matchedMetas: [], matchedSymptoms: [] });
  });
});

describe('category hits over the shipped categories', () => {
  const metas = (query: string) => searchSymptoms(query).matchedMetas;

  test.each([
    ['月经', ['gynecology', 'gynecology']], // both definitions take a place
    ['大姨妈', ['gynecology', 'gynecology']], // through the rewritten query 月经
    ['bmi', ['skin']], // the alias BMI in lower case
    ['BMI', ['skin']],
    ['怕冷得很', ['chills']], // the query holds the alias 怕冷
    ['浑身都疼', ['pain']], // the query holds the one-character alias 疼
    ['胖乎乎', ['skin']], // likewise 胖
  ])('%s → %j', (query, ids) => {
    expect(metas(query).map((hit) => hit.id)).toEqual(ids);
  });

  test('both gynecology hits carry their own names', () => {
    expect(metas('月经')).toEqual([
      { id: 'gynecology', name: '经带胎产' },
      { id: 'gynecology', name: '妇科' },
    ]);
  });

  test('at most four categories, in list order', () => {
    // the query holds aliases of fever, chills, sweat, pain and cough: the first four in list order answer
    expect(metas('发烧怕冷出汗头痛咳嗽').map((hit) => hit.id)).toEqual(['fever', 'chills', 'sweat', 'pain']);
  });
});

describe('shipped search', () => {
  // Lay words a first-time user types; the right symptom must be among the first three hits.
  test.each<[string, string[]]>([
    ['拉肚子', ['sym_diarrhea']],
    ['睡不着', ['sym_insomnia']],
    ['怕冷', ['sym_aversion_cold']],
    ['盗汗', ['sym_night_sweat']],
    ['晚上出汗', ['sym_night_sweat']],
    ['嘴巴苦', ['sym_bitter_taste']],
    ['心慌', ['sym_palpitations']],
    ['头晕', ['sym_dizziness']],
    ['大便干', ['sym_constipation', 'sym_hard_stool']],
    ['尿黄', ['sym_dark_urine', 'sym_scanty_dark_urine']],
    ['没胃口', ['sym_poor_appetite']],
    ['手脚冰凉', ['sym_cold_limbs_severe', 'sym_cold_extremities']],
    ['喘不上气', ['sym_short_breath']],
    ['嗓子疼', ['sym_sore_throat']],
    ['肚子胀', ['sym_abdominal_distension']],
    ['发烧', ['sym_fever']],
    ['头疼', ['sym_headache']],
    ['胃痛', ['sym_epigastric_pain']],
    ['流鼻血', ['sym_epistaxis']],
    ['打嗝', ['sym_hiccups']],
    ['烧心', ['sym_epigastric_burning']],
    ['没劲', ['sym_fatigue']],
    ['抽筋', ['sym_cramp']],
    ['耳鸣', ['sym_tinnitus']],
    ['舌头红', ['sym_tongue_red']],
  ])('%s', (query, acceptable) => {
    const top = hitIds(query).slice(0, 3);
    expect(top.some((id) => acceptable.includes(id)), `${query}: ${top.join(', ')}`).toBe(true);
  });

  // Textbook wordings whose first hit was a neighbouring sign: the sign they mean now comes first.
  test.each([
    ['头昏胀痛', 'sym_distending_headache'], // a headache, not 眩晕 through 头昏
    ['痛引肩背', 'sym_heart_pain_through_to_back'], // chest pain through to the back, not 右胁绞痛引肩背
    ['劳累即发', 'sym_fatigue_aggravated'], // brought on by work, not tiredness through 累 → 倦怠
    ['小腹胀满', 'sym_shaofu_mantong'], // the lower belly, not the whole belly's 腹胀
    ['恶寒蜷卧', 'sym_aversion_cold_severe'], // curled up with cold, not the bare 恶寒
    ['面黄', 'sym_face_pale_yellow'], // sallow, not the wasting of 面黄肌瘦
    ['不得卧', 'sym_insomnia'], // 心中烦，不得卧: no 喘 in it
    ['或畏寒肢冷', 'sym_weihan_zhileng'], // the whole name in the clause, not 手足不温 through 肢冷
  ])('%s → %s', (query, id) => {
    expect(searchSymptoms(query).matchedSymptoms[0]?.id).toBe(id);
  });

  test('no hidden conclusion is ever a hit, not even by its exact name', () => {
    for (const id of HIDDEN_CONCLUSION_IDS) {
      const name = symptomCatalogue.symptoms.find((symptom) => symptom.id === id)?.name ?? id;
      expect(hitIds(name), name).not.toContain(id);
    }
  });

  test('the query is turned into simplified characters first', () => {
    const toSimplified = (text: string) => text.replace('發', '发').replace('燒', '烧');
    expect(searchSymptoms('發燒', 24, toSimplified).matchedSymptoms[0]?.id).toBe('sym_fever');
    expect(searchSymptoms('發燒').matchedSymptoms[0]?.id).not.toBe('sym_fever');
  });

  test('24 hits by default', () => {
    expect(searchSymptoms('汗').matchedSymptoms).toHaveLength(24);
  });
});
