// 重楼玉钥 (郑梅涧): the throat formulas of 卷上, one per heading (喉风诸方, 症治汤头备录, 附走马牙疳证 …): an
// indication sentence or a name note, the herb list with the amounts in brackets (荆芥穗（八分）), then the making and
// use. Headings of the 喉风三十六症 chapter name a disorder, not a formula; 卷下 is on needling.
import type { Book } from '../core/book';
import type { BookConfig } from '../core/config';
import { FORMULA_NAME, headedEntries } from '../core/entries';
import { parseHerbList } from '../core/herbs';
import type { HerbLexicon } from '../core/lexicon';
import { stripMarks } from '../core/normalise';
import { citation } from '../core/serial';
import type { BookEntry } from '../types';
import { drugsAddedIn } from './glued-note';
import { listEndFlags, nameFlags } from './list-ends';
import { firstDirections, formulaHeading, headedCitedIn, volumeLabel } from './yi-xue-xin-wu';
import { FORMULARY_HERBS, FORMULARY_NAMES } from './formulary-names';

export const CHONG_LOU_YU_YAO = '重楼玉钥';

/** The indication: the sentence of the text that opens with 治 or 专治 (a name note before it left out). */
export function throatIndication(entry: Pick<BookEntry, 'text'>): string {
  const text = stripMarks(entry.text).replace(/^(?:\s*[（(][^）)]*[）)])+/u, '').trim();
  return /^(?:专|能)?治/u.test(text) ? text : '';
}

// Where this book's directions open, beyond the common ones: the guiding drugs added (上引加灯心, 加淡竹叶三十片),
// grinding (共研极细末, 后三味共为细末), the water (用水五碗), what is taken (取童便), a use (临用, 凡), and an
// addition for a sign (上气者加…), which is no part of the list.
const DIRECTIONS =
  /(?:^|(?<=[\s）)。]))(?:[一二三四五六七八九十]+味|引加|上(?:引|加|用|水|诸药|为|药|件)|上[\u4e00-\u9fff]{1,3}者加|加[\u4e00-\u9fff]{1,6}?[一二三四五六七八九十百半]+(?:片|根|寸|节|枚|个|钱|分)|共(?:研|乳|为)|同研|后[一二三四五六七八九十]+味|研(?:极)?细|用水|水(?:[一二三四五六七八九十半]|煎)|取|以上|临用|每服|每用|为(?:细|极细)?末|不用引)/u;

/**
 * The list cut where this book's directions begin; the rest goes before the entry's own directions, run on where
 * the section's text runs them on (…三十片。水煎温服。) and as a paragraph of its own otherwise.
 */
export function cutAtDirections(herbText: string, preparation: string, sectionText: string): { herbText: string; preparation: string } {
  const at = herbText.search(DIRECTIONS);
  if (at <= 0) return { herbText, preparation };
  const tail = herbText.slice(at).trim();
  const joined = preparation === '' ? tail : `${tail}${sectionText.includes(`${tail}${preparation.slice(0, 4)}`) ? '' : ' '}${preparation}`;
  return { herbText: herbText.slice(0, at).trim(), preparation: joined };
}

// A blank between two characters of running text: a character the transcription lost (治重 等症).
const LOST_IN_TEXT = /[\u4e00-\u9fff] +[\u4e00-\u9fff]/u;

export function splitChongLouYuYao(book: Book, lexicon: HerbLexicon): BookEntry[] {
  const sections = book.sections.filter((section) => {
    const heading = stripMarks(section.heading).trim();
    return section.locus[0] === '卷上' && section.locus[1] !== '喉风三十六症' && FORMULA_NAME.test(heading) && !/^附/u.test(heading);
  });
  return headedEntries(sections, lexicon).map((entry, index) => {
    const name = formulaHeading(entry.name ?? '');
    const sectionText = stripMarks(sections[index]?.paragraphs.join('') ?? '');
    const { herbText, preparation } = cutAtDirections(entry.herbText, stripMarks(entry.preparation), sectionText);
    const flags = [...listEndFlags(herbText, '', lexicon), ...nameFlags(name)];
    // A dosed drug left in the text before the list: the lexicon did not know the list's first name.
    if (/[（(][^）)]*[一二三四五六七八九十半百][两钱分厘][^）)]*[）)]/u.test(entry.text)) flags.push('herb-unknown');
    // What follows the list must be directions: anything else is a fragment of a lost line.
    if (preparation !== '' && preparation.search(DIRECTIONS) !== 0) flags.push('other');
    // A drug the making adds to the list's drugs (加冰片二分): the list alone would drop it.
    const listed = parseHerbList(herbText, lexicon).map((herb) => herb.bookName);
    if (drugsAddedIn(firstDirections(preparation), listed, lexicon).length > 0) flags.push('other');
    // A lost character inside the indication or inside a herb's note (龙骨（一两火 红淬…）: 煅 is gone).
    const notes = [...herbText.matchAll(/[（(]([^）)]*)[）)]/gu)].map((match) => match[1] ?? '');
    if (LOST_IN_TEXT.test(throatIndication(entry)) || notes.some((note) => LOST_IN_TEXT.test(note))) flags.push('lost-character');
    return { ...entry, name, herbText, preparation, ...(flags.length > 0 ? { flags } : {}) };
  });
}

/** The making and use as the record gives it: the first paragraph; none where the book only says it takes no
 *  guiding drug and runs on into its additions (不用引质虚。加大熟地…). */
export function throatDirections(preparation: string): string {
  if (/^不用引/u.test(preparation)) return '';
  // A blank between two characters is a character the transcription lost (若悬 风): the directions stop before
  // that sentence rather than copy it with a gap.
  const lost = /\p{Script=Han}\s+\p{Script=Han}/u.exec(preparation);
  if (lost === null) return preparation;
  return preparation.slice(0, preparation.lastIndexOf('。', lost.index) + 1);
}

// Its trade and grade names of the throat drugs: 苏 and 牙 mark the kind, 梅片 is the plum-blossom grade of
// borneol, 钗斛 the hairpin kind of 石斛, 犀黄 its name of 牛黄 beside 犀角, 牙皂角 the small pods of 皂荚.
const THROAT_NAMES: Readonly<Record<string, string>> = {
  草乌: '草乌头',
  苏薄荷: '薄荷',
  牙桔梗: '桔梗',
  芦甘石: '炉甘石',
  钗斛: '石斛',
  梅片: '冰片',
  大梅片: '冰片',
  犀黄: '牛黄',
  牙皂角: '皂荚',
};

export const chongLouYuYao: Pick<BookConfig, 'title' | 'split' | 'cite' | 'citedIn' | 'herbVariants' | 'herbOptions'> = {
  title: CHONG_LOU_YU_YAO,
  herbOptions: FORMULARY_HERBS,
  herbVariants: { ...FORMULARY_NAMES, ...THROAT_NAMES },
  split: (book, { lexicon }) => splitChongLouYuYao(book, lexicon),
  cite: (entry) => citation(CHONG_LOU_YU_YAO, volumeLabel(entry.locus[0] ?? ''), stripMarks(entry.name ?? '')),
  citedIn: headedCitedIn(CHONG_LOU_YU_YAO),
};
