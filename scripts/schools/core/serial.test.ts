/*
 * Checks the serial family from its parts up to the written file: the rule layout, the text
 * templates, single records from buildRecord, and whole builds by buildSchool. The layout tests
 * pass symptom ids straight to laySerialRules, so no text is read there. The record tests share
 * one book and one school made with serialFamily, and override single options by spreading, so
 * each case differs from the base only in what it names. The buildSchool tests work in a fresh
 * temporary directory and compare the returned records, the review list and the file on disk.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { BookEntry } from '../types';
import { serialWeights, type BookConfig, type SchoolConfig } from './config';
import { buildRecord, buildSchool, defaultTools } from './pipeline';
import { laySerialRules } from './rules';
import { citation, labelPathogenesis, passagePathogenesis, referencePathogenesis, serialFamily } from './serial';
import { renderSchoolFile } from './writer';
import { readMakingDrugs } from '../books/making-drugs';

const tools = defaultTools();
const item = (symptomId: string, weight: number) => ({ symptomId, weight });

describe('laySerialRules', () => {
  // The default weight set; rows that need another option build their own policy, and the two
  // tests after the table reuse this one.
  const policy = serialWeights();
  test.each([
    [
      'first two at 1, the rest at 0.85; pulses first among supports, general symptoms after them',
      ['sym_fever', 'sym_vomiting', 'sym_pulse_deep', 'sym_diarrhea', 'sym_headache', 'sym_asthma'],
      policy,
      [item('sym_vomiting', 1), item('sym_diarrhea', 1), item('sym_asthma', 0.85)],
      [item('sym_pulse_deep', 0.6), item('sym_fever', 0.7), item('sym_headache', 0.7)],
    ],
    [
      'the second at 1 only when it is the last core item',
      ['sym_vomiting', 'sym_diarrhea', 'sym_asthma'],
      serialWeights({ secondAtOne: 'when-two' }),
      [item('sym_vomiting', 1), item('sym_diarrhea', 0.85), item('sym_asthma', 0.85)],
      [],
    ],
    [
      'two core items under the same option both weigh 1',
      ['sym_vomiting', 'sym_diarrhea'],
      serialWeights({ secondAtOne: 'when-two' }),
      [item('sym_vomiting', 1), item('sym_diarrhea', 1)],
      [],
    ],
    [
      'no core symptom: the fallback at 0.8, the supports kept',
      ['sym_fever', 'sym_pulse_deep'],
      policy,
      [item('sym_fatigue', 0.8)],
      [item('sym_pulse_deep', 0.6), item('sym_fever', 0.7)],
    ],
    [
      'a lone fallback without a 0.7 support takes its alone weight',
      ['sym_pulse_deep'],
      serialWeights({ fallback: { symptomId: 'sym_fatigue', weight: 0.8, aloneWeight: 1 } }),
      [item('sym_fatigue', 1)],
      [item('sym_pulse_deep', 0.6)],
    ],
    [
      'every core item after the first at 0.85',
      ['sym_vomiting', 'sym_diarrhea', 'sym_asthma'],
      serialWeights({ secondAtOne: 'never' }),
      [item('sym_vomiting', 1), item('sym_diarrhea', 0.85), item('sym_asthma', 0.85)],
      [],
    ],
    [
      'supports narrowed to a few symptoms: pulses and the other general symptoms are left out, never moved to core',
      ['sym_pulse_deep', 'sym_headache', 'sym_vomiting', 'sym_cough'],
      serialWeights({ supportsOnly: ['sym_fever', 'sym_thirst', 'sym_cough'] }),
      [item('sym_vomiting', 1)],
      [item('sym_cough', 0.7)],
    ],
    [
      'core items past the cap are left out, supports past the cap too',
      ['sym_vomiting', 'sym_diarrhea', 'sym_asthma', 'sym_fever', 'sym_headache'],
      serialWeights({ maxCore: 2, maxSupport: 1 }),
      [item('sym_vomiting', 1), item('sym_diarrhea', 1)],
      [item('sym_fever', 0.7)],
    ],
    [
      'supports only beside a single core item: two core signs leave the general ones out',
      ['sym_vomiting', 'sym_fever', 'sym_diarrhea', 'sym_headache'],
      serialWeights({ maxCore: 2, supportsBesideOneCoreOnly: true }),
      [item('sym_vomiting', 1), item('sym_diarrhea', 1)],
      [],
    ],
    [
      'beside one core sign the general ones stay as supports',
      ['sym_vomiting', 'sym_fever', 'sym_headache'],
      serialWeights({ maxCore: 2, supportsBesideOneCoreOnly: true }),
      [item('sym_vomiting', 1)],
      [item('sym_fever', 0.7), item('sym_headache', 0.7)],
    ],
  ])('%s', (_label, ids, weights, core, support) => {
    // The fourth argument is left out, so the fallback is the one in each row's policy. toEqual
    // also compares order: supports are grouped by kind and not sorted by weight, which is why a
    // pulse at 0.6 stands before general symptoms at 0.7. A support cap therefore cuts from the
    // end of that grouped list.
    expect(laySerialRules(ids, weights, tools.index)).toEqual({ core, support, exclude: [] });
  });

  test('a symptom named twice, or a second of its exclusive group, stands once', () => {
    // A group is marked as used once one of its symptoms has been laid out, so the repeated ids
    // are skipped before they reach a list. Without that, the second sym_vomiting would become
    // another core item at 1.
    const rules = laySerialRules(['sym_vomiting', 'sym_vomiting', 'sym_fever', 'sym_fever'], policy, tools.index);
    expect(rules.core).toEqual([item('sym_vomiting', 1)]);
    expect(rules.support).toEqual([item('sym_fever', 0.7)]);
  });

  test('a series can put a fallback of its own', () => {
    // With no ids there is no core item and no support at 0.7, so the lone weight is looked for
    // first; this fallback has no aloneWeight and keeps its plain weight of 1.
    const rules = laySerialRules([], policy, tools.index, { symptomId: 'sym_jingshuibuli', weight: 1 });
    expect(rules.core).toEqual([item('sym_jingshuibuli', 1)]);
  });
});

describe('serial templates', () => {
  const entry: BookEntry = {
    serial: 3,
    name: '\\x益元散\\x',
    herbText: '滑石（六两） 甘草（一两）',
    text: '治身热，吐利泄泻，下痢赤白，小便不通。',
    preparation: '右为细末，每服三钱。',
    locus: ['卷下', '诸证药石分剂'],
    line: 1,
  };
  // The templates run while this table is being built, so entry has to be declared above it. In
  // the first row the limit of 8 counts the comma: 治身热， is four characters and 吐利泄泻 four more. In
  // the second row the limit covers lead and passage together, 7 + 19 = 26 characters, well under
  // 125. The blank text of the third row is trimmed to nothing and so reaches the fallback, which
  // is not cut. The \x marks around the name are stripped before the label and reference forms use
  // it.
  test.each([
    ['cut at the limit, even inside a sentence', passagePathogenesis(8)(entry), '治身热，吐利泄泻'],
    ['a lead before the passage', passagePathogenesis(125, { lead: (e) => `${e.locus[1] ?? ''}，` })(entry), '诸证药石分剂，治身热，吐利泄泻，下痢赤白，小便不通。'],
    ['no passage: the fallback', passagePathogenesis(160, { fallback: referencePathogenesis(() => '伤寒直格') })({ ...entry, text: ' ' }), '《伤寒直格》益元散主治。'],
    ['the label form', labelPathogenesis('河间伤寒热病论治：')(entry), '河间伤寒热病论治：益元散证。'],
    ['a citation', citation('伤寒直格', '卷下', '诸证药石分剂', '益元散'), '《伤寒直格·卷下·诸证药石分剂·益元散》'],
  ])('%s', (_label, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

const book: BookConfig = {
  title: '试书',
  code: 'ss',
  digits: 3,
  doseSource: '',
  // buildRecord is handed its entries directly, so the shared book has nothing to split; the
  // buildSchool test replaces this with entries of its own.
  split: () => [],
  cite: (entry) => citation('试书', entry.locus[0] ?? '', entry.name ?? ''),
  pathogenesis: passagePathogenesis(160),
};
/**
 * The spread supplies the id numbering, weights, topics, name and principle templates, and the
 * switch that takes the dose source from the citation. A property written after the spread would
 * override the family's value.
 */
