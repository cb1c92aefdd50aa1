// fu_ke (妇科良方): the formula books on women's diseases and childbirth taken formula by formula, opening with the
// women's chapters of 金匮要略方论, then 济阴纲目, 傅青主女科 and 妇人大全良方. 经效产宝 names none of its formulas
// (治…。 then the herbs), so none of them can be a record named after its formula. A record's indication is what the book says the formula treats
// (160 characters at most, cut at a clause end); its signs are read from it alone.
import { jinGuiYaoLue } from '../books/jin-gui-yao-lue';
import { fuQingZhu } from '../books/fu-qing-zhu';
import { fuRenDaQuan } from '../books/fu-ren-da-quan';
import { jiYinGangMu } from '../books/ji-yin-gang-mu';
import { LOST_HEAD_ROWS } from '../books/cut-names';
import type { SchoolConfig } from '../core/config';
import type { BookEntry } from '../types';
import { withoutOtherFormulas, withoutSuppositions } from '../books/indication';
import { SERIAL_GENERAL_SYMPTOMS } from '../core/config';
import { cutPassage, serialFamily, shippedBooks } from '../core/serial';

const series = {
  // Signs from the formula's own clauses only: a clause that gives another formula is that formula's.
  symptomText: (entry: BookEntry) => withoutSuppositions(withoutOtherFormulas(entry.text, entry.name ?? '')),
  code: 'fklf',
  digits: 4,
  doseSource: '',
  preparation: () => '',
  pathogenesis: (entry: { text: string }) => cutPassage(entry.text, 160),
};

/**
 * Names of 济阴纲目 and 妇人大全良方 that the lexicon lacks, each settled by 本草纲目: 苦梗 is 桔梗 (its 桔梗 entry:
 * "宜苦梗以开之"); 三柰 is 山柰 ("山柰俗讹为三柰"); 宣黄连 is 黄连 from 宣州 (the 黄连 entry's own formulas write
 * 宣黄连); 华阴细辛 is 细辛 (its 集解: "细辛，生华阴山谷"); 踯躅花 is the flower of 羊踯躅 (that entry's formulas);
 * 诃梨勒 is 诃黎勒; 柏叶 is the leaf of 柏 (侧柏叶); 紫苏茎叶 is 紫苏 (its 附方: "紫苏茎叶二钱"); 椿根皮 is the root bark of
 * 樗, 椿皮 (the 椿樗 entry: 白皮及根皮; 济阴纲目 gives it to its 樗皮丸); 草乌 is 草乌头 (so written in the 乌头 entry); 石楠叶 is the leaf of 石南; 丁皮 is 丁香皮 (the 丁香
 * entry's 丁皮); 椒红 is the husk of 蜀椒 (蜀椒红). 鬼箭羽 (卫矛, "释名 鬼箭") and 土瓜根 (the root of 王瓜, "释名 土瓜") are names of their own. The
 * rows of the lost 藁, 䓖 and 薢 let the verifier read 藁本, 川芎 and 萆薢 where the books have 本, 芎 and 萆 alone.
 */
export const WOMEN_HERB_ROWS: Readonly<Record<string, string>> = {
  苦梗: '桔梗',
  三柰: '山柰',
  三柰子: '山柰',
  宣黄连: '黄连',
  华阴细辛: '细辛',
  踯躅花: '羊踯躅',
  诃梨勒: '诃黎勒',
  鬼箭羽: '鬼箭羽',
  土瓜根: '土瓜根',
  柏叶: '侧柏叶',
  紫苏茎叶: '紫苏',
  椿根皮: '椿皮',
  草乌: '草乌头',
  石楠叶: '石南叶',
  丁皮: '丁香皮',
  椒红: '蜀椒',
  ...LOST_HEAD_ROWS,
};

const config: SchoolConfig = {
  schoolId: 'fu_ke',
  fileName: 'fu_ke.json',
  ...serialFamily({
    prefix: 'fklf_',
    weights: {
      // The first core item at 1, every further one at 0.85; supports only the general symptoms at 0.7, no pulse.
      secondAtOne: 'never',
      maxCore: 4,
      supportsOnly: SERIAL_GENERAL_SYMPTOMS,
    },
  }),
  compass: () => ({ exteriorInterior: 'interior', coldHeat: 'mixed_cold_heat', deficiencyExcess: 'excess' }),
  // Every book has passed its second reading; a book added later waits in the held list until it has.
  books: shippedBooks(
    [
      { ...series, ...jinGuiYaoLue },
      { ...series, ...jiYinGangMu, herbVariants: WOMEN_HERB_ROWS },
      { ...series, ...fuQingZhu },
      { ...series, ...fuRenDaQuan, herbVariants: WOMEN_HERB_ROWS },
    ],
    [],
  ),
  // Words of the women's books in a sense of their own: 下血 is bleeding from the womb, not blood in the stool; 咳噫
  // is hiccup (the books' 呃逆 sections), not cough; 手掌烦热 and 手足烦热 are hot palms and soles, not vexation; a swelling "like a pregnancy"
  // (状若怀孕) is no pregnancy. An empty id reads the words as no sign.
  readings: {
    下血: 'sym_vaginal_bleeding',
    咳噫: 'sym_hiccups',
    手掌烦热: 'sym_palmar_plantar_heat',
    // 手足烦热 is heat in the hands and feet, not the vexation of 烦热.
    手足烦热: 'sym_palmar_plantar_heat',
    若怀孕: '',
    如怀孕: '',
    似怀孕: '',
    // 即便血崩: 即便 is "forthwith", not blood in the stool. 滑胎易生, 滑胎令易产: making the birth slip out easily,
    // not habitual miscarriage.
    即便: '',
    滑胎易: '',
    滑胎令: '',
    // 四肢胀急: the limbs are swollen tight, no distension of the belly. 妊娠堕胎(后): the pregnancy is over.
    四肢胀急: '',
    手足胀急: '',
    妊娠堕胎: '',
  },
  ceiling: 1108,
};

export default config;
