// The drugs a making puts into the medicine (去滓，加琥珀末一钱调服; 入竹沥一合; 以朱砂为衣), read as the dictionary's
// formula entries read them, for the books whose lists leave such drugs to the making.
import type { MakingDrugReader } from '../core/config';
import { makingDrugs } from '../../dictionary/extract-formulas';

export const readMakingDrugs: MakingDrugReader = (preparation, listed, lexicon) => makingDrugs(preparation, listed, lexicon);

// The decoction mates and vehicles a making names with no fault in leaving them out.
const MATES = new Set(['生姜', '姜', '姜汁', '大枣', '枣', '葱白', '薄荷', '灯心', '灯心草', '竹叶', '淡竹叶', '粳米', '糯米', '蜜', '酒', '醋', '盐']);

/**
 * The shared reading, and where it cannot tell a making, none added when the making names no drug besides the list's
 * and its vehicles and coats nothing (若为丸，共为末，炼蜜临时为丸，滚水送下): such a making puts no drug in.
 */
export const readMakingDrugsOrNone: MakingDrugReader = (preparation, listed, lexicon) => {
  const read = readMakingDrugs(preparation, listed, lexicon);
  if (read !== null) return read;
  if (/为衣/u.test(preparation)) return null;
  const chars = [...preparation];
  for (let at = 0; at < chars.length; at += 1) {
    const name = lexicon.longestPrefix(chars.slice(at).join(''));
    if (name === null || MATES.has(name) || MATES.has(lexicon.resolve(name) ?? '')) continue;
    if (!listed.some((item) => item.includes(name) || name.includes(item) || lexicon.resolve(item) === lexicon.resolve(name))) return null;
  }
  return [];
};
