/*
 * Checks how extracted records join a hand-written school file and how one book entry turns into a
 * record. The first block works on raw file text, so its fixture lays the JSON out line by line
 * and the assertions compare lines as well as parsed ids. The second block takes the default tools
 * and the weights of the extracted family, then passes a small school, book and entry to
 * buildRecord, which answers with a record or with findings that say why there is none.
 */
import { describe, expect, it } from 'vitest';
import { withCuratedSeries } from './curated-file';
import { buildRecord, defaultTools } from './pipeline';
import { laySerialRules } from './rules';
import { citation, extractedFamily } from './serial';
import type { BookConfig, SchoolConfig } from './config';
import type { SerialWeightPolicy } from './config';

const curated = (id: string) => ({ id, name: `${id} 名`, rules: { core: [{ symptomId: 'sym_fatigue', weight: 16 }], support: [], exclude: [] } });
/**
 * Five header lines stand before the first record, so record n sits at line index 5 + n. The comma
 * rule matters: a comma after the last record would make the text invalid JSON.
 */
const fileOf = (patterns: object[]) =>
  [
    '{',
    '  "schoolId": "qianjin",',
    '  "topic": "internal",',
    '  "kind": "system",',
    '  "patterns": [',
    ...patterns.map((record, at) => `    ${JSON.stringify(record)}${at < patterns.length - 1 ? ',' : ''}`),
    '  ],',
    '  "dosageNote": "原书剂量。"',
    '}',
    '',
  ].join('\n');

describe('a hand-written file continued by its series', () => {
  it('keeps the header and every hand-written line, and puts the new series after them in number order', () => {
    // The old qj_ext_0002 is not among the new records and is gone from the expected ids: the
    // series is replaced as a whole, not merged. The new ones come in as 10, 3 to show that they
    // are sorted.
    const text = fileOf([curated('qj_a'), curated('qj_b'), { id: 'qj_ext_0002', name: '旧' }]);
    const written = withCuratedSeries(text, 'qj_ext_', [{ id: 'qj_ext_0010', name: '十' }, { id: 'qj_ext_0003', name: '三' }]);
    const lines = written.split('\n');
    expect(lines.slice(0, 6)).toEqual(text.split('\n').slice(0, 6));
    expect(lines[6]).toBe(`    ${JSON.stringify(curated('qj_b'))},`);
    expect(JSON.parse(written).patterns.map((record: { id: string }) => record.id)).toEqual(['qj_a', 'qj_b', 'qj_ext_0003', 'qj_ext_0010']);
    expect(written.endsWith('  "dosageNote": "原书剂量。"\n}\n')).toBe(true);
  });

  it('refuses a file that is not one record per line, where keeping a record could not mean keeping its line', () => {
    // Indented output spreads one record over several lines. The series passed is empty, so the
    // refusal depends on the layout alone.
    const pretty = `${JSON.stringify({ schoolId: 'x', patterns: [curated('qj_a')] }, null, 2)}\n`;
    expect(() => withCuratedSeries(pretty, 'qj_ext_', [])).toThrow(/一行一条/u);
  });
});

describe('the extracted series rules', () => {
  const tools = defaultTools();
  const family = extractedFamily('qj_ext_');
  const weights = family.weights as SerialWeightPolicy;

  it('puts the first two specific signs in core at 1 and no pulse or general symptom anywhere', () => {
    // Nausea comes after the two signs taken for core and lands nowhere: what is left over does
    // not spill into support.
    const rules = laySerialRules(
      ['sym_pulse_floating_relaxed', 'sym_fever', 'sym_fetal_restlessness', 'sym_vomiting', 'sym_nausea'],
      weights,
      tools.index,
    );
    expect(rules).toEqual({
      core: [
        { symptomId: 'sym_fetal_restlessness', weight: 1 },
        { symptomId: 'sym_vomiting', weight: 1 },
      ],
      support: [],
      exclude: [],
    });
  });

  const school: SchoolConfig = {
    schoolId: 'qianjin',
    fileName: 'qianjin.json',
    ...family,
    compass: () => ({ exteriorInterior: 'interior', coldHeat: 'mixed_cold_heat', deficiencyExcess: 'excess' }),
    books: [],
  };
  // Serial 7 with four digits after the code gives qj_ext_0007. With doseSource blank, the record
  // is expected to carry the citation there.
  const book: BookConfig = {
    title: '备急千金要方',
    code: 'qj_ext_',
    digits: 4,
    doseSource: '',
    split: () => [],
    cite: (entry) => citation('备急千金要方', entry.name ?? ''),
    pathogenesis: (entry) => entry.text,
    herbOptions: { each: 'amount' },
  };
  const entry = (text: string) => ({
    serial: 7,
    name: '青竹茹汤',
    herbText: '青竹茹 橘皮（各十八铢） 茯苓 生姜（各一两） 半夏（三十铢）',
    text,
    preparation: '上五味㕮咀，以水六升煮取二升半，分三服。',
    statedCount: 5,
    locus: ['卷二妇人方上', '妊娠恶阻第二', '青竹茹汤'],
    line: 1119,
  });

  it('writes the record in the series form, the citation as its dose source', () => {
    const { record } = buildRecord(school, book, entry('治妊娠恶阻，呕吐不下食方。'), tools, { dosageNote: '' });
    expect(record).toMatchObject({
      id: 'qj_ext_0007',
      name: '青竹茹汤证',
      topics: ['internal'],
      treatmentPrinciple: '以青竹茹汤主之。',
      formula: { doseSource: '《备急千金要方·青竹茹汤》', sourceText: '《备急千金要方·青竹茹汤》', modifications: [] },
    });
    // 青竹茹 has no bracket of its own; its 十八铢 comes from the 各 in the bracket after 橘皮.
    expect(record?.formula.herbs.slice(0, 2)).toEqual([
      { name: '青竹茹', originalDose: '十八铢' },
      { name: '橘皮', originalDose: '十八铢' },
    ]);
    expect(record?.rules.support).toEqual([]);
  });

  it('sends an indication that names no sign to review instead of writing a fallback', () => {
    const built = buildRecord(school, book, entry('治妇人立身以来全不产方。'), tools, { dosageNote: '' });
    expect(built.record).toBeNull();
    expect(built.findings.map((finding) => finding.reason)).toEqual(['no-symptom']);
  });
});
