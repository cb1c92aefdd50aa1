/*
 * Checks the shipped knowledge data as a whole, so a change to one data file that no longer agrees
 * with the others fails here. The school files are read from disk once, while the module loads,
 * into a map of parsed modules and a map of read errors. Loaders built over those maps feed the
 * real school loader, so the catalogue and medication tests see schools as the program would. The
 * remaining tests compare the imported catalogue, registry and definitions with literal
 * expectations or with the raw JSON. Many of those literals are order-sensitive, so a deliberate
 * data change needs the matching edit here.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { getIndexLabel, getSymptomDefinition, loadSymptomDefinitions, symptomIndex } from './access';
import { getDefinitionMarks } from './definitionMarks';
import { readSymptomDefinitions } from './definitions';
import { symptomCatalogue } from './catalogue';
import referencedSymptomIds from './fixtures/referenced-symptom-ids.json';
import { createSchoolLoader, type SchoolModuleLoaders } from './loader';
import { medicationNotesBySchool, readMedicationNotes, schoolRegistry } from './registry';
import type { School, SchoolModule } from './types';
import { validateKnowledgeBase } from './validate';

// The data contract of everything the program ships: the catalogue, its definitions, the medication notes, the
// generated school summary and the 31 school files, read from disk as the build ships them.

const projectFile = (path: string) => new URL(`../../${path}`, import.meta.url);
/**
 * Paths are relative to the project root, two folders above this one. A missing file or malformed
 * JSON throws, and the result is `unknown` because nothing here checks its shape.
 */
const readJson = (path: string): unknown => JSON.parse(readFileSync(projectFile(path), 'utf8'));

// A missing or unparsable file fails the tests that need it, not the whole file.
const schoolFileErrors = new Map<string, Error>();
/**
 * Holds one entry per registry row, even for a file that could not be read: its value is then
 * undefined and the reason is in `schoolFileErrors` under the same file name.
 */
const schoolFiles = new Map(
  schoolRegistry.map((row) => {
    const path = `public/schools/${row.fileName}`;
    try {
      // Thrown inside the try, so a missing file takes the same path as a parse error but carries
      // a short message naming the file.
      if (!existsSync(projectFile(path))) throw new Error(`缺少流派文件 ${row.fileName}`);
      return [row.fileName, readJson(path) as SchoolModule];
    } catch (error) {
      // JavaScript can throw any value; wrapping the others keeps the map's values real errors
      // with a message.
      schoolFileErrors.set(row.fileName, error instanceof Error ? error : new Error(String(error)));
      return [row.fileName, undefined];
    }
  }),
);
/**
 * Each loader is a function, so the rejection for an unreadable file is created only when that
 * school is asked for. Building the rejected promises here would raise unhandled rejections while
 * the module loads.
 */
const diskLoaders: SchoolModuleLoaders = Object.fromEntries(
  [...schoolFiles].map(([fileName, module]) => [
    `./schools/${fileName}`,
    () => (module ? Promise.resolve(module) : Promise.reject(schoolFileErrors.get(fileName))),
  ]),
);
/**
 * Each call makes a new loader, so tests share no loader state. `Promise.all` keeps registry order
 * and rejects on the first school that fails, which fails the calling test.
 */
const loadAll = (): Promise<School[]> => {
  const loader = createSchoolLoader({ moduleLoaders: diskLoaders });
  return Promise.all(schoolRegistry.map((row) => loader.loadSchool(row.schoolId)));
};

// These schools' records built from their books have not yet passed a second reading: their files ship the header
// alone (a true count of 0), so they load and answer with no candidate. A school leaves this list when its first
// records land.
const SCHOOLS_AWAITING_RECORDS: ReadonlySet<string> = new Set<string>([]);

