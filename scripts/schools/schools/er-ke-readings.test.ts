// er_ke's own readings of the children's books: the wordings that are the catalogue's signs, and the near wordings
// that are not.
import { describe, expect, test } from 'vitest';
import { youYouSymptomText } from '../books/you-you-xin-shu';
import { defaultTools, schoolTools } from '../core/pipeline';
import { createHerbLexicon } from '../core/lexicon';
import config, { listRunsOn } from './er_ke';

const mapper = schoolTools(config, defaultTools()).mapper;
// 幼幼新书 reads its fright and epilepsy names as no sign before the readings apply.
const read = (text: string) => mapper.map(youYouSymptomText({ serial: 1, line: 1, name: null, text, herbText: '', preparation: '', locus: [] }));

describe('er_ke readings', () => {
  test.each([
    ['治少小中风，手足拘急。', ['sym_limb_contracture']],
    ['治小儿中风，半身不随。', ['sym_banbutong']],
    ['治小儿热痫，时时戴上眼，吐沫。', ['sym_spitting_froth']],
    ['治小儿一切惊风，夜卧多啼。', ['sym_night_crying']],
    ['治疳痢久不瘥，肌瘦面黄，发焦，啼叫。', ['sym_mianhuang_jishou', 'sym_child_crying_restless']],
    ['治小儿胎寒腹痛大便青。', ['sym_abdominal_pain', 'sym_child_green_stool']],
    ['治诸淋涩水道中痛，脐下妨闷。', ['sym_lin_pinjitong']],
    ['治冷热相交，赤白相杂脓血。', ['sym_bloody_purulent_stool']],
    ['治少小寒热进退，啼呼腹痛。', ['sym_alternating_chills_fever', 'sym_abdominal_pain']],
    ['治小儿腹内痞结，乳食不消，心腹刺痛。', ['sym_abdominal_pain_刺痛']],
    ['治小儿久疟不断，胸胁下痞坚。', ['sym_hypochondrium_stiffness']],
    ['治痘麻泻甚。小便红黄。', ['sym_diarrhea', 'sym_dark_urine']],
    // The cold caught is no genital cold; the flux after it is diarrhoea.
    ['治小儿、大人感阴冷、伏热泻痢。', ['sym_diarrhea']],
    ['治小儿虫痛。', ['sym_child_periumbilical_pain']],
    ['治脾冷流涎。', ['sym_koujiao_liuxian']],
    ['治小儿温壮，身体常热不止。', ['sym_fever']],
    ['治小儿伤寒后，余热不除，心神不安。', ['sym_fever']],
    ['治小儿惊啼不止。', ['sym_child_crying_restless']],
    ['治小儿水谷利，日夜不止。', ['sym_diarrhea']],
    ['治小儿血痢，日久不瘥方。', ['sym_changpi_xiexue']],
    ['治小儿脓血痢，多时不瘥。', ['sym_bloody_purulent_stool']],
    ['治小儿饮乳后吐不止。', ['sym_vomiting']],
    ['治小儿哕不止。', ['sym_hiccups']],
    ['治小儿一切疳，鼻痒发干。', ['sym_sneezing']],
    ['治小儿惊搐后不语。', ['sym_tongue_mute']],
    ['治小儿心气不足，舌本无力，令儿语迟。', ['sym_child_five_delays']],
    ['治小儿颅骨开。', ['sym_child_fontanelle_late']],
    // 惊痫 is read as no sign; the head shaking and crying it brings are written out.
    ['治小儿惊痫，摇头啼叫。', ['sym_head_shaking', 'sym_child_crying_restless']],
  ])('%s reads as the sign it states', (text, ids) => {
    expect(read(text)).toEqual(ids);
  });

  test.each([
    // A child slow to talk has not lost speech; a red film and the newborn's red lids are not red eyes; the nurse's
    // heat is not the child's fever.
    '治数岁不能语。',
    '治小儿眼赤膜，膜不开，隔中有热。',
    '治小儿胎赤眼，洗眼。',
    '治乳母体热。',
    '治小儿大热痢。',
    // The warm heat already broken is gone, not a present fever.
    '治小儿服汤已得大利，温壮已折，而滞实不去。',
  ])('%s states none of them', (text) => {
    expect(read(text)).toEqual([]);
  });
});

describe('er_ke: a list that went on into the making', () => {
  const lexicon = createHerbLexicon();
  test.each([
    ['an amount opening the next line', '（各八分） 甘草（四分） 水煎服。', true],
    ['the last drug run into the making', '甘草水煎服。', true],
    ['a making of its own', '上为末，每服二钱，水煎服。', false],
    ['a decoction mate opening the making', '生姜三片，水煎服。', false],
    ['a remark in brackets with no amount', '（勿用生姜姜皮） 冬天寒月。可加苏叶。', false],
  ])('%s', (_label, making, expected) => {
    expect(listRunsOn(making, lexicon)).toBe(expected);
  });
});
