// qianjin: after the file's hand-written records, the extracted series of 备急千金要方 from its women's chapters on,
// one record per headed formula in book order. The serial is the entry's place in the book from 卷二 on, from 0002:
// 0001 is the series' head, 蟹爪汤 of the pregnancy chapter (exhaustion and the fetus stirring up), so that a reject
// leaves a gap and the serials after it stay.
import type { Compass } from '../../../src/catalogue/types';
import { indicationSigns, qianJinEntries } from '../books/qian-jin';
import { readMakingDrugs } from '../books/making-drugs';
import { withoutOtherFormulas, withoutSuppositions } from '../books/indication';
import type { BookConfig, SchoolConfig } from '../core/config';
import { extractedFamily } from '../core/extracted-tail';
import { citation, formulaOf, shippedBooks } from '../core/serial';
import type { BookEntry } from '../types';

const BOOK = '备急千金要方';

// Volumes numbered but held back until their records have had a reading (none at present).
const HELD = new Set<string>();

// Books whose series waits for its review: the file ships its hand-written records alone until then
// (SCHOOLS_HELD=1 builds them for the candidate). 备急千金要方 passed its review (0 WRONG / 30).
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
};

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
  herbOptions: { each: 'amount' },
  herbVariants: HERB_ROWS,
  marksLostCharacters: true,
  // 芎䓖 lost its 䓖 to a blank wherever the book writes it: a 芎 standing alone is that drug.
  layout: { slips: { ' 芎 （': ' 芎䓖（', ' 芎 ': ' 芎䓖 ' } },
  makingDrugs: readMakingDrugs,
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
  },
  books: shippedBooks([QIANJIN_SERIES], HELD_BOOKS),
};

export default config;
