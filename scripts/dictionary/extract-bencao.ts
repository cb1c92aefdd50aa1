// Writes herb entries from 本草纲目 for the drugs that no shipped entry names yet. Each entry quotes the book word for
// word: the opening of 【气味】 (its own statement of flavour, nature and toxicity, before the authorities it cites),
// a sentence that names the channels where one of those authorities states them, and the first sentences of
// 【主治】 (the book's notes naming the source of each are left out and marked ……). The frame and the other names of
// 【释名】 are ours. A drug whose 气味 or 主治 opening is damaged stays out; nothing is mended by guess.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bencaoSections, GANGMU, type BencaoPart, type BencaoSection } from './bencao';
import { batchSource, ENTRIES_DIR } from './build';
import { schoolNames } from './coverage';
import { citedQuoteFaults } from './extract-channels';
import { CUT, DAMAGE, joinQuotes, quoteSentence, schoolHerbNames, sentences, topLevel, type Adjacent, type Skipped } from './extract-herbs';
import { searchableBook } from './quotes';
import { checkText, DATA_FILE } from './validate';

const NATURE_OPENING = /^[甘苦辛酸咸淡涩温寒凉热平微大小有无]/u;
// A speech opens with its speaker's name and 曰; a name lost with its characters leaves 。曰： alone.
const SPEAKER = /(?:^|(?<=[。¦]))([\u4E00-\u9FA5]{0,3})曰：/gu;
// A clause that names a channel: 入手太阴, 入足阳明经, 入手足少阴、厥阴经 …
const CHANNEL = /入(?:手|足)[^，；。]{1,16}$/u;
const CLEAN_NAME = /^[\u4E00-\u9FA5]{1,8}$/u;
// Headings cut short with no trace in their own section, found on reading: 越王余算 (the text names it whole), 砂挼子
// (the text never names it), 土殷孽 (孽 lost, as in 孔公孽 and 殷孽).
export const TRUNCATED_HEADINGS: ReadonlySet<string> = new Set(['越王余', '砂子', '土殷']);
// Headings that lost a character the section itself shows lost (a blank where it stands in the text), read under
// the drug's whole name: 本 for 藁本 (故名 本; 呼为 本香), 芎 for 芎䓖 (故有芎 之名), 蓄 for 萹蓄 (音 畜, the 萹 of
// 音扁畜 lost; 释名 扁竹、扁蔓). Each heading stands once among the drug sections.
export const RESTORED_HEADINGS: ReadonlyMap<string, string> = new Map([
  ['本', '藁本'],
  ['芎', '芎䓖'],
  ['蓄', '萹蓄'],
]);

export interface BencaoFacts {
  key: string;
  division: string;
  aliases: string[];
  part: string | null;
  nature: string;
  channels: { speaker: string; quote: string } | null;
  indications: string;
}

/**
 * A block's top level as far as it can be read: up to its first lost line end (what follows may belong to another
 * passage), and short of a note left open there. The conversion's 症 for 癥 and 浓 for 厚 are marked as damage, so that no
 * quotation copies it.
 */
export function readableTop(block: string): string | null {
  // A block that stops without a stop lost its end like a line does.
  const parts = (/[。）”]$/u.test(block) ? block : `${block}${CUT}`).split(CUT);
  let text = parts[0] ?? '';
  // The clause a lost line end falls in is not taken in part (除 of 除肤赤).
  if (parts.length > 1) text = text.slice(0, Math.max(...['，', '；', '。', '）'].map((mark) => text.lastIndexOf(mark) + 1)));
  const open = text.lastIndexOf('（');
  if (open > text.lastIndexOf('）')) text = text.slice(0, open);
  const top = topLevel(text);
  return top === null ? null : top.replace(/[症浓]/gu, '□');
}

