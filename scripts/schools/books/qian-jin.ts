// 备急千金要方: each <篇名> heading a formula (its 治… indication, the list with doses, the making 上N味…), and after
// its making further formulas of the section: "又方 …" and "治…方∶" with a list or a one-drug remedy, between the
// book's essays (论曰), its numbered sub-chapters (第二 漏胞) and its moxibustion (灸…). Every formula is numbered in
// book order before anything is dropped; only a headed formula has a name, so the others go to review. The
// transcription repeats some sections whole (补胎汤 four times): a repeat keeps its serials and goes to review.
import type { Section } from '../core/layout';
import { headedParts, openBrackets, opensWithHerbs, withoutClosedNotes } from '../core/entries';
import type { HerbLexicon } from '../core/lexicon';
import { hasLostCharacter, stripMarks } from '../core/normalise';
import { herbsLeftInText, withoutOtherFormulas } from './indication';
import { statedHerbCount } from '../core/numerals';
import type { BookEntry, ReviewReason } from '../types';

// The count note that opens a chapter (（论六首 方一十五首 灸法六首）, （此篇有十章 方八十九首 灸法三首）).
const COUNT_NOTE = /^[（(][^（()）]*(?:方|论|法)[一二三四五六七八九十百]+首[^（()）]*[）)]$/u;
// A further formula of the section: 又方 …, or an unnamed 治…方∶ (its list on the same line or the next).
const AGAIN = /^又方/u;
const TREATS_FORMULA = /^(?:治|疗)[^。∶：]*?方[∶：。]/u;
// 千金翼方 opens its unnamed formulas with 主… as well (主妇人…方∶).
const MAIN_FORMULA = /^(?:治|疗|主)[^。∶：]*?方[∶：。]/u;
// A further "formula" that is moxibustion (又方 妊娠三月灸膝下一寸七壮).
const MOXA = /^又方[^。]*?灸[^。]*?壮/u;
// What ends a formula without opening one: an essay, a numbered sub-chapter, moxibustion or needling, a rule of use.
const CLOSES = /^(?:论曰|第[一二三四五六七八九十]+\s|灸|又灸|针|凡)/u;
// An opener run on into the making before it by a lost line end (…其服朴硝汤后，即安导药。治全不产及断绪…方∶).
// A 治…方∶ with its colon opens a formula even where the stop before it was lost (…此是病下也治月经不通…方：).
const RUN_ON_OPENER =
  /(?<=[。）)])\s*(?=又方|论曰|(?:治|疗)[^。∶：]{0,80}?方[∶：])|(?<=[^\s])(?=(?:治|疗)[^。∶：，；]{0,40}?方[∶：])/u;

/** A heading that names a formula (not a chapter, an essay or a moxibustion heading), without a trailing 方. */
export function formulaHeading(heading: string): string | null {
  const name = stripMarks(heading).trim().replace(/(?<=[汤散丸膏饮丹煎酒])方$/u, '');
  if (/第[一二三四五六七八九十]+$|^论|^灸|法$|^序例|^[一二三四五六七八九十]+$/u.test(name)) return null;
  return /(?:汤|散|丸|膏|饮|丹|煎|酒|粥)$/u.test(name) ? name : null;
}

/** The section's paragraphs with openers that a lost line end glued onto the paragraph before set apart. */
function paragraphsOf(section: Section): string[] {
  return section.paragraphs
    .map(stripMarks)
    // 千金翼方 opens a section's body with 内容： where 备急千金要方 has 属性： (which the layout reader removes).
    .map((paragraph, at) => (at === 0 ? paragraph.replace(/^内容[：∶]/u, '') : paragraph))
    .flatMap((paragraph) => paragraph.split(RUN_ON_OPENER))
    .map((paragraph) => paragraph.trim())
    .filter((paragraph) => paragraph !== '');
}

interface Block {
  name: string | null;
  paragraphs: string[];
}

