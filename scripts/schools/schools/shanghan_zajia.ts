// shanghan_zajia: formulas of the later cold-damage commentators in series, 伤寒六书 first, then 类证活人书 and
// 伤寒总病论; the
// file closes with ten records of 金匮要略方论 (chapters 十二 to 十四), each with its numbered clause.
import type { Compass } from '../../../src/catalogue/types';
import { huoRen, huoRenSigns, JIN_KUI_TITLE, jinKui, liuShu, signPart, zongBing, zongBingSigns } from '../books/shanghan-zajia';
import type { BookConfig, SchoolConfig } from '../core/config';
import { passagePathogenesis, serialFamily } from '../core/serial';
import type { BookEntry } from '../types';

const EXTERIOR = /太阳|表证|解表|发汗|发散|感冒|恶寒|恶风|头痛|头疼/u;
const COLD = /寒证|阴证|厥冷|厥逆|逆冷|脏寒|直中|温之|虚寒|下利清谷/u;
const HEAT = /热|渴|斑|燥|火/u;
const DEFICIENCY = /虚|无力|亡阳|不足/u;

export function zajiaCompass(entry: BookEntry): Compass {
  const text = entry.text;
  if (entry.locus[0]?.includes('第十') === true && entry.text.includes('条')) {
    return { exteriorInterior: 'interior', coldHeat: 'mixed_cold_heat', deficiencyExcess: 'excess' };
  }
  const cold = COLD.test(text);
  const heat = HEAT.test(text);
  return {
    exteriorInterior: EXTERIOR.test(text) ? 'exterior' : 'interior',
    coldHeat: cold && !heat ? 'cold' : heat && !cold ? 'heat' : 'mixed_cold_heat',
    deficiencyExcess: DEFICIENCY.test(text) ? 'deficiency' : 'excess',
  };
}

const series = (book: Pick<BookConfig, 'title' | 'split' | 'cite' | 'citedIn'>, code: string, options: Partial<BookConfig> = {}): BookConfig => ({
  ...book,
  code,
  digits: 3,
  doseSource: '',
  pathogenesis: passagePathogenesis(160),
  preparation: () => '',
  symptomText: (entry) => signPart(entry.text),
  ...options,
});

// A reading that stands for no symptom: the mapper takes the words and the layout finds no catalogue id for them.
const NOTHING = 'none';

/** Disease names the catalogue holds as aliases of a sign (奔豚, 劳复, 喉痹): the sign is read only where it is stated. */
export function withoutDiseaseNames(text: string): string {
  return text.replace(/奔豚|劳复|喉痹/gu, '');
}

const config: SchoolConfig = {
  schoolId: 'shanghan_zajia',
  fileName: 'shanghan_zajia.json',
  ...serialFamily({
    prefix: 'shzj_',
    weights: { maxSupport: 4 },
  }),
  compass: zajiaCompass,
  // 微洪, 微浮 and 微缓 are a slightly surging, floating or moderate pulse, not a faint one; 小水自利 is free urine,
  // not diarrhoea.
  readings: {
    脉微浮: 'sym_pulse_floating',
    微浮: 'sym_pulse_floating',
    脉微缓: NOTHING,
    微缓: NOTHING,
    脉来微洪: 'sym_pulse_surging',
    脉微洪: 'sym_pulse_surging',
    微洪: 'sym_pulse_surging',
    小水自利: 'sym_free_urine',
    小便自利: 'sym_free_urine',
    小水利: 'sym_free_urine',
    小便利: 'sym_free_urine',
    // 微汗 is the sweating the formula is to bring, not a sign.
    微汗: NOTHING,
    微发汗: NOTHING,
    // "大病瘥后" says when, not that fever returned.
    瘥后: NOTHING,
    差后: NOTHING,
  },
  ceiling: 267,
  books: [
    series(liuShu, 'lss'),
    series(huoRen, 'hrs', { symptomText: (entry) => withoutDiseaseNames(signPart(huoRenSigns(entry.text, entry.name ?? ''))) }),
    series(zongBing, 'zbl', {
      symptomText: (entry) => withoutDiseaseNames(zongBingSigns(entry.text)),
    }),
    series(jinKui(['痰饮咳嗽病脉证并治第十二', '消渴小便利淋病脉证并治第十三', '水气病脉证并治第十四']), 'jkyl', {
      ceiling: 10,
      // A second formula under one clause has its directions as passage: no signs are read from them.
      symptomText: (entry) => (entry.text.includes('条 ') ? entry.text : ''),
    }),
  ],
};
export { JIN_KUI_TITLE };
export default config;
