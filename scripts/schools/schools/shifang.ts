// shifang: 汤头歌诀, its songs in book order, then 医方集解, 时方歌括 and 时方妙用, as the intro names them. The
// records carry no indication passage and a single rule. A book waits in HELD until its review has passed.
import { shiFangGeKuo } from '../books/shi-fang-ge-kuo';
import { shiFangMiaoYong } from '../books/shi-fang-miao-yong';
import { tangTouGeJue } from '../books/tang-tou-ge-jue';
import { yiFangJiJieByName } from '../books/yi-fang-ji-jie';
import type { BookConfig, SchoolConfig } from '../core/config';
import { formulaOf, serialFamily, shippedBooks } from '../core/serial';

/** A book of the school: 《书·F》F主治。 for every record, no sign read, no directions. */
function formulary(book: Pick<BookConfig, 'title' | 'split' | 'cite' | 'citedIn' | 'herbOptions' | 'herbVariants'>, code: string): BookConfig {
  return {
    ...book,
    code,
    digits: 4,
    doseSource: '',
    pathogenesis: (entry) => `《${book.title}·${formulaOf(entry)}》${formulaOf(entry)}主治。`,
    // The rule is the fallback alone: no sign is read from the songs and lists.
    symptomText: () => '',
    preparation: () => '',
  };
}

const HELD: string[] = [];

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
  books: shippedBooks(
    [formulary(tangTouGeJue, 'ttgj'), formulary(yiFangJiJieByName, 'yfjj'), formulary(shiFangGeKuo, 'sfgk'), formulary(shiFangMiaoYong, 'sfmy')],
    HELD,
  ),
};

export default config;