/** The formulas of one section in book order: the heading's, then each further one. */
export function sectionBlocks(section: Section, opensWithMain = false): Block[] {
  const opener = opensWithMain ? MAIN_FORMULA : TREATS_FORMULA;
  const blocks: Block[] = [];
  const name = formulaHeading(section.heading);
  let current: Block | null = name === null ? null : { name, paragraphs: [] };
  if (current !== null) blocks.push(current);
  const heading = current;
  paragraphsOf(section).forEach((paragraph, at) => {
    if (at === 0 && COUNT_NOTE.test(paragraph)) return;
    // The heading's own indication opens the section.
    if (current === heading && heading !== null && heading.paragraphs.length === 0) {
      heading.paragraphs.push(paragraph);
      return;
    }
    if (MOXA.test(paragraph)) {
      current = null;
      return;
    }
    if (AGAIN.test(paragraph) || opener.test(paragraph)) {
      current = { name: null, paragraphs: [paragraph.replace(AGAIN, '').trim()] };
      blocks.push(current);
      return;
    }
    if (CLOSES.test(paragraph) || (COUNT_NOTE.test(paragraph) && current === null)) {
      current = null;
      return;
    }
    current?.paragraphs.push(paragraph);
  });
  return blocks.filter((block) => block.name !== null || block.paragraphs.some((paragraph) => paragraph !== ''));
}

// Where the making ends: a version note (一方…, 一本…, 《千金翼》…), an editor's bracket on its own line.
const AFTER_MAKING = /^(?:一方|一本|一云|又一方|[（(])/u;

/** The making: the paragraph after the list, and the next ones while a lost line end left a sentence open. */
export function makingOf(parts: readonly string[]): string {
  const kept: string[] = [];
  for (const part of parts) {
    // A making that closes on 方∶ leads into the list of the next formula (次服后汤方∶), which is not its own.
    if (kept.length > 0 && (AFTER_MAKING.test(part) || /[。）)∶：]$/u.test(kept[kept.length - 1] ?? ''))) break;
    if (kept.length === 0 && AFTER_MAKING.test(part)) break;
    kept.push(part);
  }
  return kept.join('');
}

/** The indication opens with what the formula treats (治…, 主…, 疗…), after any leading bracketed remark. */
export function statesIndication(text: string): boolean {
  return /^(?:[（(][^（()）]*[）)])*\s*(?:治|主|疗)/u.test(text.trim());
}

// An editor's version note (《千金翼》作…, 一作…, 一方…, 姚氏用…, 崔氏《外台》不用): it runs from its mark to the end of
// its piece. 一方寸 is an amount (蜜蜡（一方寸）), no note.
const VERSION_NOTE =
  /《|一(?:作|方(?!寸)|本|云|法)|(?:^|[^\u4e00-\u9fff])[\u4e00-\u9fff]{1,2}(?:氏|方)(?:作|用|无|有|不用)|^[\u4e00-\u9fff]{1,3}(?:作|用|无|有|不用)[\u4e00-\u9fff]|(?:深师|崔氏|姚氏|胡洽|仲景|小品|肘后|集验|外台|范汪|千金翼|翼方|古今录验|延年|广济|产宝|子母秘录|张文仲|删繁|救急|必效|经心录|短剧)/u;
// The book's own alternative in a dose bracket (羊脂（青羊角亦得）): no part of the dose.
const ALTERNATIVE = /亦得$|亦可$|亦佳$|亦良$|代之$/u;

/**
 * A herb list without the editors' version notes in its brackets (通草（三两，《产宝》用当归） → 通草（三两）;
 * 芎䓖（三两《子母秘录》作豉一升） → 芎䓖（三两）): what stands before a note in its piece is the book's.
 */
export function withoutVersionNotes(herbText: string): string {
  return herbText.replace(/[（(]([^（()）]*)[）)]/gu, (whole: string, inner: string) => {
    const pieces = inner.split(/[，,]/u);
    const read = pieces.map((piece) => {
      const at = piece.search(VERSION_NOTE);
      return at < 0 ? piece : piece.slice(0, at).trim();
    });
    // 羊髓（二合无，即以酥代之）: the 无 before a substitute belongs to it, not to the amount.
    const kept = read
      .map((piece, index) => (ALTERNATIVE.test(piece) ? '' : ALTERNATIVE.test(read[index + 1] ?? '') ? piece.replace(/无$/u, '') : piece))
      .filter((piece) => piece !== '');
    if (kept.length === pieces.length && kept.every((piece, index) => piece === pieces[index])) return whole;
    return kept.length === 0 ? '' : `（${kept.join('，')}）`;
  });
}

const WATER_IN_NOTE = /[（(][^（()）]*(?:水|酒|汁|浆)[一二三四五六七八九十半]+[升合斗][^（()）]*[）)].*各/u;

