import { describe, expect, it } from 'vitest';
import { buildRecord, defaultTools, schoolTools } from '../core/pipeline';
import type { BookEntry } from '../types';
import config, { QIANJIN_SERIES as book } from './qianjin';

const tools = schoolTools(config, defaultTools());

const entry = (text: string, name = '青竹茹汤'): BookEntry => ({
  serial: 22,
  name,
  herbText: '青竹茹 橘皮（各十八铢） 茯苓 生姜（各一两） 半夏（三十铢）',
  text,
  preparation: '上五味㕮咀，以水六升煮取二升半，分三服，不瘥频作。',
  statedCount: 5,
  locus: ['卷二妇人方上', '妊娠恶阻第二', name],
  line: 1119,
});

const build = (text: string) => buildRecord(config, book, entry(text), tools, { dosageNote: '' });

describe('qianjin series records', () => {
  it('have the series form: the citation as dose source, each herb its own amount, one or two signs at 1', () => {
    const { record } = build('治妊娠恶阻，呕吐不下食方。');
    expect(record).toMatchObject({
      id: 'qj_ext_0022',
      name: '青竹茹汤证',
      topics: ['internal'],
      pathogenesis: '治妊娠恶阻，呕吐不下食方。',
      treatmentPrinciple: '以青竹茹汤主之。',
      rules: { core: [{ symptomId: 'sym_morning_sickness', weight: 1 }, { symptomId: 'sym_vomiting', weight: 1 }], support: [], exclude: [] },
      formula: { doseSource: '《备急千金要方·青竹茹汤》', sourceText: '《备急千金要方·青竹茹汤》', modifications: [] },
    });
    expect(record?.formula.herbs.slice(0, 3)).toEqual([
      { name: '青竹茹', originalDose: '十八铢' },
      { name: '橘皮', originalDose: '十八铢' },
      { name: '茯苓', originalDose: '一两' },
    ]);
  });

  it.each([
    // A state of the chapter, the name of a disease and a general symptom are no core sign: nothing is left.
    ['治产后中风方。'],
    ['治劳复气欲绝起死人方。'],
    ['治小儿惊痫方。'],
    ['治伤寒头痛发热方。'],
    // 精神昏乱 is a troubled mind, no loss of consciousness read across 精神.
    ['治精神昏乱方。'],
  ])('send %s to review for want of a sign', (text) => {
    const built = build(text);
    expect(built.record).toBeNull();
    expect(built.findings.map((finding) => finding.reason)).toEqual(['no-symptom']);
  });

  it('read no sign from a supposition or from what another formula is given for', () => {
    expect(build('治干呕哕若手足厥冷者方。').record?.rules.core).toEqual([{ symptomId: 'sym_dry_retching', weight: 1 }]);
  });

  it('leave the compass at interior and mixed cold and heat, deficient only where the indication says so', () => {
    expect(build('治产后虚羸，喘乏，乍寒乍热方。').record?.compass).toEqual({
      exteriorInterior: 'interior',
      coldHeat: 'mixed_cold_heat',
      deficiencyExcess: 'deficiency',
    });
    expect(build('治产后余疾，有积血不去，腹大短气方。').record?.compass.deficiencyExcess).toBe('excess');
  });
});