/** The other names that open 【释名】 (X、Y（…）、Z。), clean two- to five-character names only. */
export function releaseNames(block: string | undefined, key: string): string[] {
  if (block === undefined) return [];
  const top = readableTop(block);
  const first = top === null ? undefined : sentences(top)[0];
  // Only a bare list of names: 木名姑榔木, 皮名肉红 or a comma name a part, not the drug.
  if (first === undefined || /[曰名，；]/u.test(first) || !first.endsWith('。')) return [];
  const names = first
    .slice(0, -1)
    .split('、')
    // A note between two names whose 、 was lost (胎衣（…）混元母) leaves no clean name.
    .filter((item) => /^[\u4E00-\u9FA5]{2,5}¦?$/u.test(item))
    .map((item) => item.replace(/¦/gu, ''))
    .filter((item) => item !== key && !DAMAGE.test(item));
  return [...new Set(names)].slice(0, 6);
}

/** The book's own opening of 【气味】: its first sentence, when it states a flavour or nature and cites no one. */
export function natureQuote(block: string | undefined): string | null {
  if (block === undefined) return null;
  const top = readableTop(block);
  let first = top === null ? undefined : sentences(top)[0];
  // 酸，寒，无毒；普曰：… — the book's own words end at the semicolon before the first authority.
  if (first !== undefined && first.includes('曰')) {
    const own = first.split('；')[0] ?? '';
    first = own !== first && !own.includes('曰') ? own : undefined;
  }
  if (first === undefined || !NATURE_OPENING.test(first)) return null;
  const quoted = quoteSentence(first, 40);
  return quoted !== null && (quoted.endsWith('。') || !first.endsWith('。')) ? quoted : null;
}

/**
 * The first sentence of 【气味】 that names a channel, with the authority who says it (张元素, 王好古 … as the book
 * names them). A speech opened by 又曰, or whose speaker's name was lost, has no name of its own and is not used.
 */
export function channelQuote(block: string | undefined): { speaker: string; quote: string } | null {
  if (block === undefined) return null;
  const top = readableTop(block);
  if (top === null) return null;
  const speeches = [...top.matchAll(SPEAKER)];
  for (let index = 0; index < speeches.length; index += 1) {
    const match = speeches[index];
    if (match === undefined) continue;
    const speaker = match[1] ?? '';
    const start = (match.index ?? 0) + match[0].length;
    const end = speeches[index + 1]?.index ?? top.length;
    if (speaker === '又' || speaker === '') continue;
    const speech = sentences(top.slice(start, end));
    const at = speech.findIndex((sentence) => sentence.replace(/。$/u, '').split(/[，；]/u).some((clause) => CHANNEL.test(clause.replace(/¦/gu, ''))));
    if (at === -1) continue;
    const quoted = quoteSentence(speech[at] ?? '', 60);
    if (quoted === null || !/入(?:手|足)/u.test(quoted)) return null;
    return { speaker, quote: at === 0 ? quoted : `……${quoted}` };
  }
  return null;
}

/** A sentence whose opening clauses are damaged, from its first sound clause on, marked as elided. */
function afterDamage(sentence: string, limit: number): string | null {
  const clauses = sentence.split(/(?<=[，；])/u);
  for (let at = 1; at < clauses.length; at += 1) {
    const before = clauses[at - 1] ?? '';
    if (before.includes(CUT)) return null;
    const rest = clauses.slice(at).join('');
    const quoted = quoteSentence(rest, limit);
    if (quoted !== null) return `……${quoted}`;
  }
  return null;
}

