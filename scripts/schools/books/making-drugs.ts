// The drugs a making puts into the medicine (去滓，加琥珀末一钱调服; 入竹沥一合; 以朱砂为衣), read as the dictionary's
// formula entries read them, for the books whose lists leave such drugs to the making.
import type { MakingDrugReader } from '../core/config';
import { makingDrugs } from '../../dictionary/extract-formulas';

export const readMakingDrugs: MakingDrugReader = (preparation, listed, lexicon) => makingDrugs(preparation, listed, lexicon);

// What a making may put in that is no drug of the formula: the water, wine, vinegar, honey, rice or urine it is made
// or taken with, salt, and the ginger, dates, scallion, mint or rush boiled with the dose (dates also as the pills'
// paste).
const VEHICLE = /^(?:水|酒|细酒|苦酒|醋|蜜|白蜜|米饮|粳米|糯米|陈米|童便|盐|姜|生姜|煨生姜|姜汁|生姜汁|枣|大枣|红枣|肥枣|枣肉|大枣肉|葱|葱白|灯心|灯芯|薄荷)$/u;

/**
 * For a book whose records keep to the list: where the making puts in a drug beyond a vehicle, or cannot be read, the
 * entry goes to review (null), since the list alone would drop that drug and the making's reading (冰二盏 for 水二盏,
 * a variant 加五味子…名四神丸, an optional 加人参一两，尤妙) is not sure enough to ship unread.
 */
export const listOnlyMaking: MakingDrugReader = (preparation, listed, lexicon) => {
  const found = readMakingDrugs(preparation, listed, lexicon);
  return found === null || found.some((drug) => !VEHICLE.test(drug.name)) ? null : [];
};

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
