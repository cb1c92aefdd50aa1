import { describe, expect, test } from 'vitest';
import { getSymptomDefinition, loadSymptomDefinitions, symptomIndex } from './access';
import { aliasedCatalogue as symptomCatalogue } from './aliases';
import { intakeCategories } from './intakeCategories';
import { searchSymptoms } from './search';
import { buildTermIndex, findSymptomTerms } from './terms';

// The shipped catalogue against the wordings students meet: textbook and exam forms, the classical wording of the
// source books, everyday speech, and negations that must not read as the sign.

const termIndex = buildTermIndex(symptomCatalogue);
const firstHit = (query: string) => searchSymptoms(query).matchedSymptoms[0]?.id;
const rootOf = (id: string | undefined) => (id === undefined ? undefined : symptomIndex.get(id)?.root.id);

describe('every wording names one symptom', () => {
  test('no name or alias is held by two root symptoms', () => {
    const holder = new Map<string, string>();
    const shared: string[] = [];
    for (const symptom of symptomCatalogue.symptoms) {
      for (const wording of new Set([symptom.name, ...symptom.aliases])) {
        const earlier = holder.get(wording);
        if (earlier !== undefined && earlier !== symptom.id) shared.push(`${wording} ${earlier} ${symptom.id}`);
        else holder.set(wording, symptom.id);
      }
    }
    expect(shared).toEqual([]);
  });
});

test('the normal tongue colour 舌淡红 is a root of its own, defined and offered under 舌质颜色', async () => {
  expect(symptomIndex.get('sym_tongue_pale_red')?.root).toMatchObject({ name: '舌淡红', category: 'tongue', bodyRegion: 'tongue' });
  expect(getSymptomDefinition('sym_tongue_pale_red', await loadSymptomDefinitions())?.definition).not.toBe('');
  const tongue = intakeCategories.find((category) => category.id === 'tongue');
  const facet = tongue?.facets.find((candidate) => candidate.items.some((item) => item.id === 'sym_tongue_pale_red'));
  expect(facet?.key).toBe('body_color');
});

describe('the search puts the meant symptom first', () => {
  test.each([
    // Classical wording of the source books.
    ['壮热', 'sym_fever_marked'],
    ['烦渴', 'sym_thirst_intense'],
    ['作渴', 'sym_thirst'],
    // Bare 汗出 is any sweating; 自汗 is the narrower sign.
    ['汗出', 'sym_sweat'],
    ['不食', 'sym_cannot_eat'],
    ['食少', 'sym_poor_appetite'],
    ['小便不通', 'sym_anuria'],
    ['小便赤涩', 'sym_scanty_dark_urine'],
    ['衄血', 'sym_epistaxis'],
    ['口燥', 'sym_mouth_dry'],
    ['胸满', 'sym_chest_oppression'],
    ['呕逆', 'sym_vomiting'],
    ['自利', 'sym_diarrhea'],
    ['下利', 'sym_diarrhea'],
    ['喘急', 'sym_asthma'],
    ['下血', 'sym_dabian_xiaxue'],
    ['羸瘦', 'sym_weight_loss'],
    ['头眩', 'sym_dizziness'],
    ['手足逆冷', 'sym_cold_limbs_severe'],
    ['四肢厥冷', 'sym_cold_limbs_severe'],
    ['牙关紧急', 'sym_lockjaw'],
    ['咽喉肿痛', 'sym_throat_red_swollen'],
    ['烦闷', 'sym_heart_vexation'],
    ['烦热', 'sym_heart_vexation_inner'],
    ['得热痛减', 'sym_likes_warmth'],
    ['形寒怯冷', 'sym_weihan_zhileng'],
    ['食入即吐', 'sym_vomiting_right_after_eating'],
    ['身目俱黄', 'sym_jaundice'],
    // Textbook variants of existing signs.
    ['纳食减少', 'sym_poor_appetite'],
    ['不思饮食', 'sym_poor_appetite'],
    ['小便短少', 'sym_urine_retention'],
    ['大便稀溏', 'sym_loose_stool'],
    ['面色无华', 'sym_face_lusterless'],
    ['四肢不温', 'sym_cold_extremities'],
    ['胸中憋闷', 'sym_chest_oppression'],
    ['心中悸动', 'sym_palpitations'],
    ['渴不欲饮', 'sym_thirst_drinks_little'],
    // Everyday speech.
    ['嘴里发苦', 'sym_bitter_taste'],
    // Tongue body in its 舌/舌质/舌体 forms.
    ['舌质红', 'sym_tongue_red'],
    ['舌质淡', 'sym_tongue_pale'],
    ['舌淡白', 'sym_tongue_pale'],
    ['舌淡红', 'sym_tongue_pale_red'],
    ['舌质紫暗', 'sym_tongue_purple_static'],
    // Dark red is not crimson: 暗 points to stasis.
    ['舌暗红', 'sym_tongue_purple_static'],
    ['舌体胖大', 'sym_tongue_swollen_fat'],
    ['舌淡胖', 'sym_tongue_pale_swollen'],
    ['舌边齿痕', 'sym_tongue_teeth_marks'],
    // Coat colour × texture.
    ['苔白', 'sym_tongue_coat_thin_white'],
    ['苔白腻', 'sym_tongue_coat_white_greasy'],
    ['苔白而滑', 'sym_tongue_coat_white_slippery'],
    ['苔白燥', 'sym_tongue_coat_thin_white_dry'],
    ['苔黄', 'sym_tongue_coat_thin_yellow'],
    ['苔黄而腻', 'sym_tongue_coat_yellow_greasy'],
    ['苔黄厚腻', 'sym_tongue_coat_yellow_greasy'],
    ['苔黄少津', 'sym_tongue_coat_yellow_dry'],
    ['苔黄而燥', 'sym_tai_huangzao'],
    ['苔黄滑', 'sym_tai_danhuanghua'],
    ['苔腻', 'sym_tongue_coat_thick_greasy'],
    ['苔少', 'sym_tongue_red_scant_coat'],
    ['舌苔光剥', 'sym_tongue_mirror'],
    ['剥苔', 'sym_tongue_coat_peeled'],
    // Pulse compounds: 脉象 and 而 forms, reversed orders, force words.
    ['脉象弦数', 'sym_pulse_wiry_rapid'],
    ['脉弦而细', 'sym_pulse_wiry_thin'],
    ['脉细弦', 'sym_pulse_wiry_thin'],
    ['脉沉细而数', 'sym_pulse_deep_thin_rapid'],
    ['脉弦滑而数', 'sym_pulse_wiry_slip_rapid'],
    ['脉沉迟而无力', 'sym_pulse_deep_slow_weak'],
    ['脉弦有力', 'sym_pulse_wiry_forceful'],
    ['脉细无力', 'sym_pulse_thin_weak'],
  ])('%s → %s', (wording, id) => {
    expect(firstHit(wording)).toBe(id);
  });

  // Every compound pulse whose name is 脉 and two or three qualities answers to 脉象… and 脉X而… as well.
  const QUALITIES = /^脉([浮沉迟数滑涩虚实细弦紧缓濡弱微芤]{2,3})$/u;
  const compounds = symptomCatalogue.symptoms
    .map((symptom) => [symptom.id, QUALITIES.exec(symptom.name)?.[1]] as const)
    .filter((pair): pair is readonly [string, string] => pair[1] !== undefined);
  test.each(compounds)('%s: 脉象… and 脉X而… forms', (id, qualities) => {
    expect(firstHit(`脉象${qualities}`)).toBe(id);
    expect(firstHit(`脉${qualities.charAt(0)}而${qualities.slice(1)}`)).toBe(id);
  });
  test('the systematic pulse table is not empty', () => {
    expect(compounds.length).toBeGreaterThan(30);
  });
});

