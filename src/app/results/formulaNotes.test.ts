import { describe, expect, test } from 'vitest';
import { symptomIndex } from '../../catalogue/access';
import type { SourceModificationCondition } from '../../catalogue/types';
import type { ObservationMap } from '../../engine';
import {
  cleanPlaceholderNote,
  FOLIO_BONUS_KEYS,
  formatBonusTags,
  formatFormulaSourceLabel,
  getApplicableMedicationNotes,
  getSourceModificationStatus,
  isRestrictedHerb,
  RAIL_BONUS_KEYS,
} from './formulaNotes';
import { candidate, testPattern } from './results-test-fixtures';

function answers(entries: Record<string, 'yes' | 'no' | 'unknown'>): ObservationMap {
  return new Map(Object.entries(entries).map(([id, answer]) => [id, { answer }]));
}

describe('note cleaner', () => {
  test.each([
    // Each placeholder alone, or with one full stop of either script.
    ['略', ''],
    ['略。', ''],
    ['不详.', ''],
    ['  暂无。 ', ''],
    ['\uFEFF缺', ''],
    [undefined, ''],
    ['', ''],
    // A real note is kept, trimmed; a placeholder inside a longer text is not a placeholder.
    ['  水煎服。 ', '水煎服。'],
    ['无汗者禁用。', '无汗者禁用。'],
    // Only one stop is allowed after the word.
    ['略。。', '略。。'],
  ])('%j → %j', (text, expected) => {
    expect(cleanPlaceholderNote(text)).toBe(expected);
  });
});

describe('formula source label', () => {
  const withFormula = (formula: { formulaLocation?: string; sourceText: string }) =>
    candidate(testPattern('p', { formula: { name: '方', herbs: [], modifications: [], ...formula } }), 50);

  test.each([
    // The formula's own location note wins.
    [{ formulaLocation: '《伤寒论》第35条', sourceText: '《金匮要略》' }, '《伤寒论》第35条'],
    // A placeholder location falls through to the first book title of the source text, brackets included.
    [{ formulaLocation: '不详', sourceText: '方出《伤寒论·辨太阳病脉证并治中》，又见《千金方》。' }, '《伤寒论·辨太阳病脉证并治中》'],
    // An empty title 《》 is not a book title; nothing else is found.
    [{ sourceText: '《》无书名' }, ''],
    [{ sourceText: '' }, ''],
  ])('%j → %j', (formula, expected) => {
    expect(formatFormulaSourceLabel(withFormula(formula))).toBe(expected);
  });

  test('without a candidate the label is empty', () => {
    expect(formatFormulaSourceLabel(undefined)).toBe('');
  });
});

describe('bonus tags', () => {
  const all = { congenitalBonus: 3, ninePulseBonus: 1.5, solarTermBonus: 2, regionBonus: 4 };

  test('every bonus above 0 in the fixed order; zero and absent bonuses give no tag', () => {
    expect(formatBonusTags(all)).toEqual(['先天 +3', '九候 +1.5', '节气 +2', '地域 +4']);
    expect(formatBonusTags({ congenitalBonus: 0, regionBonus: 2 })).toEqual(['地域 +2']);
    expect(formatBonusTags(undefined)).toEqual([]);
  });

  test('the folio and the rail leave out the pulse and order the rest their own way', () => {
    expect(formatBonusTags(all, FOLIO_BONUS_KEYS)).toEqual(['先天 +3', '节气 +2', '地域 +4']);
    expect(formatBonusTags(all, RAIL_BONUS_KEYS)).toEqual(['先天 +3', '地域 +4', '节气 +2']);
  });
});

