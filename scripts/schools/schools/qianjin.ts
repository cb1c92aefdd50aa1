// qianjin: after the file's hand-written records, the extracted series of 备急千金要方 and then 千金翼方, each from its
// women's chapters on, one record per headed formula in book order. The serial is the entry's place in the book from 卷二 on, from 0002:
// 0001 is the series' head, 蟹爪汤 of the pregnancy chapter (exhaustion and the fetus stirring up), so that a reject
// leaves a gap and the serials after it stay.
import type { Compass } from '../../../src/catalogue/types';
import { indicationSigns, qianJinEntries } from '../books/qian-jin';
import { readMakingDrugs } from '../books/making-drugs';
import { withoutOtherFormulas, withoutSuppositions } from '../books/indication';
import type { BookConfig, MakingDrugReader, SchoolConfig } from '../core/config';
import { extractedFamily } from '../core/extracted-tail';
import { citation, formulaOf, shippedBooks } from '../core/serial';
import type { BookEntry } from '../types';

const BOOK = '备急千金要方';

// Volumes numbered but held back until their records have had a reading (none at present).
const HELD = new Set<string>();

// Books whose series waits for its review: the file ships its hand-written records alone until then
// (SCHOOLS_HELD=1 builds them for the candidate). Both books have passed their reviews.
const HELD_BOOKS: string[] = [];

const DEFICIENCY = /虚|补|不足|羸|劳|少气|乏|瘦|弱/u;
const EXCESS = /实|积|瘀|结|坚|癖|癥|瘕|宿食|留饮|痰|胀|满|下之/u;

/** Interior and mixed cold and heat throughout; deficiency only where the indication says it and names no fullness. */
export function qianjinCompass(entry: BookEntry): Compass {
  const deficient = DEFICIENCY.test(entry.text) && !EXCESS.test(entry.text);
  return { exteriorInterior: 'interior', coldHeat: 'mixed_cold_heat', deficiencyExcess: deficient ? 'deficiency' : 'excess' };
}

// Drugs of this book the shared lexicon lacks, each settled by 本草纲目: 蟹爪 is a drug of its own under 蟹 (its
// 主治 lists name it so); 土瓜 and 鬼箭 are the 释名 of 王瓜 and 卫矛, 贝齿 of 贝子; 踯躅 and 蜂房 the book's short names
// of 羊踯躅 and 露蜂房.
const HERB_ROWS: Readonly<Record<string, string>> = {
  蟹爪: '蟹爪',
  土瓜: '王瓜',
  贝齿: '贝子',
  鬼箭: '卫矛',
  鬼箭羽: '卫矛',
  踯躅: '羊踯躅',
  蜂房: '露蜂房',
  // 野葛 is the 释名 of 钩吻; 杜蘅 the spelling of 杜衡 本草纲目 itself uses; 猪膏 (猪脂) and 羊脂 the fats 本草纲目's lists
  // name under 豕 and 羊.
  野葛: '钩吻',
  杜蘅: '杜衡',
  猪膏: '猪脂',
  羊脂: '羊脂',
  // 本草纲目's 释名 and items: 瓜丁 (瓜蒂, 《千金》's name), 灶中黄土 (伏龙肝, 灶心土), 枸杞根白皮 (地骨皮), 石楠 (石南),
  // 麻子 (火麻仁), 柏叶 (侧柏叶), 寄生 (桑寄生), 左顾牡蛎 (牡蛎); the animal parts and the root bark it names as they stand.
  瓜丁: '瓜蒂',
  灶中黄土: '伏龙肝',
  枸杞根白皮: '地骨皮',
  石楠: '石南',
  麻子: '火麻仁',
  柏叶: '侧柏叶',
  寄生: '桑寄生',
  左顾牡蛎: '牡蛎',
  白马蹄: '白马蹄',
  羊肝: '羊肝',
  兔肝: '兔肝',
  牛胆: '牛胆',
  猪蹄: '猪蹄',
  羊髓: '羊髓',
  鸡子: '鸡子',
  李根白皮: '李根白皮',
  // 马通 (horse dung, 本草纲目's 马屎 item) and its juice, which a making puts in with its own amount.
  马通: '马通',
  马通汁: '马通汁',
  // 狼毒 and 狼牙 as the book means them (the conversion's 野狼, which 本草纲目's own headings share, is undone).
  狼毒: '狼毒',
  狼牙: '狼牙',
  // Drugs whose rare character the transcriptions lose (本草纲目's own headings read 萆, 蒴): named whole, and
  // found in the book by the half it keeps.
  萆薢: '萆薢',
  萆: '萆薢',
  蒴藋: '蒴藋',
  蒴: '蒴藋',
};

