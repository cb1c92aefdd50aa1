/*
 * Checks the values that the catalogue builds when its module loads, and the lookups on top of
 * them. Vitest hoists the `vi.mock` calls above the imports, so `./access` is evaluated against
 * the small documents below. The last test needs a fresh evaluation with a different catalogue and
 * therefore imports the module again by itself.
 */
import { describe, expect, test, vi } from 'vitest';
import {
  defaultSchoolIds,
  getIndexLabel,
  getSymptomDefinition,
  loadSymptomDefinitions,
  symptomIndex,
} from './access';
import { getDefinitionMarks } from './definitionMarks';
import { readSymptomDefinitions } from './definitions';

// The start-up values are built from the two data documents; here they are small stand-ins.
vi.mock('./data/symptom-catalogue.json', () => ({
  default: {
    version: '2.22.0',
    categories: [{ id: 'throat_cough', name: '咽喉咳痰' }],
    topics: [{ id: 'exterior', name: '外感热病' }],
    exclusiveGroups: [],
    symptoms: [
      {
        id: 'sym_cough',
        name: '咳嗽',
        category: 'throat_cough',
        isCommon: true,
        aliases: ['咳'],
        modifiers: [{ id: 'sym_cough_dry', label: '干咳无痰', aliases: [] }],
      },
      { id: 'sym_wheeze', name: '喘', category: 'throat_cough', isCommon: false, aliases: ['气喘'] },
    ],
  },
}));

// Only `sym_cough` has an entry, which leaves `sym_wheeze` as the known symptom without a
// definition.
vi.mock('./data/symptom-definitions.json', () => ({
  default: {
    note: '',
    symptoms: {
      sym_cough: { definition: '肺失宣降，气逆作声。', quotes: [{ book: '素问·咳论', text: '五脏六腑皆令人咳，非独肺也。' }] },
    },
  },
}));

describe('start-up lookups', () => {
  test('the symptom index is built from the catalogue', () => {
    // Spreading the keys checks the order as well: the modifier comes directly after its root and
    // before the next root.
    expect([...symptomIndex.keys()]).toEqual(['sym_cough', 'sym_cough_dry', 'sym_wheeze']);
  });

  test.each([
    // A modifier's label, not its root's name.
    ['sym_cough_dry', '干咳无痰'],
    ['sym_cough', '咳嗽'],
    // Outside the index the id is its own label, names of Object.prototype members included.
    ['sym_unknown', 'sym_unknown'],
    ['constructor', 'constructor'],
  ])('getIndexLabel(%s) is %s', (id, label) => {
    expect(getIndexLabel(id)).toBe(label);
  });

  test('getSymptomDefinition reads the root entry for a modifier and nothing for an id without one', async () => {
    const definitions = await loadSymptomDefinitions();
    // `toBe` asks for the very same entry object. Two undefined results would pass here too; the
    // next line rules that out by reading the quotation.
    expect(getSymptomDefinition('sym_cough_dry', definitions)).toBe(getSymptomDefinition('sym_cough', definitions));
    expect(getSymptomDefinition('sym_cough', definitions)?.quotes[0]?.book).toBe('素问·咳论');
    expect(getSymptomDefinition('sym_wheeze', definitions)).toBeUndefined();
    expect(getSymptomDefinition('__proto__', definitions)).toBeUndefined();
    // The marks are read the same way, without the texts.
    expect(getDefinitionMarks('sym_wheeze')).toBeUndefined();
    expect(getDefinitionMarks('__proto__')).toBeUndefined();
  });

  test('the default schools, in order', () => {
    expect(defaultSchoolIds).toEqual(['academy', 'shanghan', 'butu', 'wuxing', 'wenbing', 'huoshen']);
  });
});

test('readSymptomDefinitions leaves malformed entries out', () => {
  // An empty definition with a quotation and a definition with an empty quotation list are both
  // kept. Dropped are a missing list, a quotation without text, and null.
  const definitions = readSymptomDefinitions({
    note: '',
    symptoms: {
      sym_a: { definition: '', quotes: [{ book: '伤寒论', text: '…' }] },
      sym_b: { definition: '释义', quotes: [], plain: '白话' },
      sym_c: { definition: '释义' },
      sym_d: { definition: '释义', quotes: [{ book: '伤寒论' }] },
      sym_e: null,
    },
  });
  expect([...definitions.keys()]).toEqual(['sym_a', 'sym_b']);
  expect(definitions.get('sym_b')?.plain).toBe('白话');
  expect(readSymptomDefinitions(null).size).toBe(0);
});

test('a catalogue that fails its checks stops start-up', async () => {
  // `./access` was already evaluated by the imports above, so the module cache must be emptied
  // before the new import. `vi.doMock` is not hoisted and affects only later imports.
  vi.resetModules();
  vi.doMock('./data/symptom-catalogue.json', () => ({
    default: { version: '2.22.0', categories: [], symptoms: [{ id: 'sym_a', name: '甲', category: 'pulse', isCommon: false, aliases: [] }] },
  }));
  // The catalogue is checked while the module is evaluated, so the failure shows up as a rejected
  // import: category `pulse` is not in the empty category list.
  await expect(import('./access')).rejects.toThrow('未知分类 pulse');
  vi.doUnmock('./data/symptom-catalogue.json');
});