describe('catalogue', () => {
  test('passes every check together with every school that ships records, and their medication notes', async () => {
    const schools = await loadAll();
    expect(schools).toHaveLength(31);
    // With the waiting list empty, this keeps all 31 schools; an id added to the list takes that
    // school out of the joint validation.
    const withRecords = schools.filter((school) => !SCHOOLS_AWAITING_RECORDS.has(school.schoolId));
    // The call is wrapped in a function because `toThrow` has to run it itself to catch the error.
    expect(() => validateKnowledgeBase(symptomCatalogue, withRecords)).not.toThrow();
  });

  test('the schools still awaiting their source records ship a header and no records', async () => {
    const empty = (await loadAll()).filter((school) => school.patterns.length === 0).map((s) => s.schoolId);
    // Comparing sets checks both directions: a school without patterns that is not listed fails,
    // and so does a listed school that has gained records. An empty list therefore demands at
    // least one pattern from every school.
    expect(new Set(empty)).toEqual(SCHOOLS_AWAITING_RECORDS);
  });

  test('document keys and version', () => {
    // `Object.keys` returns these keys in the order they stand in the file, and array comparison
    // respects order, so moving a section fails as surely as renaming one.
    expect(Object.keys(readJson('src/catalogue/data/symptom-catalogue.json') as object)).toEqual([
      'version',
      'categories',
      'topics',
      'exclusiveGroups',
      'symptoms',
    ]);
    expect(symptomCatalogue.version).toBe('2.22.0');
  });

  test('the ten categories', () => {
    expect(symptomCatalogue.categories).toEqual([
      { id: 'cold_heat', name: '寒热汗出' },
      { id: 'head_body', name: '头身疼痛' },
      { id: 'throat_cough', name: '咽喉咳痰' },
      { id: 'thirst_diet', name: '口渴饮食' },
      { id: 'chest_abdomen', name: '胸胁脘腹' },
      { id: 'stool_spirit', name: '二便神志' },
      { id: 'tongue', name: '舌象' },
      { id: 'pulse', name: '脉象' },
      { id: 'history_factor', name: '病史与诱因' },
      { id: 'child_general', name: '儿童体征' },
    ]);
  });

  test('the five disease classes', () => {
    expect(symptomCatalogue.topics).toEqual([
      { id: 'exterior', name: '外感热病' },
      { id: 'internal', name: '脾胃内伤' },
      { id: 'lung', name: '肺系咳喘痰饮' },
      { id: 'liver', name: '肝胆情志' },
      { id: 'deficiency', name: '虚劳水湿' },
    ]);
  });

  test('the sixteen exclusive groups, members in order', () => {
    // Member order carries meaning: the first id serves as the group's id in the index.
    // `sym_pulse_huan` stands in the first group, and a later test expects its `groupId` to be
    // `sym_pulse_deep`, that group's first member.
    expect(symptomCatalogue.exclusiveGroups).toEqual([
      ['sym_pulse_deep', 'sym_pulse_deep_faint', 'sym_pulse_floating_tight', 'sym_pulse_floating_relaxed', 'sym_pulse_floating_rapid', 'sym_pulse_floating_weak', 'sym_pulse_deep_wiry', 'sym_pulse_deep_tight', 'sym_pulse_floating_large_rootless', 'sym_pulse_surging_deficient', 'sym_pulse_floating_slippery', 'sym_pulse_rough', 'sym_pulse_wiry_rapid', 'sym_pulse_thin_weak', 'sym_pulse_wiry_slippery', 'sym_pulse_huan', 'sym_pulse_deep_weak', 'sym_pulse_huashi', 'sym_pulse_xise', 'sym_pulse_deep_slow', 'sym_pulse_fuhuashu', 'sym_pulse_deep_thin', 'sym_pulse_soggy', 'sym_mai_ru_ping', 'sym_youmai_shuda', 'sym_pulse_chenshi', 'sym_pulse_deep_rapid', 'sym_pulse_xicu', 'sym_pulse_xierjing', 'sym_pulse_dai', 'sym_maixi_wushen', 'sym_mai_fukong_jinshi', 'sym_liangchi_fuda', 'sym_liangchi_fukong_jijin', 'sym_liangchi_hongda_kong', 'sym_mai_da_rusheng', 'sym_pulse_wiry_large_slip_rapid', 'sym_pulse_wiry_slip_rapid', 'sym_pulse_wiry_thin_slippery', 'sym_pulse_wiry_thin_rapid', 'sym_pulse_deep_wiry_weak'],
      ['sym_tongue_coat_thin_white', 'sym_tongue_coat_thin_yellow', 'sym_tongue_coat_white_yellow', 'sym_tongue_red_yellow_dry', 'sym_tongue_coat_white_greasy', 'sym_tongue_coat_white_slippery', 'sym_tongue_coat_yellow_greasy', 'sym_tongue_coat_thin_white_dry', 'sym_tongue_red_scant_coat', 'sym_tongue_coat_thick_greasy', 'sym_tongue_coat_gray_moist', 'sym_tongue_red', 'sym_tai_huangzao', 'sym_tai_huibai', 'sym_tai_danhuanghua', 'sym_sheganchihei', 'sym_tiqiang', 'sym_tongue_coat_thin_greasy', 'sym_tongue_crack', 'sym_tongue_coat_yellow_dry', 'sym_tongue_red_or_purple', 'sym_tongue_red_scant_essence', 'sym_tongue_swollen_fat', 'sym_tongue_coat_yellow_greasy_gray', 'sym_tongue_pale_purple_swollen'],
      ['sym_pulse_minute_gone', 'sym_pulse_thin_gone', 'sym_pulse_weak'],
      ['sym_tongue_pale', 'sym_tongue_crimson', 'sym_tongue_pale_swollen', 'sym_tongue_purple_static', 'sym_tongue_dry_red'],
      ['sym_hard_stool', 'sym_stool_initial_hard_then_loose', 'sym_stool_alternating_difficult_easy'],
      ['sym_clear_urine', 'sym_free_urine', 'sym_scanty_dark_urine', 'sym_dark_urine', 'sym_xiaobian_qingzhang', 'sym_niaose_shenhong', 'sym_niao_rumigao'],
      ['sym_feiren_duotan_qixu', 'sym_shouren_duohuo'],
      ['sym_tutan_chun_baimo', 'sym_lao_tan_jiekuai', 'sym_xianru_qingshui_rushuijihua'],
      ['sym_expr_blank', 'sym_eyes_fierce_gaze'],
      ['sym_swallowing_obstructed', 'sym_abdomen_swollen_soft', 'sym_abdomen_swollen_tight', 'sym_abdomen_swollen_hard'],
      ['sym_zhanhan', 'sym_kuanghan', 'sym_lhan', 'sym_shangshen_han', 'sym_xiashen_han'],
      ['sym_yejian_hanchu', 'sym_night_sweat'],
      ['sym_insomnia', 'sym_child_poor_sleep', 'sym_child_startle_sleep', 'sym_drowsiness'],
      ['sym_child_fp_purple', 'sym_child_fp_pale', 'sym_child_fp_red', 'sym_child_fp_deep', 'sym_child_fp_floating'],
      ['sym_aversion_cold', 'sym_ehan_wuhan', 'sym_weihan_zhileng', 'sym_cold_back'],
      ['sym_sweat', 'sym_spontaneous_sweat', 'sym_sweat_beads', 'sym_head_only_sweat', 'sym_child_head_sweat'],
    ]);
  });

  test('symptoms ascend by id in code-point order, sym_child_stool_loose last', () => {
    const ids = symptomCatalogue.symptoms.map((symptom) => symptom.id);
    // A lower bound, so symptoms can be added without touching this test, while shrinking below
    // 633 fails.
    expect(ids.length).toBeGreaterThanOrEqual(633);
    expect(ids.at(-1)).toBe('sym_child_stool_loose');
    // The last symptom is exempt from the ordering, so it is cut off before the comparison.
    // Underscore sorts before lower-case letters here: `sym_mai_ru_ping` comes before
    // `sym_maixi_wushen`, because `_` precedes `x`.
    const sortedRun = ids.slice(0, -1);
    // Code-point order, not locale order: plain < and > on the texts.
    expect(sortedRun).toEqual([...sortedRun].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    // The sort check alone would accept a second copy of the last id at its alphabetical place.
    expect(sortedRun).not.toContain('sym_child_stool_loose');
  });

  test('ids: roots are sym_ and lower-case ASCII; modifier suffixes are ASCII words or CJK ideographs', () => {
    const rootId = /^sym_[a-z0-9_]+$/;
    // A suffix is wholly one kind or the other: `dry` and `干咳无痰` pass, a mix of the two does not,
    // nor does a doubled or trailing underscore. The `u` flag is required for
    // `\p{Unified_Ideograph}`.
    const suffix = /^(?:[a-z0-9]+(?:_[a-z0-9]+)*|\p{Unified_Ideograph}+)$/u;
    const badRoots = symptomCatalogue.symptoms.map((s) => s.id).filter((id) => !rootId.test(id));
    // A modifier id must extend its own root's id. For `sym_cough_dry` the root `sym_cough` has 9
    // characters, so slicing from 10 skips the underscore and leaves `dry` for the suffix pattern.
    const badModifiers = symptomCatalogue.symptoms.flatMap((s) =>
      (s.modifiers ?? [])
        .map((m) => m.id)
        .filter((id) => !id.startsWith(`${s.id}_`) || !suffix.test(id.slice(s.id.length + 1))),
    );
    // Comparing the filtered list with an empty one makes a failure print the offending ids.
    expect(badRoots).toEqual([]);
    expect(badModifiers).toEqual([]);
  });

  test('the index holds one entry per symptom and per modifier; two modifiers of sym_cough share a label', () => {
    const modifierCount = symptomCatalogue.symptoms.reduce((sum, s) => sum + (s.modifiers?.length ?? 0), 0);
    // Symptoms and modifiers share one key space, so two of them with the same id would fill a
    // single slot and leave the size short.
    expect(symptomIndex.size).toBe(symptomCatalogue.symptoms.length + modifierCount);
    // Labels are not unique, even under one root, so code that needs a particular modifier must go
    // by id.
    for (const id of ['sym_cough_dry', 'sym_cough_干咳无痰']) {
      expect(symptomIndex.get(id)?.root.id).toBe('sym_cough');
      expect(getIndexLabel(id)).toBe('干咳无痰');
    }
    expect(symptomIndex.get('sym_pulse_huan')?.groupId).toBe('sym_pulse_deep');
  });

  // The symptom ids that rule tables, intake lists and school records refer to.
  test('every referenced symptom id is in the index', () => {
    // One-way check: the index may hold ids that the fixture does not mention.
    expect(referencedSymptomIds.filter((id) => !symptomIndex.has(id))).toEqual([]);
  });
});

describe('definitions', () => {
  const document = readJson('src/catalogue/data/symptom-definitions.json') as { symptoms: Record<string, unknown> };

  test('one well-formed entry per root, none empty in both definition and quotes', () => {
    const keys = Object.keys(document.symptoms);
    // Both sides are sorted because entry order is free in this document. Modifiers must not have
    // entries of their own, as only root ids are expected.
    expect([...keys].sort()).toEqual(symptomCatalogue.symptoms.map((s) => s.id).sort());
    const definitions = readSymptomDefinitions(document);
    // The reader must not drop an entry on the way from the raw document.
    expect(definitions.size).toBe(keys.length);
    // Either part is enough on its own; a definition of nothing but whitespace counts as empty.
    const empty = [...definitions].filter(([, entry]) => entry.definition.trim() === '' && entry.quotes.length === 0);
    expect(empty.map(([id]) => id)).toEqual([]);
  });

  test('a modifier reads its root entry', async () => {
    const definitions = await loadSymptomDefinitions();
    // Needed before the identity check below, which would also pass if both lookups returned
    // undefined.
    expect(getSymptomDefinition('sym_cough', definitions)).toBeDefined();
    expect(getSymptomDefinition('sym_cough_dry', definitions)).toBe(getSymptomDefinition('sym_cough', definitions));
  });

  test('the marks known at start-up agree with every loaded entry', async () => {
    const definitions = await loadSymptomDefinitions();
    for (const [id, entry] of definitions) {
      // The id given as second argument names the failing entry. Lengths are taken after trimming,
      // and a missing or blank `plain` text gives false.
      expect(getDefinitionMarks(id), id).toEqual({
        definitionLength: entry.definition.trim().length,
        quoteCount: entry.quotes.length,
        plain: (entry.plain?.trim() ?? '') !== '',
      });
    }
    expect(getDefinitionMarks('sym_cough_dry')).toBe(getDefinitionMarks('sym_cough'));
  });
});

describe('medication notes', () => {
  const document = readJson('src/catalogue/data/medication-notes.json');

  test('six schools in order, every note well-formed', () => {
    expect([...medicationNotesBySchool].map(([schoolId, notes]) => [schoolId, notes.length])).toEqual([
      ['academy', 2],
      ['shanghan', 5],
      ['wenbing', 2],
      ['butu', 2],
      ['huoshen', 2],
      ['wuxing', 1],
    ]);
    // Reading must return the document unchanged. `toEqual` ignores the key order of objects, so
    // the order of schools is covered only by the list above.
    expect(Object.fromEntries(readMedicationNotes(document))).toEqual(document);
  });

  test('butu and bu_tu carry the butu notes; zishi has none', async () => {
    const loader = createSchoolLoader({ moduleLoaders: diskLoaders });
    // `bu_tu` is not a registry id; the row is `butu` with the file `bu_tu.json`. The loader must
    // accept this spelling and still attach the two notes.
    expect((await loader.loadSchool('bu_tu')).medicationNotes).toHaveLength(2);
    // The property has to be absent; an empty array would fail.
    expect(await loader.loadSchool('zishi')).not.toHaveProperty('medicationNotes');
  });
});

describe('registry and school files', () => {
  test('the 31 rows', () => {
    // File names cannot be derived from ids: `butu` is stored in `bu_tu.json`, so lookups go
    // through `fileName`. `isSpecialty` is true exactly in the rows whose kind is `specialty`.
    expect(schoolRegistry.map((row) => [row.schoolId, row.schoolName, row.kind, row.isSpecialty, row.fileName])).toEqual([
      ['academy', '学院派', 'system', false, 'academy.json'],
      ['butu', '补土派', 'system', false, 'bu_tu.json'],
      ['er_ke', '幼幼儿科', 'specialty', true, 'er_ke.json'],
      ['fu_ke', '妇科良方', 'specialty', true, 'fu_ke.json'],
      ['gongxie', '攻邪派', 'system', false, 'gongxie.json'],
      ['he_jian', '寒凉派', 'system', false, 'he_jian.json'],
      ['huitong', '汇通派', 'system', false, 'huitong.json'],
      ['huoshen', '火神派', 'system', false, 'huoshen.json'],
      ['huoxue', '活血派', 'specialty', true, 'huoxue.json'],
      ['meng_he', '孟河医派', 'system', false, 'meng_he.json'],
      ['qian_shi', '钱氏儿科', 'specialty', true, 'qian_shi.json'],
      ['qianjin', '千金派', 'system', false, 'qianjin.json'],
      ['san_yin', '三因学派', 'system', false, 'san_yin.json'],
      ['shanghan', '伤寒经方', 'system', false, 'shanghan.json'],
      ['shanghan_zajia', '伤寒杂家', 'specialty', true, 'shanghan_zajia.json'],
      ['shen_sn', '沈氏女科', 'specialty', true, 'shen_sn.json'],
      ['shifang', '时方正宗', 'specialty', true, 'shifang.json'],
      ['wan_er', '万氏儿科', 'specialty', true, 'wan_er.json'],
      ['wenbing', '温病派', 'system', false, 'wenbing.json'],
      ['wenbu', '温补派', 'system', false, 'wenbu.json'],
      ['wu_men', '吴门医派', 'system', false, 'wu_men.json'],
      ['wuxing', '五行医派', 'system', false, 'wuxing.json'],
      ['xin_an', '新安医派', 'system', false, 'xin_an.json'],
      ['xu_lao', '虚劳专派', 'specialty', true, 'xu_lao.json'],
      ['xuezheng', '血证派', 'specialty', true, 'xuezheng.json'],
      ['yi_men', '医门法脉', 'specialty', true, 'yi_men.json'],
      ['za_bing', '杂病虚损', 'specialty', true, 'za_bing.json'],
      ['zabing_fanglun', '杂病方论', 'specialty', true, 'zabing_fanglun.json'],
      ['zhongqi', '中气派', 'system', false, 'zhongqi.json'],
      ['zhulin', '竹林女科', 'specialty', true, 'zhulin.json'],
      ['zishi', '滋阴派', 'system', false, 'zishi.json'],
    ]);
  });

  // Counts shown to users are true: run `npm run sync:schools` after changing a school file.
  test.each(schoolRegistry.map((row) => [row.schoolId, row] as const))(
    '%s: the file holds its school; count and intro equal the file',
    (_id, row) => {
      const module = schoolFiles.get(row.fileName);
      // Comes before the content checks so that an unreadable file reports its read error instead
      // of a mismatch with undefined.
      expect(schoolFileErrors.get(row.fileName)).toBeUndefined();
      expect(module?.schoolId).toBe(row.schoolId);
      expect(module?.schoolName).toBe(row.schoolName);
      expect(row.patternCount).toBe(module?.patterns.length);
      expect(row.intro).toBe(module?.intro);
      // One paragraph of 44 to 112 characters.
      expect(row.intro.length).toBeGreaterThanOrEqual(44);
      // Both bounds are inclusive, and `length` counts UTF-16 units, so punctuation counts too.
      expect(row.intro.length).toBeLessThanOrEqual(112);
    },
  );

  test('the generated summary lists the schools in registry order', () => {
    expect(Object.keys(readJson('src/catalogue/data/school-index.json') as object)).toEqual(
      schoolRegistry.map((row) => row.schoolId),
    );
  });
});
