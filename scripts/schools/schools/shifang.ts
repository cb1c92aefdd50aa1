// shifang: 汤头歌诀, its songs in book order. The records carry no indication passage and a single rule.
import { shiFangMiaoYong } from '../books/shi-fang-miao-yong';
import { tangTouGeJue } from '../books/tang-tou-ge-jue';
import type { SchoolConfig } from '../core/config';
import { formulaOf, serialFamily } from '../core/serial';

const config: SchoolConfig = {
  schoolId: 'shifang',
  fileName: 'shifang.json',
  ...serialFamily({
    prefix: 'sfzz_',
    weights: { maxCore: 1, maxSupport: 0, fallback: { symptomId: 'sym_fatigue', weight: 1, aloneWeight: 1 } },
  }),
  // The songs of the sweating chapter release the exterior; every other record is an interior one.
  compass: (entry) => ({
    exteriorInterior: entry.locus[0] === '发表之剂' ? 'exterior' : 'interior',
    coldHeat: 'mixed_cold_heat',
    deficiencyExcess: 'excess',
  }),
  ceiling: 668,
  books: [
    {
      ...tangTouGeJue,
      code: 'ttgj',
      digits: 4,
      doseSource: '',
      // 《汤头歌诀·F》F主治。 for every record: the songs give no indication passage to copy.
      pathogenesis: (entry) => `《汤头歌诀·${formulaOf(entry)}》${formulaOf(entry)}主治。`,
      // The rule is the fallback alone: no sign is read from the songs.
      symptomText: () => '',
      preparation: () => '',
    },
    {
      ...shiFangMiaoYong,
      code: 'sfmy',
      digits: 4,
      doseSource: '',
      pathogenesis: (entry) => `《时方妙用·${formulaOf(entry)}》${formulaOf(entry)}主治。`,
      symptomText: () => '',
      preparation: () => '',
    },
  ],
};

export default config;
