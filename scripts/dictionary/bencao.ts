// Reads the drug sections of 本草纲目. A section is a <篇名> heading in one of the book's 部 volumes, its body opened
// by 内容： (often with the drug's origin in a note, such as （《本经》上品）). Blocks open with 【释名】, 【集解】,
// 【修治】, 【气味】, 【主治】, 【发明】, 【附方】 and a few more; the parts of one drug (根, 叶, 花, 子 …) stand on lines of
// their own marked \x根\x, each part with blocks of its own. Lines are hard-wrapped with a trailing blank; a line
// that stops short of the full width without a stop lost its end, and the join marks that place so that no
// quotation runs across it.
import { cleanLine, joinBody } from './extract-herbs';

export const GANGMU = '本草纲目';

export interface BencaoPart {
  /** The part's name (根, 叶 …), null for the blocks that stand before any part line. */
  name: string | null;
  /** Block label (气味, 主治 …) to its text, lines joined; a label met twice keeps its first block. */
  blocks: Map<string, string>;
}

export interface BencaoSection {
  heading: string;
  /** The heading lost a character: a blank or □ on its line, or the name stands beside a lost one in the text. */
  damaged: boolean;
  /**
   * A one-character heading the damage rules leave out but its own parts confirm: a clean part name opens on it
   * (桑根白皮 under 桑), a lost character stands beside it in fewer than one place in twenty, and the first speech
   * of 释名 (else 集解) does not open on a lost character.
   */
  confirmedByParts: boolean;
  /** The book's division the section stands in (草部, 木部 …). */
  division: string;
  /** The note that opens the body, such as 《本经》上品, when there is one. */
  origin: string | null;
  /** The unnamed part first (when it holds any block), then the named parts in the book's order. */
  parts: BencaoPart[];
}

const BLOCK = /^【([^】]{1,6})】/u;
// A line marked \x…\x names a part, at times with a note after it (\x肉\x（以纯白牡马者为良）) or with the part's
// first block on the same line (\x头\x 【主治】…); one whose name lost a character is still a part line.
const PART_LINE = /^\\x([^\\]{1,12})\\x(?:（[^（）]*）。?)?$/u;
const PART_WITH_BLOCK = /^\\x([^\\]{1,12})\\x\s*(?=【)/u;

/** The division a <目录> line names: 草部第十二卷\草之一 → 草部; 纲目第七卷\土之一 → 土部; null outside the drugs. */
export function divisionOf(contents: string): string | null {
  const named = /^([\u4E00-\u9FA5])部/u.exec(contents);
  if (named) return `${named[1]}部`;
  const sub = /\\([\u4E00-\u9FA5])之/u.exec(contents);
  return sub ? `${sub[1]}部` : null;
}

/** How often the text names the heading right beside a lost character (a blank or □). */
function besideLoss(heading: string, text: string): number {
  const name = heading.replace(/[.*+?^${}()|[\]\\]/gu, '\\$&');
  return text.match(new RegExp(`[\\s□]${name}|${name}[\\s□](?!【)`, 'gu'))?.length ?? 0;
}

/**
 * Whether a heading is what is left of a longer name (萹蓄 written 蓄, 荠苨 written 荠): the text names the drug
 * beside a lost character (a blank or □), or with one inside it, in at least one place in five. A lost character
 * beside a well-kept name now and then (石膏 followed by a lost 煅) is no sign.
 */
export function headingLost(heading: string, text: string): boolean {
  if (heading === '') return true;
  const beside = besideLoss(heading, text);
  // The heading may itself be short of a character the text still marks inside the name (骐竭 for 骐驎竭: 骐 竭).
  let inside = 0;
  for (let at = 1; at < heading.length; at += 1) inside += text.split(`${heading.slice(0, at)} ${heading.slice(at)}`).length - 1;
  const all = text.split(heading).length - 1;
  // One character is the tail or head of many names (藊豆 written 豆 among dozens of 豆): it must stand clear of a
  // lost character nearly everywhere, and the text must name it.
  if (heading.length === 1) return all === 0 || beside * 50 >= all;
  return beside + inside > 0 && (beside + inside) * 5 >= all;
}

/**
 * Whether the first speech of 释名 (else of 集解) opens on the one-character heading itself (时珍曰：桃性早花…). A
 * section whose name lost its first character opens that speech on the loss (时珍曰： 乃自生稻名也 under 豆 for 藊豆).
 */
