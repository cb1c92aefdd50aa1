/*
 * Builds records from one hand-made entry whose indication text changes from case to case, then
 * compares the core signs, the compass or the findings. The tools are made once from the school's
 * config and shared by the cases. The drugs and the making stay fixed, so a differing result comes
 * from the indication; only the vehicle cases call the making reader directly, with their own drug
 * lists.
 */
import { describe, expect, it } from 'vitest';
import { buildRecord, defaultTools, schoolTools } from '../core/pipeline';
import { lexiconWith } from '../core/lexicon';
import type { BookEntry } from '../types';
import config, { QIANJIN_SERIES as book, qianjinMaking } from './qianjin';

const tools = schoolTools(config, defaultTools());

/**
 * Serial 22 padded to four digits gives qj_ext_0022, clear of the pinned rules of qj_ext_0001. The
 * stated count agrees with 上五味 and the five drugs listed.
 */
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
    // 各十八铢 stands after 橘皮 but serves 青竹茹 too; 茯苓 opens the next run, at 一两.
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
    // 恶风 here is the evil wind that strikes, not an aversion to wind.
    ['治恶风毒气方。'],
  ])('send %s to review for want of a sign', (text) => {
    const built = build(text);
    expect(built.record).toBeNull();
    // The whole list is compared, so a second finding of another kind would fail the case as well.
    expect(built.findings.map((finding) => finding.reason)).toEqual(['no-symptom']);
  });

  it.each([
    ['治产后下痢兼虚极方。', ['sym_diarrhea', 'sym_xuji']],
    ['治猝中风，口噤不能言，恍惚恚怒无常方。', ['sym_lockjaw', 'sym_mental_haze']],
    ['治偏枯方。', ['sym_banbutong']],
    ['治妇人乳无汁方。', ['sym_lactation_scanty']],
    // 欲自利 is about to come: only the fullness stands.
    ['治黄疸小便色不异，欲自利腹满而喘者方。', ['sym_jaundice', 'sym_abdominal_fullness']],
  ])('read the book’s own words for signs: %s', (text, core) => {
    expect(build(text).record?.rules.core.map((item) => item.symptomId)).toEqual(core);
  });

  it.each([
    ['上三味㕮咀，以苦酒一升、水七升合煎取三升，饮一升。', ['黄芪', '芍药', '桂心']],
    ['上三味，切，以好酒二斗五升淹渍再宿，三日，以猪膏五斤煎成膏，合药。', ['乌头', '野葛', '莽草']],
  ])('take no vehicle of the making for a drug of the formula: %s', (making, listed) => {
    // An empty list is not null: qianjinMaking passes on the reader's null, while [] means the
    // making was read and no drug was left after the filter.
    expect(qianjinMaking(making, listed, lexiconWith(book.herbVariants ?? {}))).toEqual([]);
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
    // 积 matches EXCESS, which would outweigh a deficiency word; here DEFICIENCY matches nothing
    // either, as it lists 少气 but not 短气.
    expect(build('治产后余疾，有积血不去，腹大短气方。').record?.compass.deficiencyExcess).toBe('excess');
  });
});