/** The first sentences of 【主治】, at most about `limit` characters, each source note marked ……. */
export function indicationQuote(block: string | undefined, adjacent: Adjacent, limit = 110): string | null {
  if (block === undefined) return null;
  const top = readableTop(block);
  if (top === null) return null;
  const parts: string[] = [];
  let length = 0;
  for (const sentence of sentences(top)) {
    if (sentence.includes('曰：')) break;
    let quoted = quoteSentence(sentence, limit);
    // The first sentence may open on a lost character (寒热鼠 ，瘰 生疮，破结聚气…): its sound clauses are taken
    // after an elision, never the damaged ones.
    if (quoted === null && parts.length === 0) quoted = afterDamage(sentence, limit);
    if (quoted === null) {
      if (parts.length === 0) return null;
      break;
    }
    // A lone short step of making before a damaged clause (和雀屎…, 烧末…) says nothing by itself.
    const kept = quoted.replace(/……$/u, '');
    if (parts.length > 0 && quoted.endsWith('……') && !/[，；。]/u.test(kept) && kept.length <= 4 && /^[烧和研捣煮以同合取入用煎浸炙炒焙蒸熬]/u.test(kept)) continue;
    if (parts.length > 0 && length + quoted.length > limit) break;
    parts.push(quoted);
    length += quoted.length;
    if (quoted.endsWith('……') && !sentence.includes('¦')) break;
  }
  return parts.length === 0 ? null : joinQuotes(parts, adjacent);
}

/** The part a drug is described by: the blocks before any part line, else the first part with 气味 and 主治. */
export function mainPart(section: BencaoSection): BencaoPart | undefined {
  // A heading whose body opens on a block with no 释名 or 集解 is a part the transcription split off its drug (马蓝
  // inside 蓝): only its own blocks describe it, and the part line after it names another plant (吴蓝).
  const intro = section.parts.find((item) => item.name === null);
  const split = intro !== undefined && !intro.blocks.has('释名') && !intro.blocks.has('集解');
  const part = (split ? [intro] : section.parts).find((item) => item.blocks.has('气味') && item.blocks.has('主治'));
  // A part whose name lost a character (\x 猪肉\x for 豭猪肉) cannot be named, so the drug is not described.
  // 野狼跋子 keeps the conversion's 野狼 for 狼: no clean name either.
  return part === undefined || part.name === null || (/^[\u4E00-\u9FA5]{1,6}$/u.test(part.name) && !DAMAGE.test(part.name)) ? part : undefined;
}

export function bencaoFacts(key: string, section: BencaoSection, adjacent: Adjacent): BencaoFacts | string {
  const part = mainPart(section);
  if (part === undefined) return 'no part with both 气味 and 主治 under a clean name';
  const nature = natureQuote(part.blocks.get('气味'));
  if (nature === null) return 'the opening of 气味 cannot be quoted whole';
  const indications = indicationQuote(part.blocks.get('主治'), adjacent);
  if (indications === null) return 'the opening of 主治 cannot be quoted';
  const intro = section.parts.find((item) => item.name === null);
  return {
    key,
    division: section.division,
    aliases: releaseNames(intro?.blocks.get('释名'), key),
    part: part.name,
    nature,
    channels: channelQuote(part.blocks.get('气味')),
    indications,
  };
}

/** The entry text: our frame around the book's words. */
export function bencaoText(facts: BencaoFacts): string {
  let text = `中药名。见《${GANGMU}·${facts.division}》`;
  if (facts.aliases.length > 0) text += `，一名${facts.aliases.join('、')}`;
  text += '。';
  // 其实 would read as "in fact": the fruit is named in full.
  text += facts.part === null ? '其性味' : `其${facts.part === '实' ? '果实' : facts.part}，性味`;
  text += `：“${facts.nature}”`;
  if (facts.channels !== null) {
    const who = facts.channels.speaker === '时珍' ? '李时珍自云' : `书中引${facts.channels.speaker}曰`;
    text += `归经，${who}：“${facts.channels.quote}”`;
  }
  text += `主治：“${facts.indications}”`;
  return text;
}

