// 妇人大全良方 (陈自明): from the fourth volume on, each formula of a chapter (妇人血风头痛方论第五) stands under a
// heading of its own name (<篇名>硫黄丸), its indication the 治 paragraph right before the herb list, the making
// after it. The first volumes repeat the chapter's heading over each block and write the name after the indication
// (…多困少力。沉香鳖甲散。) or not at all: a block whose indication closes with a name gives that formula. A block whose herb list is not preceded by its
// own 治 paragraph (a case, a discussion, an indication left in the block before) goes to review.
import type { BookConfig } from '../core/config';
import { FORMULA_NAME, headedParts, headingName, opensWithHerbs } from '../core/entries';
import { hasAmount, splitHerbItems } from '../core/herbs';
import type { HerbLexicon } from '../core/lexicon';
import { applyArtifactTable, stripMarks } from '../core/normalise';
import { statedHerbCount } from '../core/numerals';
import { citation, formulaOf } from '../core/serial';
import type { BookEntry, ReviewReason } from '../types';
import { herbsLeftInText, madeInGroups, markedFormulaName, serialHerbFlags, withoutOtherFormulas, withoutSuppositions } from './indication';
import { womenIndication } from './ji-yin-gang-mu';
import { partsGivenBack, restoreLostHeads, withCutNamesJoined, withListRunOn, withLostNoteWords, withOwnCountsKept , readMakingWithPastesOrNone } from './cut-names';
import { MAKING_TAIL } from './ji-yin-gang-mu';

export const FU_REN_TITLE = '妇人大全良方';

/**
 * Equal parts as the book states them for a whole list: "甘草（等分）" closing a run whose other herbs have no
 * amount, or "上等分" opening the making. Each herb then carries 等分 (after its own remark); a list that mixes
 * amounts with a closing 等分 is left as it is and sent to review.
 */
export function spreadEqualParts(herbText: string, preparation: string, lexicon: HerbLexicon): { herbText: string; mixed: boolean } {
  const items = splitHerbItems(herbText, lexicon);
  if (items.length === 0) return { herbText, mixed: false };
  const last = items[items.length - 1];
  // The closing bracket holds 等分 and at most a remark of its own herb (甘草（等分）, 细辛（等分，炒）).
  const closingRemark = last === undefined ? '' : last.dose.replace(/(?:各)?等分[。，]?/u, '').replace(/^[，、]|[，、]$/gu, '').trim();
  const closing = last !== undefined && /等分/u.test(last.dose) && !hasAmount(closingRemark);
  const opening = /^[上右](?:件|各)?(?:[一二三四五六七八九十]+味)?(?:药)?等分/u.test(preparation.trim());
  if (!closing && !opening) return { herbText, mixed: false };
  const others = closing ? items.slice(0, -1) : items;
  if (others.some((item) => hasAmount(item.dose))) return { herbText, mixed: true };
  const spread = items.map((item, at) => {
    const remark = closing && at === items.length - 1 ? closingRemark : item.dose.trim();
    return `${item.name}（${remark === '' ? '' : `${remark}，`}等分）`;
  });
  return { herbText: spread.join(' '), mixed: false };
}

/** 脚气 written 香港脚 by the conversion stands in chapter labels too (妇人香港脚方论第九). */
const chapterLabel = (label: string): string => applyArtifactTable(label);

// A chapter's heading (室女经闭成劳方论第九), repeated over each of its blocks in the first volumes.
const CHAPTER = /第[一二三四五六七八九十]+$/u;
const CLOSING_NAME = /(?<=。)([^。，；（）]{2,10})。(?:[（(][^（()）]*[）)])?$/u;