const school: SchoolConfig = {
  schoolId: 'shi',
  fileName: 'shi.json',
  ...serialFamily({ prefix: 'shi_' }),
  compass: () => ({ exteriorInterior: 'interior', coldHeat: 'heat', deficiencyExcess: 'excess' }),
  books: [book],
};

describe('a serial record', () => {
  const entry: BookEntry = {
    serial: 7,
    name: '黄连解毒汤',
    herbText: '黄连 黄柏 黄芩（各半两）',
    text: '治大热烦躁，呕吐，脉沉。',
    preparation: '',
    locus: ['卷上'],
    line: 1,
  };

  test('takes the templates, the citation twice and no population key, in the family key order', () => {
    // The book's own doseSource is empty, so the citation expected there can only come from
    // doseFromCitation. The passage is far shorter than the limit of 160 and is kept whole.
    const { record } = buildRecord(school, book, entry, tools, { dosageNote: '剂量照录原书。' });
    expect(record).not.toBeNull();
    // expect does not narrow the type, so this return is what lets the lines below read record
    // without null checks.
    if (record === null) return;
    expect(record).toMatchObject({
      name: '黄连解毒汤证',
      topics: ['internal'],
      treatmentPrinciple: '以黄连解毒汤主之。',
      pathogenesis: '治大热烦躁，呕吐，脉沉。',
      differentiateWith: null,
      formula: { name: '黄连解毒汤', doseSource: '《试书·卷上·黄连解毒汤》', sourceText: '《试书·卷上·黄连解毒汤》', modifications: [] },
    });
    expect(record.rules.exclude).toEqual([]);
    // 脉沉 comes last in the text, after the heat signs, yet stands first here because pulses lead
    // the supports.
    expect(record.rules.support[0]).toEqual(item('sym_pulse_deep', 0.6));
    const file = renderSchoolFile(
      { schoolId: 'shi', schoolName: '试', kind: 'system', topic: 'internal', intro: '介绍。', dosageNote: '剂量。' },
      [record],
    );
    const parsed = (JSON.parse(file) as { patterns: (Record<string, unknown> & { formula: Record<string, unknown> })[] }).patterns[0] ?? { formula: {} };
    // JSON.parse keeps the order in which these string keys stand in the file, so comparing the
    // key lists fixes both which keys are written and their sequence. A key added to the output,
    // or one moved, fails here even if its value is right.
    expect(Object.keys(parsed)).toEqual(['id', 'name', 'topics', 'compass', 'pathogenesis', 'rules', 'differentiateWith', 'treatmentPrinciple', 'formula']);
    expect(Object.keys(parsed.formula)).toEqual(['name', 'herbs', 'doseSource', 'preparationNote', 'modifications', 'sourceText']);
  });

  test('a name whose lost 芪 is restored is cited restored', () => {
    // The name lacks a character that the herb list still has in 黄芪. The citation template reads
    // entry.name, so the restored form has to reach it too; otherwise the record's name and its
    // source text would disagree.
    const lost: BookEntry = { ...entry, name: '防己黄汤', herbText: '防己（一两） 黄芪（一两一分） 甘草（半两）', text: '治风湿，脉浮身重。' };
    const { record } = buildRecord(school, book, lost, tools, { dosageNote: '' });
    expect(record?.formula.name).toBe('防己黄芪汤');
    expect(record?.formula.sourceText).toBe('《试书·卷上·防己黄芪汤》');
  });

  test('a book that leaves drugs to the making has them joined to the herbs; vehicles and guides stay out', () => {
    const withMaking: BookConfig = { ...book, makingDrugs: readMakingDrugs };
    // Each case holds the directions, the herb list and the drugs expected from the directions. An
    // empty list means that the record ships with nothing added, while null means that no record
    // may ship at all.
    const cases: [string, string, { name: string; originalDose?: string }[] | null][] = [
      ['上 咀。分四帖，每服水二钟，姜三片，煎至八分，去滓，加琥珀末一钱，调服。', '半夏（一两） 厚朴（半两）', [{ name: '琥珀', originalDose: '一钱' }]],
      ['上切，作一服，水二盅，煎八分，入竹沥一合，温服。', '犀角 黄芩（各二钱）', [{ name: '竹沥', originalDose: '一合' }]],
      ['上为锉散。每服四大钱，水一盏半，阿胶一片、乌梅半个，同煎七分，去滓服。', '人参 款冬花（等分）', [{ name: '阿胶', originalDose: '一片' }, { name: '乌梅', originalDose: '半个' }]],
      ['上为粗末，每服四钱。水一盏半，姜三片，枣一枚，煎七分，去滓温服。', '人参 白术（各一两）', []],
      // A making this reading cannot tell sends the entry to review rather than ship a list that may lack a drug.
      ['上作一处，用水三升，好酒一升，慢火熬，倾出滤去滓，再入锅，投点光生漆一两半，再熬之，作三服。', '大黄（三两） 桃仁（三十个）', null],
    ];
    for (const [preparation, herbText, added] of cases) {
      const { record, findings } = buildRecord(school, withMaking, { ...entry, herbText, preparation }, tools, { dosageNote: '' });
      if (added === null) {
        expect(record).toBeNull();
        // toContain lets other findings stand beside this one; the case only requires that the
        // making is among the reasons.
        expect(findings.map((finding) => finding.reason)).toContain('making-drug');
        continue;
      }
      // The herbs in these lists are parted by single spaces, so the pieces count the listed
      // herbs: 半夏（一两） 厚朴（半两） gives 2. Joined drugs follow the listed ones, so slicing from that
      // count leaves just the additions, here 琥珀. Water, ginger and dates in the directions must
      // not show up in that slice.
      const listed = herbText.split(' ').length;
      expect(record?.formula.herbs.slice(listed)).toEqual(added);
    }
    // Without the option the same entry ships with the list alone, as every book did before.
    const plain = buildRecord(school, book, { ...entry, herbText: '半夏（一两） 厚朴（半两）', preparation: cases[0]?.[0] ?? '' }, tools, { dosageNote: '' });
    expect(plain.record?.formula.herbs.map((herb) => herb.name)).toEqual(['半夏', '厚朴']);
  });

  test('a series can read its signs from the directions', () => {
    // The entry's own text names 脉沉, which would give a pulse support. The empty support list
    // below thus shows that the directions replace the text as the source of signs and are not
    // merely added to it.
    const fromDirections: BookConfig = { ...book, symptomText: (e) => e.preparation };
    const { record } = buildRecord(school, fromDirections, { ...entry, preparation: '右剉，每服半两。呕吐者，温服。' }, tools, { dosageNote: '' });
    expect(record?.rules.core).toEqual([item('sym_vomiting', 1)]);
    expect(record?.rules.support).toEqual([]);
  });
});