// What a making is cooked or taken with, never a drug of the formula (以苦酒一升、水七升合煎), and the lard an
// ointment is boiled in (以猪膏五斤煎成膏).
const VEHICLES = /^(?:水|井华水|东流水|酒|清酒|醇酒|美酒|好酒|苦酒|酢|醋|浆|浆水|酢浆|米饮|蜜|白蜜|童便|盐|猪膏|猪脂)$/u;

/** A drug the making adds only as a bettering (加獭肝一两，大良; 更良; 尤佳): no drug of the formula as the book counts it. */
function optional(preparation: string, drug: string): boolean {
  const at = preparation.indexOf(`加${drug.replace(/[末粉]$/u, '')}`);
  return at >= 0 && /^[^。；]*?(?:良|佳|妙|善)/u.test(preparation.slice(at));
}

/** The shared reading of the drugs a making puts in, without the liquids it is cooked or taken with and the optional ones. */
export const qianjinMaking: MakingDrugReader = (preparation, listed, lexicon) =>
  readMakingDrugs(preparation, listed, lexicon)?.filter((drug) => !VEHICLES.test(drug.name) && !optional(preparation, drug.name)) ??
  null;

/** 备急千金要方 as the series of this file. */
export const QIANJIN_SERIES: BookConfig = {
  title: BOOK,
  code: 'qj_ext_',
  digits: 4,
  doseSource: '',
  split: (book, tools) =>
    qianJinEntries(book.sections, tools.lexicon, {
      from: '卷二妇人方上',
      firstSerial: 2,
      shipped: (volume) => !HELD.has(volume),
      head: { chapter: '妊娠诸病第四', heading: '蟹爪汤' },
    }),
  cite: (entry) => citation(BOOK, formulaOf(entry)),
  pathogenesis: (entry) => entry.text.trim(),
  // The book's prose has no blanks: one left in the making is a lost character.
  preparation: (entry) => entry.preparation.trim().replace(/\s+/gu, '□'),
  // Its own signs only: a clause that gives another formula (头痛与小柴胡汤) and a supposed one are not read.
  symptomText: (entry) => withoutOtherFormulas(withoutSuppositions(indicationSigns(entry.text)), formulaOf(entry)),
  // The head names the two signs its indication opens with: 虚乏…困顿 and the fetus stirring up (胎动转上抢心).
  pinnedRules: { qj_ext_0001: { core: [['sym_fatigue', 1], ['sym_fetal_restlessness', 1]], support: [] } },
  // Each herb of a 各 run its own amount; equal parts written after the last herb's note (矾石（烧，等分）) serve the run.
  herbOptions: { each: 'amount', evenSharesAfterNotes: true },
  herbVariants: HERB_ROWS,
  marksLostCharacters: true,
  // 芎䓖 lost its 䓖 to a blank wherever the book writes it: a 芎 standing alone is that drug.
  // The conversion wrote 黄疸 as 黄胆, and 厚 as 浓 in more words than 浓朴 (厚覆, 厚衣, 厚薄, 厚敷, 厚涂, 厚肠).
  layout: {
    slips: {
      ' 芎 （': ' 芎䓖（',
      ' 芎 ': ' 芎䓖 ',
      黄胆: '黄疸',
      浓覆: '厚覆',
      浓衣: '厚衣',
      浓薄: '厚薄',
      浓敷: '厚敷',
      浓涂: '厚涂',
      浓肠: '厚肠',
      // 狼 became 野狼 in the conversion (野狼毒, 野狼牙, 虎野狼).
      野狼: '狼',
    },
  },
  makingDrugs: qianjinMaking,
};

