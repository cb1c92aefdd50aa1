// 金匮翼 (尤怡): chapters of discussion (中风统论 …), each followed by sections whose formulas are marked \x名\x
// with the source and indication after the name, the herb list on the next lines and the making and taking after
// it (with variants, remarks and moxibustion points at times). 又方 and 一方 label a further unnamed formula.
// A formula's signs come from its own indication only: the discussion before a block's formulas sets contrasting
// cases side by side (阳虚者…阳郁者…) and quotes other books on other illnesses.
import type { ReviewReason } from '../types';
import { bracketAwareTokens } from './herb-lines';
import type { SectionBook } from './layout';
import { ownPreparation } from './making';
import { splitMarkedFormulas, type MarkedSplit } from './marked-formulas';

// "治同前" / "治同上": the indication of the formula before it, word for word.
const SAME_AS_BEFORE = /^治同[前上][。，]?$/u;

/**
 * What a herb list shows that the herb reader would get wrong: equal parts written once without 各 (芫花 干姜
 * 白蜜（等分）: all three, but only 各 is carried back over a run), or an amount whose numeral was
 * lost at a line end (龙脑（研 / 两）), or 各 mistyped.
 */
export function doseRunFlags(herbText: string): ReviewReason[] {
  const flags: ReviewReason[] = [];
  const items = bracketAwareTokens(herbText);
  const equalParts = items.some(
    (item, index) => index > 0 && /（(?:[^）]*，)?等分/u.test(item) && !/各/u.test(item) && !/（/u.test(items[index - 1] ?? ''),
  );
  if (equalParts) flags.push('other');
  // A share of the run's amount inside a 各 run (人参 白术 茯苓 甘草（减半） 陈皮 半夏（各一钱）): the herb reader
  // ends the run there, and the herbs before it would lose the amount they share.
  const share = items.findIndex((item) => /（(?:[^）]*，)?(?:减半|加倍)）/u.test(item));
  if (share > 0 && items.slice(share + 1).some((item) => /（[^）]*各/u.test(item))) flags.push('other');
  if (/[（，][研炒炙煨制浸洗焙去皮]{1,3}[两钱分]）/u.test(herbText)) flags.push('lost-character');
  // 甘 left alone at a line end and run into the next herb (元参（各二钱） 甘 / 连翘: 甘草 lost its 草).
  if (/(?:^|\s)甘(?!草|菊|遂|松|蔗|竹|露|李)[\u4e00-\u9fff]{2,}/u.test(herbText)) flags.push('lost-character');
  // 各 mistyped 名 (川椒（去目，炒，名一两）): the amount is not carried back either.
  if (/名[一二三四五六七八九十半]/u.test(herbText)) flags.push('other');
  return flags;
}

/**
 * A making that opens with the rest of a dose bracket (钱）上为细末…; 乳拌，饭上蒸，晒干，一两五钱）人参（…): the
 * bracket's opening, and with it the rest of the herb list, was lost at a line end.
 */
export function brokenListFlags(preparation: string): ReviewReason[] {
  const close = preparation.indexOf('）');
  const open = preparation.indexOf('（');
  const stop = preparation.indexOf('。');
  return close >= 0 && (open < 0 || close < open) && (stop < 0 || close < stop) ? ['lost-character'] : [];
}

export function splitJinKuiYi(book: SectionBook): MarkedSplit {
  const split = splitMarkedFormulas(book, { proseAfterHerbs: 'preparation' });
  let before: (typeof split.entries)[number] | undefined;
  for (const entry of split.entries) {
    if (SAME_AS_BEFORE.test(entry.text.trim()) && before !== undefined && split.sections.get(before.serial) === split.sections.get(entry.serial)) {
      entry.text = before.text;
    }
    const flags = [...doseRunFlags(entry.herbText), ...brokenListFlags(entry.preparation)];
    entry.preparation = ownPreparation(entry.preparation);
    if (flags.length > 0) entry.flags = [...new Set([...(entry.flags ?? []), ...flags])];
    before = entry;
  }
  return split;
}
