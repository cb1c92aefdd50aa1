import { expect, test } from 'vitest';
import { readMedicationNotes, readSchoolIndex } from './registry';

test('readSchoolIndex keeps well-formed rows only, a "__proto__" key included', () => {
  const document: unknown = JSON.parse(
    JSON.stringify({
      academy: { intro: '学院派简介', patternCount: 982 },
      butu: { intro: '补土派简介', patternCount: 2.5 },
      er_ke: { intro: '儿科简介', patternCount: -1 },
      fu_ke: { patternCount: 3 },
    }).replace('{', '{"__proto__":{"intro":"","patternCount":0},'),
  );
  const index = readSchoolIndex(document);
  expect([...index.keys()]).toEqual(['__proto__', 'academy']);
  expect(index.get('academy')).toEqual({ intro: '学院派简介', patternCount: 982 });
  expect(readSchoolIndex([]).size).toBe(0);
});

test('readMedicationNotes keeps document order and leaves out notes of the wrong shape', () => {
  const note = { title: '附子', context: '大剂', guidance: '先煎', source: '《伤寒论》' };
  const notes = readMedicationNotes({
    shanghan: [note, { ...note, patternIds: ['shanghan_001'] }, { ...note, patternIds: 'shanghan_001' }],
    academy: [{ ...note, title: 5 }, null],
    butu: 'none',
  });
  // A school left without notes has no key.
  expect([...notes.keys()]).toEqual(['shanghan']);
  expect(notes.get('shanghan')).toEqual([note, { ...note, patternIds: ['shanghan_001'] }]);
});