describe('restricted herbs', () => {
  test.each([
    // Name and restriction word in one sentence between "。" or "；".
    ['附子', '附子有毒，须先煎久煎。', true],
    ['附子', '孕妇慎用；附子生用有毒。', true],
    ['朱砂', '朱砂不宜久服，禁用于肝肾功能不全者。', true],
    // Name and word in different sentences: not marked.
    ['附子', '附子须先煎。生半夏有毒。', false],
    ['附子', '附子须先煎；半夏有毒。', false],
    // 犀角尖 reads as 犀角, and the sentence names 犀角.
    ['犀角尖', '犀角今属受限药材。', true],
    // A herb outside the list is never marked, whatever the cautions say.
    ['半夏', '半夏有毒。', false],
    // No cautions at all.
    ['附子', undefined, false],
  ])('%s with %j → %s', (name, contraindications, expected) => {
    const formula = contraindications === undefined ? {} : { contraindications };
    expect(isRestrictedHerb({ name }, formula)).toBe(expected);
  });
});

describe('source modification status', () => {
  const item = (...conditions: SourceModificationCondition[]) => ({ conditions });

  test.each<[string, SourceModificationCondition[], Record<string, 'yes' | 'no' | 'unknown'>, string]>([
    ['matched when every condition holds', [{ symptomId: 'sym_headache', answer: 'yes' }], { sym_headache: 'yes' }, 'matched'],
    ['opposed when a recorded answer differs', [{ symptomId: 'sym_headache', answer: 'no' }], { sym_headache: 'yes' }, 'opposed'],
    ['unknown without an answer', [{ symptomId: 'sym_headache', answer: 'yes' }], {}, 'unknown'],
    ['unknown for an unknown answer', [{ symptomId: 'sym_headache', answer: 'yes' }], { sym_headache: 'unknown' }, 'unknown'],
    [
      'one matched and one unanswered condition wait for confirmation',
      [
        { symptomId: 'sym_headache', answer: 'yes' },
        { symptomId: 'sym_fever', answer: 'yes' },
      ],
      { sym_headache: 'yes' },
      'unknown',
    ],
    [
      'an opposed condition outweighs an unknown one',
      [
        { symptomId: 'sym_fever', answer: 'yes' },
        { symptomId: 'sym_headache', answer: 'yes' },
      ],
      { sym_headache: 'no' },
      'opposed',
    ],
    // Thirst against its absence, whatever answer the condition expects.
    ['thirst: yes while no-thirst is yes', [{ symptomId: 'sym_thirst', answer: 'yes' }], { sym_no_thirst: 'yes' }, 'opposed'],
    ['thirst: no while no-thirst is yes', [{ symptomId: 'sym_thirst', answer: 'no' }], { sym_no_thirst: 'yes' }, 'opposed'],
    ['no-thirst: yes while thirst is yes', [{ symptomId: 'sym_no_thirst', answer: 'yes' }], { sym_thirst: 'yes' }, 'opposed'],
    // Vomiting expected absent, while one of its forms is recorded.
    ['no vomiting while a vomiting form is yes', [{ symptomId: 'sym_vomiting', answer: 'no' }], { sym_persistent_vomiting: 'yes' }, 'opposed'],
  ])('%s', (_name, conditions, recorded, expected) => {
    expect(getSourceModificationStatus(item(...conditions), answers(recorded), symptomIndex)).toBe(expected);
  });
});

describe('medication notes', () => {
  const notes = [
    { title: '全派', context: '', guidance: '', source: '' },
    { title: '本证', context: '', guidance: '', source: '', patternIds: ['p1'] },
    { title: '他证', context: '', guidance: '', source: '', patternIds: ['p2'] },
  ];

  test('a pattern gets the school-wide notes and its own, in data order; without a pattern every note applies', () => {
    expect(getApplicableMedicationNotes({ medicationNotes: notes }, 'p1').map((note) => note.title)).toEqual(['全派', '本证']);
    expect(getApplicableMedicationNotes({ medicationNotes: notes }).map((note) => note.title)).toEqual(['全派', '本证', '他证']);
    expect(getApplicableMedicationNotes({}, 'p1')).toEqual([]);
  });
});
