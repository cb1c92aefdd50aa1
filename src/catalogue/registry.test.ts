/*
 * Checks the registry's two document readers on small hand-made documents, where malformed rows
 * must drop out without a throw, and its population-group lookups on the real built-in rows, so
 * editing a row's group can change the expected results.
 */
import { expect, test } from 'vitest';
import { isSchoolOpenTo, readMedicationNotes, readSchoolIndex, schoolsOnlyFor } from './registry';

test('readSchoolIndex keeps well-formed rows only, a "__proto__" key included', () => {
  // A `__proto__` key in an object literal would set the prototype and never reach the JSON, so it
  // is spliced into the text, where JSON.parse makes it an own key. Of the others, 2.5 is no
  // integer, -1 is negative and `fu_ke` lacks an intro; a count of 0 passes.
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
  // A `patternIds` that is a bare string drops its whole note, not just that field.
  const notes = readMedicationNotes({
    shanghan: [note, { ...note, patternIds: ['shanghan_001'] }, { ...note, patternIds: 'shanghan_001' }],
    academy: [{ ...note, title: 5 }, null],
    butu: 'none',
  });
  // A school left without notes has no key.
  expect([...notes.keys()]).toEqual(['shanghan']);
  expect(notes.get('shanghan')).toEqual([note, { ...note, patternIds: ['shanghan_001'] }]);
});

test.each<[string, string, string, boolean]>([
  // A women's school: the group woman only.
  ['women\'s school, woman', 'fu_ke', 'woman', true],
  ['women\'s school, adult', 'zhulin', 'adult', false],
  // A children's school: the group child only.
  ['children\'s school, child', 'wan_er', 'child', true],
  ['children\'s school, elder', 'qian_shi', 'elder', false],
  // Every other school, and a custom one outside the registry, is open to all.
  ['main school', 'academy', 'child', true],
  ['custom school', 'custom_1700000000000', 'woman', true],
])('population table: %s', (_name, schoolId, group, open) => {
  expect(isSchoolOpenTo(schoolId, group)).toBe(open);
});

test('the schools of one group alone, in registry order', () => {
  expect(schoolsOnlyFor('woman')).toEqual(['fu_ke', 'shen_sn', 'zhulin']);
  expect(schoolsOnlyFor('child')).toEqual(['er_ke', 'qian_shi', 'wan_er']);
  // Schools open to everyone are not counted, and no row names `adult`.
  expect(schoolsOnlyFor('adult')).toEqual([]);
});
