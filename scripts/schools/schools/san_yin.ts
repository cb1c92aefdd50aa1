// san_yin: 三因极一病证方论, every formula in book order; the pathogenesis is the section heading, "，" and the
// indication, cut at 125 characters.
import { directionsCut, sanYin } from '../books/san-yin';
import { LOST_HEAD_ROWS } from '../books/cut-names';
import type { SchoolConfig } from '../core/config';
import { passagePathogenesis, serialFamily } from '../core/serial';
import { applyArtifactTable } from '../core/normalise';
import type { BookEntry } from '../types';
import type { Compass } from '../../../src/catalogue/types';

const EXTERIOR = /伤风|伤寒|感冒|风寒|表证|发汗|解表|时气|疫/u;
const HEAT = /热|火|渴|烦躁|燥/u;
const COLD = /寒|冷|厥逆|逆冷/u;
const DEFICIENCY = /虚|羸|劳损|不足|怯/u;

/** Interior, mixed cold and heat, excess unless the indication's words say otherwise. */
export function sanYinCompass(entry: BookEntry): Compass {
  const text = entry.text;
  const heat = HEAT.test(text);
  const cold = COLD.test(text);
  return {
    exteriorInterior: EXTERIOR.test(`${entry.locus[1] ?? ''}${text}`) ? 'exterior' : 'interior',
    coldHeat: heat && !cold ? 'heat' : cold && !heat ? 'cold' : 'mixed_cold_heat',
    deficiencyExcess: DEFICIENCY.test(text) ? 'deficiency' : 'excess',
  };
}

// A reading that stands for no symptom: the mapper takes the words and the layout finds no catalogue id for them.
const NOTHING = 'none';

/**
 * Names of the book that the lexicon lacks, each settled by 本草纲目: 白胶香 is 枫香脂 (its 释名); 木鳖 is 木鳖子; 蜜陀僧
 * is 密陀僧 (written so in the 炉甘石 and 金星石 entries); 晋矾 is 白矾 (the 矾石 entry's own formulas); 鬼箭 is 鬼箭羽
 * (卫矛, "释名 鬼箭"; the book takes its feathers, 取羽用); 桃胶 is the gum of 桃, a drug of its own there; 木瓜干 is
 * 木瓜 sliced and dried as its 修治 says ("切片晒干入药"), written 干木瓜 too in this book; 草乌 is 草乌头, so written in
 * the 乌头 entry. The rows of
 * the lost 藁, 䓖 and 薢 let the verifier read 藁本, 川芎 and 萆薢 where the book has 本, 芎 and 萆 alone.
 */
const HERB_ROWS: Readonly<Record<string, string>> = {
  白胶香: '枫香脂',
  木鳖: '木鳖子',
  蜜陀僧: '密陀僧',
  晋矾: '白矾',
  鬼箭: '鬼箭羽',
  鬼箭羽: '鬼箭羽',
  桃胶: '桃胶',
  木瓜干: '木瓜',
  草乌: '草乌头',
  ...LOST_HEAD_ROWS,
};

const config: SchoolConfig = {
  schoolId: 'san_yin',
  fileName: 'san_yin.json',
  ...serialFamily({
    prefix: 'sy_',
    weights: { maxCore: 6, maxSupport: 1, secondAtOne: 'when-two' },
  }),
  compass: sanYinCompass,
  modifications: { maxItems: 1, action: 'clause', singleCondition: true },
  // 小便秘涩 is retention of urine, not constipation; 下利赤白 is dysentery. The six exhaustions (六极: 脉虚极, 筋实极 …)
  // are disease names, not a pulse or a sign: read as nothing.
  readings: {
    小便秘涩: 'sym_urine_retention',
    小便秘: 'sym_urine_retention',
    下利赤白: 'sym_bloody_purulent_stool',
    ...Object.fromEntries(['脉', '筋', '肉', '气', '骨', '精', '髓'].flatMap((part) => [`${part}虚极`, `${part}实极`, `${part}极`].map((term) => [term, NOTHING]))),
  },
  ceiling: 807,
  books: [
    {
      ...sanYin,
      herbVariants: HERB_ROWS,
      // 五加皮散: its one drug is written 真五加皮 in a heading's mark, and its indication lost a character (筋骨软 ).
      skip: new Map([[879, '药名作标题书写，主治缺字']]),
      code: 'sy',
      digits: 4,
      doseSource: '',
      // The section heading goes through the artifact table too (香港脚治法 is the conversion's 脚气治法).
      pathogenesis: passagePathogenesis(125, { lead: (entry) => `${applyArtifactTable(entry.locus[1] ?? '')}，` }),
      preparation: (entry) => directionsCut(entry.preparation.trim(), 226),
    },
  ],
};

export default config;
