/*
 * Checks which symptom ids the mapper reads from a passage and, more often, which words it must
 * pass over because the sign is denied, gone, supposed or part of another term. The first group
 * runs on a five-term vocabulary, so its results depend on the mapper's context rules and not on
 * the catalogue. The second group repeats the idea with the catalogue's full vocabulary from
 * defaultTools.
 */
import { describe, expect, it } from 'vitest';
import { defaultTools } from './pipeline';
import { createSymptomMapper } from './symptoms';

describe('symptom mapper', () => {
  const mapper = createSymptomMapper([
    { term: '呕吐', symptomId: 'sym_vomiting' },
    { term: '发热', symptomId: 'sym_fever' },
    { term: '气逆', symptomId: 'sym_qi_counterflow' },
    { term: '汗', symptomId: 'sym_sweat' },
    { term: '恶寒', symptomId: 'sym_aversion_cold' },
  ]);

  it.each([
    ['呕吐止，发热已退', []],
    ['气逆亦平', []],
    ['汗少喘缓', []],
    ['身发热不解，呕吐', ['sym_fever', 'sym_vomiting']],
    ['不恶寒，发热', ['sym_fever']],
  ])('%s → %j', (text, ids) => {
    // Ids come in the order of the text, not of the vocabulary: 发热 precedes 呕吐 in the fourth row
    // although 呕吐 is listed first above. There 不解 says that the fever persists, so a negating word
    // after a sign must not remove it.
    expect(mapper.map(text)).toEqual(ids);
  });
});

// Wordings the reviews of the book files found read against their sense, with the real catalogue.
describe('the mapper over the catalogue reads only present signs', () => {
  const { mapper } = defaultTools();

  it.each([
    ['negated before, with a degree word between', '不甚恶寒，发热', ['sym_fever']],
    ['gone after', '脉沉已起，恶寒已，身热', ['sym_fever']],
    ['what came before', '或吐泻后为慢惊', ['sym_limb_convulsion']],
    ['the postpartum state itself', '新产后发热', ['sym_chanhou', 'sym_fever']],
    ['avoided', '可免腹满之累矣', []],
    ['a supposition', '水湿泛滥，若加气喘，则难为力矣', []],
    ['wrong treatment in a supposition', '夜热昼寒。若认作阳症治之，则口渴而热益炽，咳嗽不已，声哑声嘶', []],
    ['a chance trigger and the outcome', '治小便滴沥不通。偶因呕吐咳逆，可通少许。服之小便自利而愈。', ['sym_anuria']],
    ['a contrast', '此淋字，与赤带不同。彼指赤带言', []],
    ['an addition condition', '头痛，渴加麦冬，汗多加黄芪', ['sym_headache']],
    ['a disease name is no sign', '治肥热疳', []],
    ['the belt vessel is no pulse', '带脉弱而胎易堕', []],
    ['a channel is no pulse', '阳明之脉虚', []],
    ['a deficiency is no deficient pulse', '若气虚脉微缓者', []],
    ["an organ's dry heat is the pathology", '及肺气燥热，作渴作嗽', ['sym_thirst', 'sym_cough']],
    ["a channel's blood is no menses", '或肝经血少，而偶感风寒者', []],
    ['worm pain names no place', '治小儿虫痛', []],
    ['rinsing is no cough', '饮嗽寒水', []],
    ['the navel standing out is no dropsy', '以致脐突浮肿', []],
    ['dizziness, not blurred sight', '头目昏晕', ['sym_dizziness']],
    ['cold hands and feet, not aversion to cold', '气逆手足发冷', ['sym_cold_extremities']],
    ['a powdery white coat', '舌白粉胎', ['sym_tongue_coat_powder']],
    ['a thick white coat, not a thin one', '舌苔白厚，或白而微黄', ['sym_tongue_coat_white_greasy']],
    ['what only resembles panting', '或努力呼吸，有似乎喘', []],
    ['what is about to come', '热盛生风，欲发惊风', []],
    ['after a heavy vomiting, not after an emetic', '小儿大吐之后，忽然大泻', []],
  ])('%s: %s', (_what, text, ids) => {
    // The comparison is exact, so an extra id fails a row just as a missing one does.
    expect(mapper.map(text)).toEqual(ids);
  });

  it('reads no spontaneous sweating from sweat that does not come freely', () => {
    // Only the absence of one id is required, since 寒热 may rightly yield others.
    expect(mapper.map('寒热，汗出不畅')).not.toContain('sym_spontaneous_sweat');
  });

  it('leaves out what came before the presenting sign', () => {
    expect(mapper.map('人有惊悸之后，目张不能瞑')).not.toContain('sym_fright_palpitation');
  });

  it('keeps a negated wording the catalogue holds as its own sign', () => {
    // 无汗 opens with a negating word but is a term in itself, so the negation rule must not discard
    // it.
    expect(mapper.map('寒热无汗')).toContain('sym_no_sweat');
  });

  it('tells why a match is not read', () => {
    // scan also returns the matches that map leaves out, each with its reason, in text order: 恶寒
    // is negated by 不, and 气喘 stands under 若.
    const whys = mapper.scan('不恶寒。若加气喘，则难为力矣').map((match) => match.why);
    expect(whys).toEqual(['negated', 'hypothetical']);
  });
});