describe('a fallback that needs a support', () => {
  // laySerialRules does not read needsSupport and would return a fallback core even with no
  // support, so the rejection expected in the first row has to come from buildRecord.
  const needs = { ...school, weights: serialWeights({ fallback: { symptomId: 'sym_fatigue', weight: 0.8, needsSupport: true } }) };
  const entry: BookEntry = { serial: 1, name: '甘桔汤', herbText: '桔梗（二两） 甘草（一两）', text: '', preparation: '', locus: ['卷上'], line: 1 };
  test.each([
    ['a text with no sign at all goes to review', '治小儿肺热。', null],
    ['a general symptom alone gives the fallback beside it', '治小儿发热。', [item('sym_fatigue', 0.8)]],
    ['a sign the text names is no fallback, even when it is the fallback symptom', '治小儿倦怠。', [item('sym_fatigue', 1)]],
  ])('%s', (_label, text, core) => {
    const { record, findings } = buildRecord(needs, book, { ...entry, text }, tools, { dosageNote: '' });
    // A missing record is turned into null to match the table. 发热 gives a support at 0.7, so the
    // fallback takes its 0.8; 倦怠 is laid out as an ordinary first core item and weighs 1, although
    // it is the same symptom as the fallback.
    expect(record?.rules.core ?? null).toEqual(core);
    if (core === null) expect(findings.map((finding) => finding.reason)).toEqual(['no-symptom']);
  });
});