export function extractBencao(
  source: string,
  shipped: ReadonlySet<string>,
): { entries: [string, string][]; skipped: Skipped[] } {
  const book = searchableBook(source);
  const books = { [GANGMU]: book };
  const adjacent: Adjacent = (before, after) => book.includes(`${before}${after}`);
  const entries: [string, string][] = [];
  const skipped: Skipped[] = [];
  const sections = bencaoSections(source);
  const count = new Map<string, number>();
  const keyOf = (heading: string): string => heading.split('一名')[0] ?? '';
  for (const section of sections) {
    if (!section.damaged || section.confirmedByParts) count.set(keyOf(section.heading), (count.get(keyOf(section.heading)) ?? 0) + 1);
  }
  for (const section of sections) {
    // 青芝一名龙芝: the heading carries the drug's other name.
    const restored = RESTORED_HEADINGS.get(section.heading);
    const [key = '', other] = restored !== undefined ? [restored] : section.heading.split('一名');
    if (restored === undefined && (!CLEAN_NAME.test(key) || DAMAGE.test(key) || (section.damaged && !section.confirmedByParts) || TRUNCATED_HEADINGS.has(key))) {
      skipped.push({ name: key, reason: 'the heading is no clean drug name or lost a character' });
      continue;
    }
    if (shipped.has(key)) continue;
    // Two sound sections under one name: one of them lost part of its name, and the text cannot tell which.
    if ((count.get(key) ?? 0) > 1) {
      skipped.push({ name: key, reason: 'two sections under the same name' });
      continue;
    }
    const facts = bencaoFacts(key, section, adjacent);
    if (typeof facts === 'string') {
      skipped.push({ name: key, reason: facts });
      continue;
    }
    if (other !== undefined) {
      if (!CLEAN_NAME.test(other)) {
        skipped.push({ name: section.heading, reason: 'the other name in the heading is not clean' });
        continue;
      }
      facts.aliases = [other, ...facts.aliases.filter((alias) => alias !== other)];
    }
    const text = bencaoText(facts);
    const faults = [...citedQuoteFaults(text, books), ...checkText(text, new Set(), new Set([GANGMU]))];
    if (faults.length > 0) {
      skipped.push({ name: key, reason: faults.join('; ') });
      continue;
    }
    entries.push([key, text]);
  }
  return { entries, skipped };
}

/**
 * Entries for the parts of a drug that the school files name as drugs of their own (桑叶 under 桑, 槐花 under 槐,
 * 蜀漆 under 常山、蜀漆): the part's own 气味 and 主治, keyed by the part's name when it holds the heading's name or
 * stands alone as a school name, else by heading and part (桑 + 叶). Only names in `wanted` are written.
 */
// A part of the book whose name the school files use for another drug: 龙脑 under 龙 is the dragon's brain, the
// school's 龙脑 is 龙脑香.
export const OTHER_SENSE: ReadonlySet<string> = new Set(['龙脑']);

// Kinds of a drug named by a colour that the book's 集解 tells apart (芍药 此有赤白两种): name, heading, colour.
export const COLOUR_KINDS: readonly (readonly [string, string, string])[] = [
  ['赤芍药', '芍药', '赤'],
  ['赤芍', '芍药', '赤'],
];

/** The first sentence of 集解 naming both colours, with its speaker: the book's own word that the kinds exist. */
export function kindQuote(section: BencaoSection, colour: string): { speaker: string; quote: string } | null {
  const top = readableTop(section.parts.find((part) => part.name === null)?.blocks.get('集解') ?? '');
  if (top === null) return null;
  const speeches = [...top.matchAll(SPEAKER)];
  for (let index = 0; index < speeches.length; index += 1) {
    const match = speeches[index];
    const speaker = match?.[1] ?? '';
    if (match === undefined || speaker === '' || speaker === '又') continue;
    const start = (match.index ?? 0) + match[0].length;
    const speech = sentences(top.slice(start, speeches[index + 1]?.index ?? top.length));
    const at = speech.findIndex((sentence) => sentence.includes(`${colour}白`) || sentence.includes(`白${colour}`));
    const quoted = at === -1 ? null : quoteSentence(speech[at] ?? '', 60);
    if (quoted !== null) return { speaker, quote: at === 0 ? quoted : `……${quoted}` };
  }
  return null;
}