export function speaksOf(heading: string, blocks: ReadonlyMap<string, string> | undefined): boolean {
  for (const label of ['释名', '集解']) {
    const opening = /曰：(.)/u.exec(blocks?.get(label) ?? '');
    if (opening) return opening[1] === heading;
  }
  return false;
}

export function bencaoSections(source: string): BencaoSection[] {
  const sections: BencaoSection[] = [];
  let division: string | null = null;
  let current: { heading: string; lostInHeading: boolean; division: string; origin: string | null; started: boolean; parts: { name: string | null; blocks: [string, string[]][] }[] } | null = null;
  const close = (): void => {
    if (current === null) return;
    const parts = current.parts
      .filter((part) => part.name !== null || part.blocks.length > 0)
      .map((part): BencaoPart => {
        const blocks = new Map<string, string>();
        // The first line keeps its 【label】 until the join, so that its width tells a full line as the others do.
        for (const [label, lines] of part.blocks) if (!blocks.has(label)) blocks.set(label, joinBody(lines).slice(label.length + 2));
        return { name: part.name, blocks };
      });
    const { heading } = current;
    const text = parts.flatMap((part) => [...part.blocks.values()]).join('');
    const intro = parts.find((part) => part.name === null)?.blocks;
    const damaged = current.lostInHeading || headingLost(heading, text) || (heading.length === 1 && !speaksOf(heading, intro));
    // The first speech of 释名 (else 集解) opening on a lost character tells a lost name (蠵龟 under 龟, whose part
    // 龟筒 would otherwise confirm it).
    const opening = /曰：(.)/u.exec(intro?.get('释名') ?? '') ?? /曰：(.)/u.exec(intro?.get('集解') ?? '');
    const confirmedByParts =
      heading.length === 1 &&
      !current.lostInHeading &&
      !/[\s□]/u.test(opening?.[1] ?? '') &&
      parts.some((part) => part.name !== null && part.name.length > 1 && part.name.startsWith(heading) && /^[\u4E00-\u9FA5]+$/u.test(part.name)) &&
      besideLoss(heading, text) * 20 < text.split(heading).length - 1;
    sections.push({ heading, damaged, confirmedByParts, division: current.division, origin: current.origin, parts });
    current = null;
  };
  for (const raw of source.split('\n')) {
    let line = cleanLine(raw);
    if (line.startsWith('<目录>')) {
      close();
      division = divisionOf(line.slice('<目录>'.length));
      continue;
    }
    const heading = /^<篇名>(.*)$/u.exec(line);
    if (heading) {
      close();
      // The heading line has no wrap blank: a blank, □ or ? on it stands for a lost character.
      const lostInHeading = /[\s□?]/u.test(/^<篇名>(.*)$/u.exec(raw.replace(/\r$/u, ''))?.[1] ?? '');
      if (division !== null) current = { heading: (heading[1] ?? '').trim(), lostInHeading, division, origin: null, started: false, parts: [{ name: null, blocks: [] }] };
      continue;
    }
    if (current === null || line === '') continue;
    if (!current.started) {
      if (!line.startsWith('内容：')) continue;
      current.started = true;
      line = line.slice('内容：'.length);
      const origin = /^（([^（）]*)）/u.exec(line);
      if (origin) {
        current.origin = origin[1] ?? null;
        line = line.slice(origin[0].length);
      }
      if (line === '') continue;
    }
    const marked = PART_LINE.exec(line) ?? PART_WITH_BLOCK.exec(line);
    // A part line the transcription left unmarked: 麋脂 一名宫脂（《本经》）… under 麋 (the rest of it is not read).
    const name = current.heading.replace(/[^\u4E00-\u9FA5]/gu, '');
    const bare = marked === null && name !== '' ? new RegExp(`^(${name}[\u4E00-\u9FA5]{1,4}) +一名`, 'u').exec(line) : null;
    if (bare) {
      current.parts.push({ name: bare[1] ?? '', blocks: [] });
      continue;
    }
    if (marked) {
      current.parts.push({ name: marked[1] ?? '', blocks: [] });
      line = line.slice(marked[0].length);
      if (line === '') continue;
    }
    const last = current.parts[current.parts.length - 1];
    if (last === undefined) continue;
    const block = BLOCK.exec(line);
    if (block) {
      last.blocks.push([block[1] ?? '', [line]]);
      continue;
    }
    // Lines before the first block (a stray note) belong to no block and are not read.
    last.blocks[last.blocks.length - 1]?.[1].push(line);
  }
  close();
  return sections;
}
