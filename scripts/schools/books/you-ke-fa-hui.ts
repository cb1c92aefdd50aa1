// 幼科发挥: running discussion by disease; the formulas the author gives stand under marked names ("\x泻青丸\x"),
// the indication on the same line, the herbs with their amounts and "上为末。…" after. The discussion around a
// formula weighs one case against another (冷者不渴，理中丸主之。热者渴饮冷水，五苓散主之) and tells the author's
// cases: a formula's signs come from its own indication and the clause that leads to its name, and its making ends
// where the discussion goes on.
import type { BookEntry } from '../types';
import type { SectionBook } from './layout';
import { entryIndication, entryProse, splitInlineBook } from './inline';
import { doseRunFlags } from './jin-kui-yi';
import { ownPreparation } from './making';
import { ownClause, ownIndication } from './own-clause';

/**
 * A making word that opens the line's last item (…丁香（各三钱） 上醋面糊为丸。: the list reader stops at 面糊 and
 * leaves 上醋): it goes back to the making.
 */
function makingBack(entry: BookEntry): BookEntry {
  const items = entry.herbText.split(' ');
  const last = items[items.length - 1] ?? '';
  // Not by the lexicon: it reads 上 as a provenance word before 醋.
  if (items.length < 2 || !/^[上右](?!党)[\u4e00-\u9fff]{1,2}$/u.test(last)) return entry;
  return { ...entry, herbText: items.slice(0, -1).join(' '), preparation: `${last}${entry.preparation}` };
}

/** The transcription's typing slips in drug names, with the drug meant. */
export const YOU_KE_SLIPS: Readonly<Record<string, string>> = { 泽泄: '泽泻' };

/** Names the herb books give under their heading: 苦梗 is 桔梗 (本草备要, 本草纲目); 牙皂 (猪牙皂荚) is 皂荚; 牛胆南星 is
 *  胆南星; 九肋鳖甲, the best grade, is 鳖甲; 鸡骨常山, the best grade (弘景), is 常山. */
export const YOU_KE_HERBS: Readonly<Record<string, string>> = {
  苦梗: '桔梗',
  牙皂: '皂荚',
  牛胆南星: '胆南星',
  九肋鳖甲: '鳖甲',
  鸡骨常山: '常山',
};

/** An unmarked formula of its own run on into the making (上锉入生姜一片 竹叶汤治虚热。): its words are not this one's. */
export function nextFormulaInMaking(preparation: string): boolean {
  return /[\u4e00-\u9fff]{1,6}(?:汤|散|丸|饮|丹|膏)\s*治/u.test(preparation);
}

/**
 * The making went on past what the entry keeps (…糯米糊丸。随人大小。 / 黄丹为衣。每服…): a coat or a juice put into the
 * medicine there is no part of the record's herbs. The text after the entry's making, up to the next mark.
 */
export function afterOwnMaking(book: SectionBook, preparation: string): string {
  const needle = preparation.replace(/\s+/gu, '');
  if (needle.length < 4) return '';
  for (const section of book.sections) {
    const text = section.paragraphs.join('').replace(/\s+/gu, '');
    const at = text.indexOf(needle);
    if (at >= 0) return (text.slice(at + needle.length).split('\\x')[0] ?? '');
  }
  return '';
}

/**
 * The words between the formula's mark and its list (\x柴胡白虎汤\x 治热多寒少者。用小柴胡汤合白虎汤。 石膏…): where they
 * compound another formula in, the list is not the formula's whole.
 */
export function beforeOwnList(book: SectionBook, name: string, herbText: string): string {
  const mark = `\\x${name}\\x`;
  const list = herbText.replace(/\s+/gu, '').slice(0, 6);
  if (list.length < 2) return '';
  for (const section of book.sections) {
    const text = section.paragraphs.join('').replace(/\s+/gu, '');
    const at = text.indexOf(mark);
    const end = at < 0 ? -1 : text.indexOf(list, at);
    if (end >= 0) return text.slice(at + mark.length, end);
  }
  return '';
}

export function splitYouKeFaHui(book: SectionBook, isHerb?: (name: string) => boolean): BookEntry[] {
  const splits = splitInlineBook(book, {
    readLabel: (label) => ({ kind: 'formula', text: label.replace(/[。，]$/u, '') }),
    skipSection: (section) => section.locus.length === 0,
    locus: (section) => [section.locus[0] ?? '', section.heading],
    textScope: 'since-previous',
    ...(isHerb ? { isHerb } : {}),
  });
  const names = splits.flatMap((split) => (split.name === null ? [] : [split.name]));
  return splits.map((split) => {
    // The reader's own attribution of words is replaced by this book's: the indication, and the clause of the
    // discussion since the formula before that leads to this formula's name.
    const { passage: _passage, ...entry } = makingBack(split);
    const own = entryIndication(split);
    const discussion = entryProse(split);
    const name = split.name ?? '';
    const indication = ownIndication(own, name, names);
    const text = [indication, ownClause(discussion, name, names)].filter((part) => part !== '');
    // "莱菔子（炒各减半）": a share of the run's amount that the herb reader does not carry back over the run; and
    // the dose runs the herb reader would get wrong (equal parts without 各, a share inside a 各 run).
    const doseFlags = [...(/各减半/u.test(entry.herbText) ? (['other'] as const) : []), ...doseRunFlags(entry.herbText)];
    const flags = doseFlags.length > 0 ? [...new Set([...(entry.flags ?? []), ...doseFlags])] : entry.flags;
    return {
      ...entry,
      text: text.join(''),
      // The pathogenesis is cut from the formula's own words only.
      ...(indication === '' ? {} : { passage: indication }),
      preparation: ownPreparation(entry.preparation),
      ...(flags === undefined ? {} : { flags }),
    };
  });
}