export function extractBencaoParts(
  source: string,
  wanted: ReadonlySet<string>,
  shipped: ReadonlyMap<string, string> = new Map(),
): { entries: [string, string][]; skipped: Skipped[] } {
  const book = searchableBook(source);
  const adjacent: Adjacent = (before, after) => book.includes(`${before}${after}`);
  const sections = bencaoSections(source);
  const count = new Map<string, number>();
  const counted = (section: BencaoSection): boolean => !section.damaged || section.confirmedByParts;
  for (const section of sections) if (counted(section)) count.set(section.heading, (count.get(section.heading) ?? 0) + 1);
  const found = new Map<string, string[]>();
  const skipped: Skipped[] = [];
  for (const section of sections) {
    const { heading } = section;
    const sound = counted(section) && !TRUNCATED_HEADINGS.has(heading) && (count.get(heading) ?? 0) === 1;
    // A subdivision heading (鳞之四) names no drug.
    if (!sound || !/^[\u4E00-\u9FA5、]{1,8}$/u.test(heading) || /之[一二三四五六七八九十]+$/u.test(heading)) continue;
    for (const part of section.parts) {
      if (part.name === null || !/^[\u4E00-\u9FA5]{1,6}$/u.test(part.name) || DAMAGE.test(part.name) || part.name === heading) continue;
      for (const key of new Set([part.name, `${heading}${part.name}`])) {
        if (!wanted.has(key)) continue;
        const nature = natureQuote(part.blocks.get('气味'));
        const indications = indicationQuote(part.blocks.get('主治'), adjacent);
        if (nature === null || indications === null) {
          // A part the book gives no quotable 气味 and 主治 of its own points to its drug's entry.
          if (!OTHER_SENSE.has(key) && (shipped.get(heading) ?? '').startsWith('中药名。')) {
            found.set(key, [...(found.get(key) ?? []), `中药名。《${GANGMU}·${section.division}》${heading}条下所列之${part.name}。参见${heading}条。`]);
          } else skipped.push({ name: key, reason: `the part ${part.name} of ${heading} has no quotable 气味 and 主治` });
          continue;
        }
        const channels = channelQuote(part.blocks.get('气味'));
        let text = `中药名。见《${GANGMU}·${section.division}》${heading}条下所列之${part.name}。其性味：“${nature}”`;
        if (channels !== null) text += `归经，${channels.speaker === '时珍' ? '李时珍自云' : `书中引${channels.speaker}曰`}：“${channels.quote}”`;
        text += `主治：“${indications}”`;
        found.set(key, [...(found.get(key) ?? []), text]);
      }
    }
  }
  for (const [name, heading, colour] of COLOUR_KINDS) {
    const section = sections.find((item) => item.heading === heading && counted(item));
    const said = section === undefined || !wanted.has(name) || !(shipped.get(heading) ?? '').startsWith('中药名。') ? null : kindQuote(section, colour);
    if (section === undefined || said === null) continue;
    const who = said.speaker === '时珍' ? '李时珍自云' : `引${said.speaker}曰`;
    found.set(name, [`中药名。${heading}之${colour}者。《${GANGMU}·${section.division}》${heading}条${who}：“${said.quote}”参见${heading}条。`]);
  }
  const keys = new Set(shipped.keys());
  const entries: [string, string][] = [];
  for (const [key, texts] of found) {
    // A name that two sections give as a part (橘核 under 橘 and under 枸橘) is not settled.
    if (texts.length > 1) {
      skipped.push({ name: key, reason: 'a part of more than one drug' });
      continue;
    }
    const text = texts[0] ?? '';
    const faults = [...citedQuoteFaults(text, { [GANGMU]: book }), ...checkText(text, keys, new Set([GANGMU]))];
    if (faults.length > 0) skipped.push({ name: key, reason: faults.join('; ') });
    else entries.push([key, text]);
  }
  return { entries, skipped };
}