const WING = '千金翼方';

/** 千金翼方 from its women's volumes on, after 备急千金要方: its serials start at 5001, past every serial of the first book. */
export const QIANJIN_YI_SERIES: BookConfig = {
  ...QIANJIN_SERIES,
  title: WING,
  split: (book, tools) =>
    qianJinEntries(book.sections, tools.lexicon, {
      from: '卷第五·妇人一',
      firstSerial: 5001,
      shipped: (volume) => !HELD.has(volume),
      mainOpens: true,
    }),
  cite: (entry) => citation(WING, formulaOf(entry)),
  pinnedRules: {},
};

const config: SchoolConfig = {
  schoolId: 'qianjin',
  fileName: 'qianjin.json',
  // Core: the one or two signs the indication states, at 1; no pulse, no general symptom, no supports; an entry whose
  // indication names no sign goes to review rather than stand on a fallback.
  ...extractedFamily({
    prefix: 'qj_ext_',
    weights: {
      maxCore: 2,
      secondAtOne: 'always',
      supportsOnly: [],
      otherSigns: 'drop',
      fallback: { symptomId: 'sym_fatigue', weight: 1, needsSupport: true },
    },
  }),
  compass: qianjinCompass,
  // States, not signs: that she is with child or has given birth says which chapter holds the formula.
  readings: {
    产后: '',
    新产: '',
    产讫: '',
    妊娠: '',
    怀妊: '',
    有娠: '',
    有孕: '',
    // Names of a disease, not its signs: 劳复 (a relapse from exertion), the fits 痫 of every kind, 石淋, 奔豚.
    劳复: '',
    痫: '',
    惊痫: '',
    风痫: '',
    食痫: '',
    癫痫: '',
    石淋: '',
    奔豚: '',
    // 精神昏乱 is a mind in confusion: no 神昏 (loss of consciousness) across the word 精神.
    精神昏: '',
    // 恶风 as the evil wind that strikes (恶风毒气, 暴恶风入腹), not the aversion to wind.
    恶风毒: '',
    恶风入: '',
    暴恶风: '',
    中恶风: '',
    // Heat vexing the limbs or the joints (四肢烦热, 手足烦热) is no vexation of the heart; 少气力 is a lack of strength,
    // not 少气.
    四肢烦热: '',
    手足烦热: '',
    肢节烦热: '',
    骨节烦热: '',
    百节烦热: '',
    少气力: 'sym_fatigue',
    // 近血 and 远血 name which bleeding 先便后血 is (此为近血), no second sign.
    近血: '',
    远血: '',
    // About to come, not yet there (欲自利腹满而喘者).
    欲自利: '',
    欲利: '',
    欲下利: '',
    // The book's words for signs the catalogue names otherwise.
    半身不随: 'sym_banbutong',
    半身不遂: 'sym_banbutong',
    偏枯: 'sym_banbutong',
    乳无汁: 'sym_lactation_scanty',
    溺血: 'sym_hematuria',
    恍惚: 'sym_mental_haze',
    下痢: 'sym_diarrhea',
    下痢脓血: 'sym_bloody_purulent_stool',
    目暗: 'sym_blurred_vision',
    不能语: 'sym_tongue_mute',
  },
  books: shippedBooks([QIANJIN_SERIES, QIANJIN_YI_SERIES], HELD_BOOKS),
};

export default config;