describe('negations never read as the sign', () => {
  test.each([
    ['已不发热', 'sym_fever'],
    ['不发烧', 'sym_fever'],
    ['不恶寒', 'sym_aversion_cold'],
    ['没有怕冷', 'sym_aversion_cold'],
    ['无胸闷', 'sym_chest_oppression'],
  ])('search: %s is not %s', (wording, id) => {
    expect(rootOf(firstHit(wording))).not.toBe(id);
  });

  test.each<[string, string[]]>([
    // Negated wordings stay plain text.
    ['已不发热', []],
    ['不恶寒', []],
    ['未见胸闷', []],
    // The negation covers only the wording right after it.
    ['身热，不恶寒，反恶热', ['sym_fever', 'sym_danre_bu_han']],
    // A sign whose name holds the negation is found whole, and does not negate the next wording.
    ['无汗恶寒', ['sym_no_sweat', 'sym_aversion_cold']],
    ['口不渴，发热', ['sym_no_thirst', 'sym_fever']],
    // Two signs written together are two signs.
    ['恶寒发热', ['sym_aversion_cold', 'sym_fever']],
    ['舌淡苔白', ['sym_tongue_pale', 'sym_tongue_coat_thin_white']],
    ['舌质红，苔黄而腻，脉弦而细', ['sym_tongue_red', 'sym_tongue_coat_yellow_greasy', 'sym_pulse_wiry_thin']],
    // The classical wording of the books, as an entry text runs.
    ['发热，不恶寒，口燥，胸满，喘急', ['sym_fever', 'sym_mouth_dry', 'sym_chest_oppression', 'sym_asthma']],
    ['身目俱黄，小便赤涩，自利', ['sym_jaundice', 'sym_scanty_dark_urine', 'sym_diarrhea']],
    // A longer wording keeps its own sign: 面色发黄 is a complexion, 发黄 alone jaundice.
    ['面色发黄，发黄', ['sym_face_pale_yellow', 'sym_jaundice']],
    // The normal tongue colour is not the pale tongue.
    ['舌淡红，苔薄白', ['sym_tongue_pale_red', 'sym_tongue_coat_thin_white']],
  ])('scan: %s', (text, ids) => {
    expect(findSymptomTerms(text, termIndex).map((match) => match.symptomId)).toEqual(ids);
  });
});
