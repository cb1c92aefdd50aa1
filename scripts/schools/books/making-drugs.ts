// The drugs a making puts into the medicine (去滓，加琥珀末一钱调服; 入竹沥一合; 以朱砂为衣), read as the dictionary's
// formula entries read them, for the books whose lists leave such drugs to the making.
import type { MakingDrugReader } from '../core/config';
import { makingDrugs } from '../../dictionary/extract-formulas';

export const readMakingDrugs: MakingDrugReader = (preparation, listed, lexicon) => makingDrugs(preparation, listed, lexicon);
