// Helpers for book splitters: where a herb list starts in a paragraph, where it ends and the making and taking
// instructions begin, and the headed-formula family (one formula per <篇名> heading).
import type { BookEntry } from '../types';
import type { Section } from './layout';
import { splitHerbItems } from './herbs';
import type { HerbLexicon } from './lexicon';
import { stripMarks } from './normalise';
import { statedHerbCount } from './numerals';

// Words that open the making and taking instructions after a herb list.
const PREPARATION_START =
  /(?:^|(?<=[\s）)。，；]))(?:[上右](?:件|药|为|同|锉|捣|各|以|用|剉|细|如|[一二三四五六七八九十]+味)|(?:共|同)?为(?:细|粗|极细)?末|面糊|炼蜜|水(?:一|二|三|半|煎)|每服|㕮咀|作一剂|研(?:极)?细|同研|为丸|煎服|水煎)/u;

export function preparationStart(text: string): number {
  const match = PREPARATION_START.exec(text);
  return match ? match.index : -1;
}

/** Share of the first items of a text that are known herbs (a herb list scores near 1, prose near 0). */
export function herbLikeness(text: string, lexicon: HerbLexicon, sample = 4): number {
  const items = splitHerbItems(text, lexicon).slice(0, sample);
  if (items.length === 0) return 0;
  return items.filter((item) => lexicon.resolve(item.name) !== null).length / items.length;
}

/** Whether a paragraph opens with a herb list: its first item a known herb with a dose, or most items known. */
export function opensWithHerbs(text: string, lexicon: HerbLexicon): boolean {
  const [first] = splitHerbItems(text, lexicon);
  if (first === undefined || lexicon.resolve(first.name) === null) return false;
  return herbLikeness(text, lexicon) >= 0.5;
}

/**
 * Splits a run of text that starts with a herb list into the list and what follows it (the preparation). A list
 * with bracketed doses runs to the first preparation word; a list with doses written inline (人参一钱，白术二钱)
 * ends at the first item that is not a herb.
 */
export function splitHerbsAndPreparation(text: string, lexicon: HerbLexicon): { herbText: string; preparation: string } {
  const at = preparationStart(text);
  let herbText = at >= 0 ? text.slice(0, at) : text;
  let preparation = at >= 0 ? text.slice(at) : '';
  if (!/[（(]/u.test(herbText)) {
    // Inline doses: keep the leading run of herbs only.
    const parts = herbText.split(/(?<=[，、；\s])/u);
    let kept = '';
    for (const part of parts) {
      const items = splitHerbItems(part, lexicon);
      if (items.length > 0 && items.every((item) => lexicon.resolve(item.name) !== null)) kept += part;
      else break;
    }
    if (kept.length > 0 && kept.length < herbText.length) {
      preparation = herbText.slice(kept.length) + preparation;
      herbText = kept;
    }
  }
  return { herbText: herbText.trim().replace(/[，、；]$/u, ''), preparation: preparation.trim() };
}

/** The heading entry of a section: indication paragraphs, the herb list, the preparation. */
export interface HeadedParts {
  text: string;
  herbText: string;
  preparation: string;
  /** Paragraph index of the herb list, or -1. */
  herbParagraph: number;
}

export function headedParts(section: Section, lexicon: HerbLexicon): HeadedParts {
  const paragraphs = section.paragraphs.map(stripMarks);
  const herbParagraph = paragraphs.findIndex((paragraph) => opensWithHerbs(paragraph, lexicon));
  if (herbParagraph >= 0) {
    const { herbText, preparation } = splitHerbsAndPreparation(paragraphs[herbParagraph] ?? '', lexicon);
    // A list wrapped onto a second paragraph (a lost line end) is joined while the next one is herbs too.
    let list = herbText;
    let next = herbParagraph + 1;
    let prep = preparation;
    while (prep === '' && next < paragraphs.length && opensWithHerbs(paragraphs[next] ?? '', lexicon)) {
      const more = splitHerbsAndPreparation(paragraphs[next] ?? '', lexicon);
      list = `${list} ${more.herbText}`;
      prep = more.preparation;
      next += 1;
    }
    return {
      text: paragraphs.slice(0, herbParagraph).join(''),
      herbText: list,
      preparation: [prep, ...paragraphs.slice(next)].filter((part) => part !== '').join(' '),
      herbParagraph,
    };
  }
  // The herb list may run on inside the indication paragraph (its line was full): find it after a sentence end.
  for (let index = 0; index < paragraphs.length; index += 1) {
    const paragraph = paragraphs[index] ?? '';
    for (const match of paragraph.matchAll(/[。）]\s*/gu)) {
      const start = match.index + match[0].length;
      const rest = paragraph.slice(start);
      if (rest !== '' && opensWithHerbs(rest, lexicon)) {
        const { herbText, preparation } = splitHerbsAndPreparation(rest, lexicon);
        return {
          text: [...paragraphs.slice(0, index), paragraph.slice(0, start)].join(''),
          herbText,
          preparation: [preparation, ...paragraphs.slice(index + 1)].filter((part) => part !== '').join(' '),
          herbParagraph: index,
        };
      }
    }
  }
  return { text: paragraphs.join(''), herbText: '', preparation: '', herbParagraph: -1 };
}

/** One entry per section, numbered in book order from `firstSerial`. */
export function headedEntries(sections: readonly Section[], lexicon: HerbLexicon, firstSerial = 1): BookEntry[] {
  return sections.map((section, index) => {
    const parts = headedParts(section, lexicon);
    const statedCount = statedHerbCount(parts.preparation);
    return {
      serial: firstSerial + index,
      name: stripMarks(section.heading),
      herbText: parts.herbText,
      text: parts.text,
      preparation: parts.preparation,
      locus: [...section.locus, stripMarks(section.heading)],
      ...(statedCount === undefined ? {} : { statedCount }),
      line: section.line,
    };
  });
}
