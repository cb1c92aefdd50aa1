/*
 * Checks that herb lists, preparation notes and weight caps turn into the expected record parts,
 * first through the helpers alone and then through buildRecord. The helper tests share one set of
 * tools, whose lexicon, mapper and index they pass on. The last group feeds one hand-built entry,
 * book and school to buildRecord and reads the record and findings that come back; its second test
 * changes a single book option, so the outcome can be traced to that option.
 */
import { describe, expect, test } from 'vitest';
import type { BookEntry } from '../types';
import type { BookConfig, SchoolConfig } from './config';
import { parseHerbList } from './herbs';
import { buildRecord, conditionalAddition, defaultTools } from './pipeline';
import { layRules } from './rules';

const tools = defaultTools();

describe('inline amounts after a processed or provenance name', () => {
  test('the longest head that resolves takes the amount after it', () => {
    const herbs = parseHerbList('炒栀子三钱，北五味一钱，五味子一钱，三七根末三钱', tools.lexicon);
    expect(herbs.map((herb) => [herb.bookName, herb.originalDose, herb.known])).toEqual([
      ['炒栀子', '三钱', true],
      ['北五味', '一钱', true],
      ['五味子', '一钱', true],
      ['三七根末', '三钱', true],
    ]);
  });
});

describe('conditionalAddition', () => {
  test.each([
    ['气分虚极下陷者，酌加人参数钱，以收敛气分之耗散。若大气下陷过甚……', { symptomId: 'sym_xuji', action: '酌加人参数钱，以收敛气分之耗散' }],
    ['喘者，倍牛蒡子。胸中疼者加丹参。', { symptomId: 'sym_asthma', action: '倍牛蒡子' }],
    // No condition clause, or a condition the catalogue does not name.
    ['上药四味作汤服。', null],
    ['其人素壮者，加大黄三钱。', null],
  ])('%s', (preparation, expected) => {
    // Just one addition comes back: in the second row 胸中疼者加丹参 also has a condition and an action,
    // yet only the 喘 clause before it is expected. The action ends before the full stop.
    expect(conditionalAddition(preparation, tools.mapper)).toEqual(expected);
  });
});

describe('support cap', () => {
  test('support items beyond the cap are left out, the heavier first kept', () => {
    const policy = { coreLadder: [24], generalPlaces: 'skips', maxSymptoms: 8, maxCore: 1, maxSupport: 2, supportWeight: 8, generalSymptoms: ['sym_fever'] } as const;
    // sym_asthma takes the only core place at 24, so the next two specific signs fall to support
    // at 8. sym_fever is read second but joins the light list, which follows the heavy one;
    // cutting [8, 8, 0.7] to two drops it.
    const rules = layRules(['sym_asthma', 'sym_fever', 'sym_chest_oppression', 'sym_poor_appetite'], policy, tools.index);
    expect(rules.core).toEqual([{ symptomId: 'sym_asthma', weight: 24 }]);
    expect(rules.support).toEqual([
      { symptomId: 'sym_chest_oppression', weight: 8 },
      { symptomId: 'sym_poor_appetite', weight: 8 },
    ]);
  });
});

describe('school hooks of buildRecord', () => {
  const entry: BookEntry = {
    serial: 6,
    name: null,
    herbText: '八味地黄汤（半斤）',
    text: '冬月伤寒，大汗气喘不能息，面如朱红',
    preparation: '喘者，加五味子一钱。',
    locus: ['辨证录', '伤寒门'],
    line: 1,
  };
  const book: BookConfig = {
    title: '辨证录',
    code: 'bzl',
    digits: 4,
    doseSource: '本方出自《辨证录》。',
    split: () => [],
    cite: (item) => `《辨证录·${item.locus[1] ?? ''}》`,
    wholeFormulas: ['八味地黄汤'],
    pinnedRules: { bzl0006: { core: [['sym_face_red_like_makeup', 24]], support: [] } },
  };
  const school: SchoolConfig = {
    schoolId: 'wuxing',
    fileName: 'wuxing.json',
    topics: ['internal'],
    topicsOf: () => ['internal', 'deficiency'],
    compass: () => ({ exteriorInterior: 'interior', coldHeat: 'mixed_cold_heat', deficiencyExcess: 'excess' }),
    weights: { coreLadder: [24, 22], generalPlaces: 'skips', maxSymptoms: 7, maxCore: 2, supportWeight: 8, generalSymptoms: [] },
    unnamed: (item) => `${item.locus[1] ?? ''}方`,
    patternName: (name, item) => `${item.locus[1] ?? ''}·${name}证`,
    treatmentPrinciple: (name) => `以${name}主之。`,
    leadingAddition: { source: '五行医派' },
    books: [book],
  };

  test('a whole classical formula passes the herb check; names, topics, pinned rules by id and the addition', () => {
    // Code bzl and serial 6 padded to four digits give bzl0006, the key under which the book pins
    // its rules. The text also mentions 气喘, but the pinned core replaces whatever the text would
    // yield. With a null name, unnamed builds 伤寒门方 from the second locus part, and patternName and
    // treatmentPrinciple build on that.
    const { record, findings } = buildRecord(school, book, entry, tools, { dosageNote: '' });
    expect(findings).toEqual([]);
    expect(record).toMatchObject({
      id: 'bzl0006',
      name: '伤寒门·伤寒门方证',
      topics: ['internal', 'deficiency'],
      treatmentPrinciple: '以伤寒门方主之。',
      rules: { core: [{ symptomId: 'sym_face_red_like_makeup', weight: 24 }], support: [] },
      formula: {
        name: '伤寒门方',
        herbs: [{ name: '八味地黄汤', originalDose: '半斤' }],
        modifications: [{ whenSymptomId: 'sym_asthma', action: '加五味子一钱' }],
        sourceModifications: [{ source: '五行医派', text: '加五味子一钱', conditions: [{ symptomId: 'sym_asthma', answer: 'yes' }] }],
      },
    });
  });

  test('without the whole-formula list the same item is an unknown herb', () => {
    const { record, findings } = buildRecord(school, { ...book, wholeFormulas: [] }, entry, tools, { dosageNote: '' });
    expect(record).toBeNull();
    expect(findings.map((finding) => finding.reason)).toEqual(['herb-unknown']);
  });
});