export const fuRenDaQuan: Pick<BookConfig, 'title' | 'split' | 'cite' | 'citedIn' | 'symptomText' | 'makingDrugs'> = {
  title: FU_REN_TITLE,
  // Drugs the making puts into the medicine (生地黄一分，捶碎同煎; 入竹沥一合) are the formula's.
  makingDrugs: readMakingWithPastesOrNone,
  split: (source, { lexicon }) => {
    const entries: BookEntry[] = [];
    let carried: { heading: string; paragraph: string } | null = null;
    const book = withCutNamesJoined(source, lexicon);
    for (const original of book.sections) {
      if (original.locus.length < 2) continue;
      // The transcription breaks a chapter into blocks under its repeated heading, at times between a formula's
      // indication (the last paragraph of one block) and its herb list (the first of the next): join them again.
      const from = carried;
      carried = null;
      const chapterBlock = CHAPTER.test(stripMarks(original.heading));
      const joins = chapterBlock && from !== null && from.heading === original.heading && opensWithHerbs(original.paragraphs[0] ?? '', lexicon);
      const section = joins && from !== null ? { ...original, paragraphs: [from.paragraph, ...original.paragraphs] } : original;
      const last = stripMarks(original.paragraphs[original.paragraphs.length - 1] ?? '');
      if (chapterBlock && CLOSING_NAME.test(last) && /^(?:治|主治|疗)/u.test(last)) carried = { heading: original.heading, paragraph: last };
      // 《外台》羊肉汤: the quoted book before the name is no part of it.
      const heading = markedFormulaName(headingName(section.heading));
      if (!chapterBlock && (!FORMULA_NAME.test(heading) || [...heading].length > 10)) continue;
      const parts = headedParts(section, lexicon);
      const flags: ReviewReason[] = [];
      const paragraph = parts.herbParagraph > 0 ? stripMarks(section.paragraphs[parts.herbParagraph - 1] ?? '') : '';
      // The indication often closes by naming the formula (…大小便秘涩。桃花散。, …多困少力。沉香鳖甲散。（《博济方》）):
      // that name is no sign. Under a formula heading a different closing name (黄散 for 黄芪散, a lost character)
      // leaves the name unsure; in a chapter block it is the only name the formula has.
      const trailing = CLOSING_NAME.exec(paragraph);
      const closingName = trailing !== null && FORMULA_NAME.test(trailing[1] ?? '') ? (trailing[1] ?? '') : null;
      if (chapterBlock && closingName === null) continue;
      const name = chapterBlock ? (closingName ?? '') : heading;
      // The name can also close the indication's last clause (…咳嗽喘急，马兜铃散。): no part of what it treats.
      const closed = closingName === null ? paragraph : paragraph.slice(0, trailing?.index ?? paragraph.length);
      const own = name === '' ? closed : closed.replace(new RegExp(`，${name}。$`, 'u'), '。').replace(new RegExp(`(?<=。)${name}$`, 'u'), '');
      // 又治小儿…: a second indication for children is not this women's record's.
      const indication = womenIndication(own.replace(/[。，]?(?:又|亦|兼|及)(?:治|疗)(?:小儿|孩子)[\s\S]*$/u, '。'));
      // XX方 is a quoted book's or a person's label for an unnamed formula (《千金》方, 张允愚方).
      if (/方$/u.test(name) || [...name].length < 3) flags.push('no-name');
      if (closingName !== null && closingName !== name) flags.push('no-name');
      // A variant of another copy written into a herb's bracket (…一方有茴香一分) is no dose of this formula.
      if (/[（(][^（()）]*(?:一方|一本)[^（()）]*[）)]/u.test(parts.herbText)) flags.push('other');
      if (parts.herbParagraph < 0) flags.push('no-herbs');
      // Under a formula heading the list must follow the section's first paragraph, its own indication: a list further
      // down belongs to an unnamed formula after the heading's own (written as prose), not to the heading's name.
      if (!chapterBlock && !joins && parts.herbParagraph > 1) flags.push('no-indication');
      if (indication === null) flags.push('no-indication');
      // The list was found inside a paragraph that opens with words the lexicon lacks, or after the indication.
      if (parts.herbParagraph >= 0 && herbsLeftInText(parts.text)) flags.push('herb-unknown');
      // The making's first words taken in as a last herb (… 甘草（各半两） 上㕮咀) close the list; 本, 芎 and 萆 alone
      // are 藁本, 芎䓖 and 萆薢.
      const tail = MAKING_TAIL.exec(parts.herbText);
      const listed = partsGivenBack(restoreLostHeads(tail === null ? parts.herbText : parts.herbText.slice(0, tail.index)), lexicon);
      const making = `${tail?.[0].trim() ?? ''} ${parts.preparation}`.trim();
      if (madeInGroups(making)) flags.push('glued');
      const equal = spreadEqualParts(listed, making, lexicon);
      if (equal.mixed) flags.push('other');
      flags.push(...serialHerbFlags(equal.herbText, lexicon));
      const statedCount = statedHerbCount(making);
      entries.push(withListRunOn(withOwnCountsKept(withLostNoteWords({
        serial: entries.length + 1,
        name,
        herbText: equal.herbText,
        text: indication ?? own,
        preparation: making,
        locus: [...section.locus.map(chapterLabel), stripMarks(section.heading)],
        ...(statedCount === undefined ? {} : { statedCount }),
        line: section.line,
        ...(flags.length > 0 ? { flags } : {}),
      }))));
    }
    return entries;
  },
  // In this Song book 咳逆 is hiccup (妇人痢后呕哕方论: 咳逆者，古人所谓哕是也).
  symptomText: (entry) => {
    // A resemblance (有似虚烦…) states none of its clause's signs.
    const own = withoutSuppositions(withoutOtherFormulas(entry.text, entry.name ?? ''))
      .split(/(?<=[，；。：？！])/u)
      .filter((clause) => !/有似|状似|若似|似若/u.test(clause))
      .join('')
      .replace(/咳逆/gu, '呃逆');
    // 下血 is the womb's only in entries on menses, pregnancy, childbirth or flooding, never in dysentery.
    const womens = /经|崩|漏|胎|产|妊|娠/u.test(own) && !/痢|滞下|泄|泻|大便|肠/u.test(own);
    return womens ? own : own.replace(/下血/gu, '');
  },
  citedIn: (book, sourceText) => {
    const parts = (/《(.*)》/u.exec(sourceText)?.[1] ?? '').split('·');
    const [chapter = '', formula = ''] = parts.slice(1);
    return book.sections
      .filter((section) => section.locus.map(chapterLabel).includes(chapter) || chapterLabel(stripMarks(section.heading)) === chapter)
      .filter((section) => stripMarks(section.heading).includes(formula) || CHAPTER.test(stripMarks(section.heading)))
      .map((section) => [section.heading, ...section.paragraphs].join('').replace(/\s+/gu, ''));
  },
  // 《妇人大全良方·妇人血风头痛方论第五·硫黄丸》: the chapter, whose heading ends in its ordinal (in the first
  // volumes the block's own heading is the chapter).
  cite: (entry) => {
    const own = entry.locus[entry.locus.length - 1] ?? '';
    return citation(FU_REN_TITLE, chapterLabel((CHAPTER.test(own) ? own : entry.locus[1]) ?? ''), formulaOf(entry));
  },
};