/** The making without the editors' bracketed notes (（《千金翼》名大黄汤而无芒硝）, one cut off at its end). */
export function makingWithoutNotes(making: string): string {
  return making
    .replace(/[（(][^（()）]*(?:《|一方|一本|一作|仲景|肘后|深师|崔氏|集验|外台|小品|范汪|姚氏|胡洽|翼方)[^（()）]*(?:[）)]|$)/gu, '')
    // A collation note in 〔…〕 (closed with either bracket, or left open: 〔一本云，恍惚者，加茯神、远志…）).
    .replace(/〔[^〔〕]*(?:〕|$)/gu, '')
    .replace(/〔[^〔〕（）]*）/gu, '')
    // An editor's remark a lost line end left open at the close (（此方与第九卷方相同).
    .replace(/[（(][^（()）]*$/u, '')
    .replace(/\s+$/u, '');
}

interface ListItem {
  name: string;
  bracket: string;
  /** The item opens a line of the list as the layout gives it (a line end stands before it). */
  opensLine?: boolean;
}

/** The list as names with the bracket after each; null where a bracket is left open. */
function listItems(herbText: string): ListItem[] | null {
  const items: ListItem[] = [];
  let name = '';
  let bracket = '';
  let depth = 0;
  let lineStart = false;
  let atLineStart = false;
  const push = () => {
    if (name !== '') items.push({ name, bracket, ...(atLineStart ? { opensLine: true } : {}) });
    else if (bracket !== '' && items.length > 0) {
      const last = items[items.length - 1];
      if (last) last.bracket += bracket;
    }
    name = '';
    bracket = '';
  };
  for (const char of herbText) {
    if (char === '（' || char === '(') {
      if (depth === 0 && bracket !== '' && name === '') push();
      depth += 1;
      bracket += char;
    } else if (char === '）' || char === ')') {
      if (depth === 0) return null;
      depth -= 1;
      bracket += char;
    } else if (depth > 0) bracket += char;
    else if (/\s/u.test(char)) {
      push();
      if (char === '\n') lineStart = true;
    } else {
      if (bracket !== '') push();
      if (name === '') {
        atLineStart = lineStart;
        lineStart = false;
      }
      name += char;
    }
  }
  if (depth > 0) return null;
  push();
  return items;
}

/**
 * Names a wrapped line cut and glued again, mended where the pieces make known drugs: the transcription moved the
 * break one character early and lost the blank at it (杜仲 鹿 / 茸远志 → 鹿茸 远志; 白 / 僵 / 蚕当归 → 白僵蚕 当归;
 * 续断细辛 → 续断 细辛). Only a mend into known drugs is made; the book's count still has to agree afterwards.
 */
const LOST_HALVES: Readonly<Record<string, string>> = { 萆: '萆薢', 蒴: '蒴藋' };
// A drug the book names with one character where its lists elsewhere write two: 豉 is 香豉 (淡豆豉), no cut name.
const ONE_CHARACTER_NAMES: Readonly<Record<string, string>> = { 豉: '香豉' };

export function mendCutNames(herbText: string, lexicon: HerbLexicon): string {
  const items = listItems(herbText);
  if (items === null) return herbText;
  // A mend makes whole drug names only: 黄牛膝 would resolve as 牛膝 with a word before it.
  const known = (name: string) => [...name].length >= 2 && lexicon.resolve(name) !== null && lexicon.longestPrefix(name) === name;
  // The pieces read as two or three known drugs, the longest head first.
  const partition = (chars: readonly string[], parts: number): string[] | null => {
    if (chars.length === 0) return [];
    if (parts === 0) return null;
    for (let cut = Math.min(chars.length, 6); cut >= 2; cut -= 1) {
      const head = chars.slice(0, cut).join('');
      if (!known(head)) continue;
      const rest = partition(chars.slice(cut), parts - 1);
      if (rest !== null) return [head, ...rest];
    }
    return null;
  };
  let changed = false;
  for (let at = 0; at < items.length; at += 1) {
    const item = items[at];
    if (item === undefined || known(item.name)) continue;
    let mended = false;
    // The piece alone (two drugs run together), then with the next one or two pieces while no bracket stands between.
    // A word of two characters and a lone one after it on the same line is a name that lost a character between them
    // (特生 石 for 特生礜石), no name cut by a line end (麦门 / 冬).
    for (let through = at; through <= Math.min(at + 2, items.length - 1) && !mended; through += 1) {
      const run = items.slice(at, through + 1);
      if (run.slice(0, -1).some((piece) => piece.bracket !== '')) break;
      const second = run[1];
      if (second !== undefined && [...item.name].length >= 2 && [...second.name].length === 1 && second.opensLine !== true) break;
      const chars = [...run.map((piece) => piece.name).join('')];
      const drugs = partition(chars, run.length + 1);
      if (drugs === null || drugs.length < 2 && through === at) continue;
      const last = run[run.length - 1]?.bracket ?? '';
      items.splice(at, run.length, ...drugs.map((name, index) => ({ name, bracket: index === drugs.length - 1 ? last : '' })));
      mended = true;
    }
    // 黄 alone before the next drug is 黄芪 with its 芪 lost at a line end.
    if (!mended && item.name === '黄' && item.bracket === '' && known(items[at + 1]?.name ?? '')) {
      item.name = '黄芪';
      mended = true;
    }
    // The drugs whose rare second character the transcription loses wherever they stand: 萆薢, 蒴藋 (the sources'
    // list of lost characters; 芎䓖 is mended where the book's lines are read, 䗪虫's lone 虫 stays for review).
    const whole = LOST_HALVES[item.name] ?? ONE_CHARACTER_NAMES[item.name];
    if (!mended && whole !== undefined) {
      item.name = whole;
      mended = true;
    }
    changed ||= mended;
  }
  return changed ? items.map((item) => `${item.name}${item.bracket}`).join(' ') : herbText.replace(/\n/gu, ' ');
}

// A clause the formula does not treat as present: a supposition (若…, 如…者, 设…, 倘…) or one of several
// alternatives (或…).
const NOT_STATED = /^(?:若|如|设|倘|或)/u;
// A supposition or an alternative run into the clause before it (治干呕哕若手足厥冷者方; …如虫行或头眩目中泪出方): up
// to its clause end.
const SUPPOSED = /(?:若|倘|或)[^，；。：]*[，；]?/gu;

/**
 * The words an entry's signs are read from: the indication's first sentence (what follows it explains causes or
 * tells of other patients: 夫发黄多是酒客劳热，食少…), without its supposed and alternative clauses.
 */
export function indicationSigns(text: string): string {
  const end = text.indexOf('。');
  const sentence = end < 0 ? text : text.slice(0, end + 1);
  return sentence
    .replace(SUPPOSED, '')
    .split(/(?<=[，；。：])/u)
    .filter((clause) => !NOT_STATED.test(clause.trim()))
    .join('');
}

/** The indication without an editor's note cut off at its end (…方。（仲景名小柴胡汤。). */
export function indicationText(text: string): string {
  return makingWithoutNotes(text.trim()).replace(/[（(][^（()）]*$/u, '').trim();
}

/**
 * A list of bare names whose making gives one amount for all (上八味各五分，治下筛): each drug takes that amount, as the
 * book means it.
 */
export function withSharedAmount(herbText: string, making: string): string {
  const shared = /^[上右][一二三四五六七八九十]+味各([一二三四五六七八九十半]+(?:两|分|铢|钱|斤)半?|等分)/u.exec(making);
  if (shared === null || /[（(]/u.test(herbText) || herbText.trim() === '') return herbText;
  return herbText
    .trim()
    .split(/\s+/u)
    .map((name) => `${name}（${shared[1] ?? ''}）`)
    .join(' ');
}

// A heading that lost the 芪 of 黄芪 before a word the shared repair does not look for (黄芍药桂酒汤, 黄理中汤,
// 黄竹叶汤, 黄茯苓汤, 黄酒 = 黄芪酒), where the formula's own list holds 黄芪.
const QI_BEFORE = /(?<![大地麻牛雄蒲硫姜雌三六十])黄(?=芍药|理中|竹叶|茯苓|酒$)/gu;

/** The formula's name with a lost 芪 restored where its list names 黄芪. */
export function withLostQi(name: string, herbText: string): string {
  return herbText.includes('黄芪') ? name.replace(QI_BEFORE, '黄芪') : name;
}

// A formula's heading run into the making before it where the line end between them was lost (…羸人再服霹雳煎方好浓酒
// （一盏）…): where that heading's own words begin cannot be told, so the entry goes to review. A bare 又方 closing the
// making (…日三服又方：) is only the next formula's marker and is cut.
const RUN_ON_HEADING = /(?:汤|散|丸|膏|煎|饮|丹|酒)方[∶：]?(?=[\u4e00-\u9fff]{1,6}[（(][^（()）]*[一二三四五六七八九十半][^（()）]*[）)])/u;
const CLOSING_AGAIN = /又方[∶：]?$/u;

export function nextFormulaInMaking(making: string): boolean {
  return RUN_ON_HEADING.test(making);
}

export function withoutClosingAgain(making: string): string {
  return making.replace(CLOSING_AGAIN, '').replace(/[，、]$/u, '');
}

export interface QianJinOptions {
  /** The volumes the series starts with: the sections before the first of them hold no entry of the series. */
  from: string;
  /** The first serial (a serial before it is the file's own head record). */
  firstSerial: number;
  /** Volumes whose entries are numbered but held back from the file for now. */
  shipped: (volume: string) => boolean;
  /** The book opens unnamed formulas with 主… too and closes an indication with 方∶ before its list (千金翼方). */
  mainOpens?: boolean;
  /** The formula that heads the series at the serial before `firstSerial` (by chapter and heading); in its own
   *  place it goes to review as standing there already. */
  head?: { chapter: string; heading: string };
}

// The making opens with the book's count of the list (上十二味㕮咀，…) or with 右.
const MAKING = /^(?:上|右)[一二三四五六七八九十]+[味物]/u;

/** Prose outside brackets: a paragraph of the making or of the indication, not a line of the list. */
function prose(paragraph: string): boolean {
  return /[。，；]/u.test(withoutClosedNotes(paragraph).replace(/丶+/gu, ''));
}

export interface BlockParts {
  text: string;
  herbText: string;
  preparation: string;
}

/**
 * A formula's indication, list and making. The list is every line from the first line of herbs up to the making's
 * count line, whatever lost line ends cut it into (人参 黄 / 芩 / 石膏（各半两）); without a count line the
 * shared reading of a headed entry stands.
 */
export function blockParts(block: Block, section: Section, lexicon: HerbLexicon): BlockParts {
  const making = block.paragraphs.findIndex((paragraph) => MAKING.test(paragraph));
  if (making > 0) {
    let first = block.paragraphs.findIndex((paragraph, at) => at < making && opensWithHerbs(paragraph, lexicon));
    if (first < 0) first = block.paragraphs.findIndex((paragraph, at) => at > 0 && at < making && !prose(paragraph));
    if (first >= 0) {
      return {
        text: block.paragraphs.slice(0, first).join(''),
        // Lines joined at their line end (a blank to the list reader), except inside a dose bracket a line end left
        // open (茯苓（各 / 三两）).
        herbText: block.paragraphs
          .slice(first, making)
          .reduce((list, line) => (list === '' ? line : `${list}${openBrackets(list) > 0 ? '' : '\n'}${line}`), ''),
        preparation: makingOf(block.paragraphs.slice(making)),
      };
    }
  }
  const parts = headedParts({ ...section, heading: block.name ?? '', paragraphs: block.paragraphs }, lexicon);
  if (parts.herbText === '' && block.name !== null) {
    const single = singleDrug(block.paragraphs.join(''), lexicon);
    if (single !== null) return single;
  }
  return { text: parts.text, herbText: parts.herbText, preparation: makingOf(parts.preparationParts) };
}

// One drug and its amount written into the sentence after the indication (羚羊角一枚，烧作灰…; 石膏四两研细，…).
const INLINE_AMOUNT = /^([一二三四五六七八九十百半]+(?:两半?|斤|升|合|枚|铢|分|钱|具|把|握|斗))/u;

/**
 * A formula of one drug, its amount run into the making after the indication's full stop: the drug (a whole known
 * name) with that amount is the list, the rest the making.
 */
export function singleDrug(paragraph: string, lexicon: HerbLexicon): BlockParts | null {
  const stop = paragraph.indexOf('。');
  if (stop < 0) return null;
  const rest = paragraph.slice(stop + 1);
  const drug = lexicon.longestPrefix(rest);
  if (drug === null || [...drug].length < 2) return null;
  const amount = INLINE_AMOUNT.exec(rest.slice(drug.length))?.[1];
  if (amount === undefined) return null;
  return {
    text: paragraph.slice(0, stop + 1),
    herbText: `${drug}（${amount}）`,
    preparation: rest.slice(drug.length + amount.length).replace(/^[，、]/u, ''),
  };
}

export function qianJinEntries(sections: readonly Section[], lexicon: HerbLexicon, options: QianJinOptions): BookEntry[] {
  const start = sections.findIndex((section) => section.locus[0] === options.from);
  const entries: BookEntry[] = [];
  const seen = new Set<string>();
  let serial = options.firstSerial;
  const isHead = (section: Section, block: Block) =>
    options.head !== undefined && block.name === options.head.heading && section.locus.includes(options.head.chapter);
  const read = start < 0 ? [] : sections.slice(start);
  const blocksOf = (section: Section) => sectionBlocks(section, options.mainOpens === true);
  const headSection = read.find((section) => blocksOf(section).some((block) => isHead(section, block)));
  const ordered: { section: Section; serial: number | null }[] = [
    ...(headSection === undefined ? [] : [{ section: headSection, serial: options.firstSerial - 1 }]),
    ...read.map((section) => ({ section, serial: null })),
  ];
  for (const { section, serial: headSerial } of ordered) {
    const key = [section.heading, ...section.paragraphs].join('\n');
    const repeat = headSerial === null && seen.has(key);
    if (headSerial === null) seen.add(key);
    const volume = section.locus[0] ?? '';
    for (const block of blocksOf(section)) {
      if (headSerial !== null && !isHead(section, block)) continue;
      const parts = blockParts(block, section, lexicon);
      const preparation = withoutClosingAgain(makingWithoutNotes(parts.preparation).replace(/。{2,}/gu, '。'));
      // 千金翼方 ends the indication with 方∶ before the list: the colon leads into the list, no lost end.
      const text = options.mainOpens === true ? indicationText(parts.text).replace(/方[∶：]$/u, '方。') : indicationText(parts.text);
      const flags: ReviewReason[] = [];
      if (repeat || (headSerial === null && isHead(section, block))) flags.push('duplicate');
      if (!options.shipped(volume)) flags.push('held');
      if (block.name !== null && !statesIndication(text)) flags.push('no-indication');
      // The indication lost a character (a blank inside it) or holds the head of the list (邯郸白垩 禹余粮 …).
      // …服之甚 / 大黄 芍药: an indication that stops open lost its end with a line.
      if (hasLostCharacter(text) || herbsLeftInText(text) || (text !== '' && !/[。方）)]$/u.test(text))) flags.push('lost-character');
      // An indication that sends some patients to another formula (若头不痛…与三物黄芩汤) shares its signs with it.
      if (block.name !== null && withoutOtherFormulas(text, block.name) !== text) flags.push('other');
      const statedCount = statedHerbCount(preparation);
      const herbText = withSharedAmount(mendCutNames(withoutVersionNotes(parts.herbText), lexicon), preparation);
      // Without the book's count a list cut by a lost line end cannot be told from a whole one (one drug written into
      // the sentence cannot be cut so).
      if (statedCount === undefined && herbText !== '' && !/^[^\s（]+（[^（）]+）$/u.test(herbText)) flags.push('herb-count');
      // Every list of the book closes on a drug's amount: a last drug without one lost it with its line end.
      if (herbText !== '' && !/[）)]$/u.test(herbText.trim())) flags.push('other');
      if (nextFormulaInMaking(preparation)) flags.push('glued');
      // 黄 read as 黄芪 where the section nowhere writes 黄芪: nothing in the book confirms the reading.
      if (/黄芪/u.test(herbText) && !section.paragraphs.some((paragraph) => paragraph.includes('黄芪'))) flags.push('lost-character');
      // 大黄（切，别渍水一升） 黄芩（各三两）: the water in the note is no amount of the drug, which shares the 各 after it.
      if (WATER_IN_NOTE.test(herbText)) flags.push('other');
      entries.push({
        serial: headSerial ?? serial,
        name: block.name === null ? null : withLostQi(block.name, herbText),
        herbText,
        text,
        preparation,
        locus: [...section.locus, block.name ?? stripMarks(section.heading)],
        ...(statedCount === undefined ? {} : { statedCount }),
        line: section.line,
        ...(flags.length === 0 ? {} : { flags }),
      });
      if (headSerial === null) serial += 1;
    }
  }
  return entries;
}