// Other names the book gives a drug that the school files use for another one: their 小茴香 is the fruit of 蘹香
// (茴香), while 莳萝's 释名 lists 小茴香 too.
export const ALIAS_OF_ANOTHER: ReadonlySet<string> = new Set(['小茴香']);

const SHIPPED_GANGMU = /^中药名。见《本草纲目·([^》]+)》，一名([^。]+)。/u;

/**
 * Cross-references for the other names (一名…) a shipped 本草纲目 drug entry gives from its 【释名】: each points to the
 * drug. A name is written only where the book settles it: one section alone lists it, it heads no section and names
 * no part, and no entry (or batch in review, `taken`) holds it yet. The lookup's containment step would take a new
 * key for a name the app links that has no key of its own (白虎 inside 白虎加人参汤): a name that holds or is held by
 * such a name (`linked`) is left out, unless it is a herb name of the school files itself (`herbs`), whose holders
 * then reach the drug they name.
 */
export function extractBencaoAliases(
  sections: readonly BencaoSection[],
  shipped: ReadonlyMap<string, string>,
  taken: ReadonlySet<string> = new Set(),
  linked: readonly string[] = [],
  herbs: ReadonlySet<string> = new Set(),
): { entries: [string, string][]; skipped: Skipped[] } {
  const named = new Set<string>();
  const listedBy = new Map<string, Set<string>>();
  for (const section of sections) {
    const [key = '', other] = section.heading.split('一名');
    named.add(key);
    for (const part of section.parts) if (part.name !== null) named.add(part.name);
    const intro = section.parts.find((item) => item.name === null);
    for (const name of [...releaseNames(intro?.blocks.get('释名'), key), ...(other === undefined ? [] : [other])]) {
      listedBy.set(name, new Set([...(listedBy.get(name) ?? []), key]));
    }
  }
  const keys = new Set(shipped.keys());
  const entries: [string, string][] = [];
  const skipped: Skipped[] = [];
  const seen = new Set<string>();
  for (const [drug, text] of shipped) {
    const match = SHIPPED_GANGMU.exec(text);
    if (match === null) continue;
    const [, division = '', names = ''] = match;
    for (const name of names.split('、')) {
      if (seen.has(name) || shipped.has(name) || taken.has(name)) continue;
      seen.add(name);
      const by = listedBy.get(name) ?? new Set();
      let reason: string | null = null;
      if (!/^[\u4E00-\u9FA5]{2,6}$/u.test(name) || DAMAGE.test(name)) reason = 'no clean name';
      else if (named.has(name)) reason = 'the name heads a section or names a part of the book';
      else if (by.size !== 1 || !by.has(drug)) reason = 'more than one section lists the name';
      else if (ALIAS_OF_ANOTHER.has(name)) reason = 'the school files use the name for another drug';
      else if (!herbs.has(name) && linked.some((other) => other !== name && !shipped.has(other) && (other.includes(name) || name.includes(other)))) {
        reason = 'a name the app links without a key of its own would find it';
      }
      if (reason !== null) {
        skipped.push({ name, reason });
        continue;
      }
      const entry = `中药名。${drug}的别名，见《${GANGMU}·${division}》。参见${drug}条。`;
      const faults = checkText(entry, keys, new Set([GANGMU]));
      if (faults.length > 0) skipped.push({ name, reason: faults.join('; ') });
      else entries.push([name, entry]);
    }
  }
  return { entries, skipped };
}

/** Entries split into batch files of at most `size` entries each, numbered from `first`. */
export function splitBatches(entries: readonly [string, string][], first: number, size: number): [string, [string, string][]][] {
  const files: [string, [string, string][]][] = [];
  for (let at = 0; at < entries.length; at += size) files.push([`herb-${first + files.length}.json`, entries.slice(at, at + size)]);
  return files;
}

