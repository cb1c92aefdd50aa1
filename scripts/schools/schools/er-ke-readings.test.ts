// er_ke's own readings of the children's books: the wordings that are the catalogue's signs, and the near wordings
// that are not.
import { describe, expect, test } from 'vitest';
import { youYouSymptomText } from '../books/you-you-xin-shu';
import { defaultTools, schoolTools } from '../core/pipeline';
import config from './er_ke';

const mapper = schoolTools(config, defaultTools()).mapper;
// 幼幼新书 reads its fright and epilepsy names as no sign before the readings apply.
const read = (text: string) => mapper.map(youYouSymptomText({ serial: 1, line: 1, name: null, text, herbText: '', preparation: '', locus: [] }));

describe('er_ke readings', () => {
  test.each([
    ['治少小中风，手足拘急。', ['sym_limb_contracture']],
    ['治小儿中风，半身不随。', ['sym_banbutong']],
    ['治小儿热痫，时时戴上眼，吐沫。', ['sym_spitting_froth']],
    ['治小儿一切惊风，夜卧多啼。', ['sym_night_crying']],
    ['治疳痢久不瘥，肌瘦面黄，发焦，啼叫。', ['sym_mianhuang_jishou']],
    ['治小儿胎寒腹痛大便青。', ['sym_abdominal_pain', 'sym_child_green_stool']],
    ['治诸淋涩水道中痛，脐下妨闷。', ['sym_lin_pinjitong']],
    ['治冷热相交，赤白相杂脓血。', ['sym_bloody_purulent_stool']],
    ['治少小寒热进退，啼呼腹痛。', ['sym_alternating_chills_fever', 'sym_abdominal_pain']],
    ['治小儿腹内痞结，乳食不消，心腹刺痛。', ['sym_abdominal_pain_刺痛']],
    ['治小儿久疟不断，胸胁下痞坚。', ['sym_hypochondrium_stiffness']],
    ['治痘麻泻甚。小便红黄。', ['sym_diarrhea', 'sym_dark_urine']],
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
    '治小儿、大人感阴冷、伏热泻痢。',
    '治小儿大热痢。',
  ])('%s states none of them', (text) => {
    expect(read(text)).toEqual([]);
  });
});