describe('buildSchool with serial ids', () => {
  test('numbers the shipped records in file order across books, with no gaps where an entry went to review', () => {
    // A new directory for each run keeps the build away from the project's real school files,
    // since buildSchool writes its result under projectRoot.
    const root = mkdtempSync(join(tmpdir(), 'serial-'));
    mkdirSync(join(root, 'public', 'schools'), { recursive: true });
    mkdirSync(join(root, 'scripts', 'schools'), { recursive: true });
    writeFileSync(
      join(root, 'public', 'schools', 'shi.json'),
      JSON.stringify({ schoolId: 'shi', schoolName: '试', kind: 'system', topic: 'internal', intro: '介绍。', dosageNote: '剂量。', patterns: [] }),
    );
    const sources = join(root, 'sources');
    mkdirSync(sources);
    // The source files are named after the book titles. The entries themselves come from the split
    // stubs below, which ignore their input, so this text does not decide which records are built.
    writeFileSync(join(sources, '试书.txt'), '<目录>卷上\n\n<篇名>甲方\n\n属性：治呕吐。\n');
    writeFileSync(join(sources, '又书.txt'), '<目录>卷一\n\n<篇名>乙方\n\n属性：治泄泻。\n');
    const entryOf = (serial: number, name: string, herbText: string, locus: string): BookEntry => ({
      serial,
      name,
      herbText,
      text: '治呕吐。',
      preparation: '',
      locus: [locus],
      line: 1,
    });
    const first: BookConfig = {
      ...book,
      // The second entry has no herbs and is the one that must go to review. The first and third
      // share a name and a herb list, yet both are expected to ship.
      split: () => [entryOf(1, '甲方', '黄连（一两）', '卷上'), entryOf(2, '乙方', '', '卷上'), entryOf(3, '甲方', '黄连（一两）', '卷上')],
    };
    const second: BookConfig = {
      ...book,
      title: '又书',
      code: 'ys',
      split: () => [entryOf(1, '乙方', '甘草（二两）', '卷一')],
      cite: (entry) => citation('又书', entry.locus[0] ?? '', entry.name ?? ''),
    };
    const held = buildSchool({ ...school, books: [{ ...first, held: '待审' }, second] }, { sourcesDir: sources, projectRoot: root }, tools);
    // A held series ships nothing and sends every entry to review; the next series counts on from 0001.
    expect(held.records.map((record) => [record.id, record.formula.sourceText])).toEqual([['shi_0001', '《又书·卷一·乙方》']]);
    // All three entries of the held book carry the hold's text as a finding, including the two
    // that ship when the book is not held.
    expect(held.review.filter((item) => item.findings.some((finding) => finding.detail === '待审'))).toHaveLength(3);
    // The same books without the hold: serials 1 and 3 of the first become shi_0001 and shi_0002,
    // and the second book goes on at shi_0003. Numbers are given to shipped records only, so the
    // entry in between uses none up.
    const result = buildSchool({ ...school, books: [first, second] }, { sourcesDir: sources, projectRoot: root }, tools);
    expect(result.records.map((record) => record.id)).toEqual(['shi_0001', 'shi_0002', 'shi_0003']);
    expect(result.records.map((record) => record.formula.sourceText)).toEqual(['《试书·卷上·甲方》', '《试书·卷上·甲方》', '《又书·卷一·乙方》']);
    // Review entries are named by book code and the book's own serial, ss plus 002, because an
    // entry that does not ship has no school number.
    expect(result.review.map((entry) => entry.id)).toEqual(['ss002']);
    const written = readFileSync(join(root, 'public', 'schools', 'shi.json'), 'utf8');
    // This relies on the writer opening each record on a line of its own, indented by four spaces;
    // a change to that layout breaks the count even if the records are right.
    expect(written.split('\n').filter((line) => line.startsWith('    {')).length).toBe(3);
  });

  test('a school whose every book is held back leaves the file it ships as it stands', () => {
    const root = mkdtempSync(join(tmpdir(), 'serial-'));
    mkdirSync(join(root, 'public', 'schools'), { recursive: true });
    const shipped = `${JSON.stringify({ schoolId: 'shi', schoolName: '试', topic: 'internal', intro: '介绍。', dosageNote: '剂量。', patterns: [{ id: 'shi_0001' }] }, null, 2)}\n`;
    writeFileSync(join(root, 'public', 'schools', 'shi.json'), shipped);
    // An empty list is what shippedBooks returns when every title is held and SCHOOLS_HELD is not
    // 1. No source files exist under this root. The final comparison is on the exact text, so
    // rewriting the file with equal data in another layout would fail too.
    const result = buildSchool({ ...school, books: [] }, { sourcesDir: root, projectRoot: root }, tools);
    expect(result.records).toEqual([]);
    expect(readFileSync(join(root, 'public', 'schools', 'shi.json'), 'utf8')).toBe(shipped);
  });
});
