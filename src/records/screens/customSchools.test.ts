/*
 * Checks the plain functions exported beside the custom schools screen, without rendering
 * anything. Herb text is split into names and doses, form inputs become a stored entry or null,
 * and a query becomes a capped list of symptoms.
 */
import { describe, expect, test } from 'vitest';
import { buildEntry, parseHerbs, searchCustomSymptoms, type EntryInputs } from './CustomSchoolsScreen';

/**
 * The blanks around the name are deliberate: the built entry must carry it trimmed. The empty
 * strings lead to the default notes.
 */
const inputs: EntryInputs = { name: ' 小柴胡汤证 ', formulaName: '小柴胡汤', principle: '', pathogenesis: '', herbs: '', sourceText: '' };

describe('custom entries', () => {
  test.each<[string, string, ReturnType<typeof parseHerbs>]>([
    ['name and dose', '柴胡 半斤, 黄芩 三两', [{ name: '柴胡', originalDose: '半斤' }, { name: '黄芩', originalDose: '三两' }]],
    ['a name alone has no dose key', '人参', [{ name: '人参' }]],
    ['a dose of several words is joined by single spaces', '生姜　三两  切', [{ name: '生姜', originalDose: '三两 切' }]],
    ['every separator, empty pieces dropped', '甘草 二两，大枣 十二枚、、半夏\n桂枝', [{ name: '甘草', originalDose: '二两' }, { name: '大枣', originalDose: '十二枚' }, { name: '半夏' }, { name: '桂枝' }]],
  ])('herbs: %s', (_name, text, expected) => {
    expect(parseHerbs(text)).toEqual(expected);
  });

  test('an entry needs a name, a formula name and a symptom; blank notes take their defaults', () => {
    // Both names are filled here, so the empty symptom list alone causes the refusal.
    expect(buildEntry(inputs, [], 1)).toBeNull();
    // A formula name of one blank counts as empty.
    expect(buildEntry({ ...inputs, formulaName: ' ' }, ['sym_fever'], 1)).toBeNull();
    const entry = buildEntry(inputs, ['sym_fever', 'sym_bitter_taste'], 1700000000000);
    // The third argument becomes the id after the prefix ce_. Both symptoms share one evidence
    // group, and each also becomes a core rule of weight 20.
    expect(entry).toMatchObject({
      id: 'ce_1700000000000',
      name: '小柴胡汤证',
      pathogenesis: '自定义病机札记',
      treatmentPrinciple: '自定义治法',
      requiredEvidence: [['sym_fever', 'sym_bitter_taste']],
      rules: { core: [{ symptomId: 'sym_fever', weight: 20 }, { symptomId: 'sym_bitter_taste', weight: 20 }], support: [], exclude: [] },
      formula: { name: '小柴胡汤', herbs: [], sourceText: '个人研学笔记', preparationNote: '', contraindications: '', modifications: [] },
    });
  });

  test('the symptom search reads names and aliases as typed, at most twelve', () => {
    // A blank query gives no hits rather than the whole list.
    expect(searchCustomSymptoms('  ')).toEqual([]);
    const hits = searchCustomSymptoms('痛');
    expect(hits.length).toBe(12);
    expect(searchCustomSymptoms('头疼').map((symptom) => symptom.id)).toContain('sym_headache');
    // No script conversion: the traditional form finds only what holds it.
    expect(searchCustomSymptoms('頭痛').map((symptom) => symptom.id)).not.toContain('sym_headache');
  });
});