function main(): void {
  const at = process.argv.indexOf('--sources');
  const sources = at === -1 ? '../shared/sources' : (process.argv[at + 1] ?? '');
  const partsAt = process.argv.indexOf('--parts');
  if (partsAt !== -1) {
    writeParts(join(sources, `${GANGMU}.txt`), process.argv[partsAt + 1] ?? '');
    return;
  }
  // --aliases <out> [--pending <files>]: the other names of the shipped drug entries, as cross-references.
  const aliasesAt = process.argv.indexOf('--aliases');
  if (aliasesAt !== -1) {
    const pendingAt = process.argv.indexOf('--pending');
    const pending = (pendingAt === -1 ? '' : (process.argv[pendingAt + 1] ?? '')).split(',').filter((item) => item !== '');
    const taken = new Set(pending.flatMap((batch) => Object.keys(JSON.parse(readFileSync(batch, 'utf8')) as Record<string, string>)));
    const shipped = new Map(Object.entries(JSON.parse(readFileSync(DATA_FILE, 'utf8')) as Record<string, string>));
    const names = schoolNames('public/schools');
    const catalogue = JSON.parse(readFileSync('src/catalogue/data/symptom-catalogue.json', 'utf8')) as { symptoms: { name: string }[] };
    const linked = [...names.herbs, ...names.formulas, ...catalogue.symptoms.map((sign) => sign.name)].filter((name) => name.length >= 2);
    const herbs = new Set(names.herbs);
    const sections = bencaoSections(readFileSync(join(sources, `${GANGMU}.txt`), 'utf8'));
    const { entries, skipped } = extractBencaoAliases(sections, shipped, taken, linked, herbs);
    const out = process.argv[aliasesAt + 1] ?? '';
    writeFileSync(out, batchSource(entries));
    for (const item of skipped) console.log(`left out 「${item.name}」: ${item.reason}`);
    console.log(`${out}: ${entries.length} other names, ${skipped.length} left out`);
    return;
  }
  const firstAt = process.argv.indexOf('--first');
  const first = firstAt === -1 ? 2 : Number(process.argv[firstAt + 1]);
  const shipped = new Set(Object.keys(JSON.parse(readFileSync(DATA_FILE, 'utf8')) as Record<string, string>));
  const { entries, skipped } = extractBencao(readFileSync(join(sources, `${GANGMU}.txt`), 'utf8'), shipped);
  for (const [file, batch] of splitBatches(entries, first, 310)) {
    writeFileSync(join(ENTRIES_DIR, file), batchSource(batch));
    console.log(`${file}: ${batch.length} herbs`);
  }
  for (const item of skipped) console.log(`left out 「${item.name}」: ${item.reason}`);
  console.log(`${entries.length} herbs, ${skipped.length} left out`);
}

/** The part batch: school herb names with no key, none of them written by a batch still in review. */
function writeParts(file: string, out: string): void {
  const pendingAt = process.argv.indexOf('--pending');
  const pending = (pendingAt === -1 ? '' : (process.argv[pendingAt + 1] ?? '')).split(',').filter((item) => item !== '');
  const shipped = new Map(Object.entries(JSON.parse(readFileSync(DATA_FILE, 'utf8')) as Record<string, string>));
  const taken = new Set([...shipped.keys(), ...pending.flatMap((batch) => Object.keys(JSON.parse(readFileSync(batch, 'utf8')) as Record<string, string>))]);
  const wanted = new Set(schoolHerbNames('public/schools').filter((name) => !taken.has(name)));
  const { entries, skipped } = extractBencaoParts(readFileSync(file, 'utf8'), wanted, shipped);
  writeFileSync(out, batchSource(entries));
  for (const item of skipped) console.log(`left out 「${item.name}」: ${item.reason}`);
  console.log(`${out}: ${entries.length} parts, ${skipped.length} left out`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
