// The herb names of the formularies of shifang and xin_an (汤头歌诀, 医方集解, 时方歌括, 时方妙用, 医学心悟, 医方考,
// 重楼玉钥): each record writes the standard name of the drug, its processing words before the amount.
import type { BookConfig } from '../core/config';

/**
 * Names these books write that the lexicon heads under another name. 栝蒌 is 栝楼 (本草备要: 栝楼仁 "俗作瓜蒌", 天花粉
 * "即栝蒌根"); 抚川芎 is 抚芎 and 白云苓 is 云苓 with a grade word; 细枣 stands only in 时方歌括's 二加龙骨汤, which
 * 医门法律 derives from 桂枝龙骨牡蛎汤, whose dates are 大枣.
 */
export const FORMULARY_NAMES: Readonly<Record<string, string>> = {
  栝蒌: '栝楼',
  栝蒌实: '栝楼',
  栝楼实: '栝楼',
  抚川芎: '川芎',
  白云苓: '茯苓',
  白茯神: '茯神',
  淡豉: '淡豆豉',
  细枣: '大枣',
  // The flesh or the kernel the drug is used as: the standard name is the drug's own.
  山茱萸肉: '山茱萸',
  山茱肉: '山茱萸',
  栀子仁: '栀子',
  草果仁: '草果',
};

/**
 * Kept as the book writes them: 青木香 is 木香 in the older books and 马兜铃's root in the later ones; 干生姜 (dried
 * fresh ginger in 李杲's formulas) is neither 生姜 nor 干姜.
 */
const AS_WRITTEN = new Set(['青木香', '干生姜']);

export const FORMULARY_HERBS: NonNullable<BookConfig['herbOptions']> = {
  // Equal parts at the end of a run, bare or after a note, are each drug's share.
  evenSharesAfterNotes: true,
  names: 'standard',
  processing: 'dose',
  asWritten: AS_WRITTEN,
};
