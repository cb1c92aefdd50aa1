// Writes the herb batch from 本草备要, with the opening of 神农本草经 where that book has the drug under the same
// name. For each drug the book's own words are quoted: its summary of uses, its nature, flavour and actions, the
// channels it enters, its indications and its cautions. The book's small-print notes (in brackets) are left out
// and marked ……; so is every clause that holds a lost character or ends on a lost line end. Nothing is mended by
// guess: a drug whose heading lost a character is left out unless the table below names it.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { applyArtifactTable, displayWidth, normaliseColon } from '../schools/core/normalise';
import { batchSource } from './build';
import { citedQuoteFaults } from './extract-channels';
import { searchableBook } from './quotes';
import { checkText, DATA_FILE } from './validate';

export const BEIYAO = '本草备要';
export const BENJING = '神农本草经';

// Headings that lost a character, restored where the transcription's notes name the loss (黄 for 黄芪, 芎 for
// 芎䓖, 萆 for 萆薢), under the name the school files use. Every other damaged heading is left out.
export const HEADING_REPAIR: Readonly<Record<string, string>> = {
  黄: '黄芪',
  芎: '川芎',
  萆: '萆薢',
};

// Headings whose drug name lost a character without leaving a blank (藁本, 豨莶草, 荠苨, 萹蓄 …): left out.
export const DAMAGED_HEADINGS: ReadonlySet<string> = new Set(['本', '草', '荠', '茹', '庵子', '蓄', '砂', '石', '皮']);

// A line at least this wide (in the transcription's columns) was cut by the wrap; a shorter one ended its
// paragraph, so a clause that stops on it without a stop lost its end.
export const FULL_LINE = 76;
// Stands where a line end was lost, so the clause it falls in counts as damaged.
export const CUT = '¤';
// A blank or □ inside a word, the transcription's KT / HT / ?, a lost line end; the conversion's 野狼 for 狼 (虎狼)
// and a typing slip of 本草备要 (汗多云阳 for 亡阳), which a quotation may not copy.
export const DAMAGE = /[\s□¤?]|KT|HT|\\|野狼|云阳/u;

export interface Section {
  heading: string;
  part: string;
  /** The summary line under the heading (the book's 功用 in a few words). */
  summary: string;
  /** Other names the book gives under the heading (一名…). */
  aliases: string[];
  /** Names the heading's note says the drug is (\x即槐角\x): for cross-references only, not the entry's text. */
  sameAs: string[];
  /** The body as one string, lost line ends marked. */
  body: string;
}

/** Joins a section's lines: wrap blank dropped, artifacts restored, a lost line end marked. */
export function joinBody(lines: readonly string[]): string {
  let body = '';
  lines.forEach((line, index) => {
    const last = index === lines.length - 1;
    body += line;
    if (!last && displayWidth(line) < FULL_LINE && !/[。）”]$/u.test(line)) body += CUT;
  });
  return body;
}

export function cleanLine(raw: string): string {
  return normaliseColon(applyArtifactTable(raw.replace(/\r$/u, '').replace(/ $/u, '')));
}

/** The drug sections of 本草备要: a part heading <目录>X部, a <篇名> heading, then 内容： and the text. */
export function beiyaoSections(source: string): Section[] {
  const sections: Section[] = [];
  let part = '';
  let current: { heading: string; part: string; lines: string[] } | null = null;
  const close = (): void => {
    if (!current) return;
    const lines = current.lines;
    const aliases: string[] = [];
    const sameAs: string[] = [];
    // The 内容 line may hold only the other names, marked \x一名…\x; the summary then stands on the next line.
    const firstLines: string[] = [];
    while (lines.length > 0) {
      const line = (lines[0] ?? '').replace(/\\x([^\\]*)\\x/gu, (_m, inner: string) => {
        for (const part of inner.split(/[，、]/u)) {
          if (part.startsWith('一名')) aliases.push(part.slice(2));
          // \x即土瓜根\x, \x即铜青\x; not a clause that goes on (即芝麻，一名巨胜子 gives 芝麻 too) nor a lost character.
          else if (/^即[\u4E00-\u9FA5]{2,5}$/u.test(part)) sameAs.push(part.slice(1));
        }
        return '';
      });
      lines.shift();
      if (line.trim() !== '') {
        firstLines.push(line);
        break;
      }
    }
    sections.push({ heading: current.heading, part: current.part, summary: firstLines[0] ?? '', aliases, sameAs, body: joinBody(lines) });
    current = null;
  };
  for (const raw of source.split('\n')) {
    const line = cleanLine(raw);
    const partHeading = /^<目录>(.*部)$/u.exec(line);
    if (line.startsWith('<目录>')) {
      close();
      part = partHeading?.[1] ?? '';
      continue;
    }
    const heading = /^<篇名>(.*)$/u.exec(line);
    if (heading) {
      close();
      if (part !== '') current = { heading: heading[1] ?? '', part, lines: [] };
      continue;
    }
    if (!current) continue;
    if (current.lines.length === 0 && line === '') continue;
    if (current.lines.length === 0) {
      if (!line.startsWith('内容：')) {
        current = null;
        continue;
      }
      current.lines.push(line.slice('内容：'.length));
    } else if (line !== '') current.lines.push(line);
  }
  close();
  return sections;
}

/** The sections of 神农本草经 by heading: the text after 内容： up to the next heading. */
export function benjingSections(source: string): Map<string, string> {
  const sections = new Map<string, string>();
  let heading: string | null = null;
  let lines: string[] = [];
  const close = (): void => {
    if (heading !== null && lines.length > 0 && !sections.has(heading)) sections.set(heading, joinBody(lines));
    heading = null;
    lines = [];
  };
  for (const raw of source.split('\n')) {
    const line = cleanLine(raw);
    if (line.startsWith('<目录>')) {
      close();
      continue;
    }
    const named = /^<篇名>(.*)$/u.exec(line);
    if (named) {
      close();
      heading = named[1] ?? '';
      continue;
    }
    if (heading === null) continue;
    if (lines.length === 0) {
      if (line.startsWith('内容：')) lines.push(line.slice('内容：'.length));
      continue;
    }
    if (line !== '') lines.push(line);
  }
  close();
  return sections;
}

/**
 * The body's top level: every bracketed note replaced by one elision mark ¦. Null when the brackets do not pair
 * up, since the notes could then not be told from the text.
 */
export function topLevel(body: string): string | null {
  let out = '';
  let depth = 0;
  for (const char of body) {
    if (char === '（') {
      if (depth === 0) out += '¦';
      depth += 1;
    } else if (char === '）') {
      depth -= 1;
      if (depth < 0) return null;
    } else if (depth === 0) out += char;
  }
  return depth === 0 ? out : null;
}

/** Top-level sentences, each with its closing 。 (a last piece without one keeps none). */
export function sentences(top: string): string[] {
  return top.match(/[^。]+。?/gu) ?? [];
}

/**
 * A sentence as a quotation: notes and damaged clauses left out and marked ……, at most `limit` characters (cut at a
 * clause, then marked ……). Null when its first clause is damaged or empty.
 */
export function quoteSentence(sentence: string, limit = 120): string | null {
  const stop = sentence.endsWith('。');
  // A note right after the stop before belongs to that sentence's end, not to this one's words.
  const parts = sentence.replace(/^¦+/u, '').replace(/。$/u, '').split(/(?<=[，；])/u);
  let out = '';
  let elided = false;
  let started = false;
  for (const raw of parts) {
    const punct = /[，；]$/u.test(raw) ? raw.slice(-1) : '';
    const clause = punct ? raw.slice(0, -1) : raw;
    // A note that splits a word (谵（…）妄) leaves a one-character piece: the clause is not taken.
    const split = clause.split('¦');
    const splitsWord = split.length > 1 && split.some((piece) => piece.length === 1);
    const damaged = DAMAGE.test(clause) || clause.replace(/¦/gu, '') === '' || splitsWord;
    if (!started) {
      if (damaged || clause.startsWith('¦')) return null;
      started = true;
    }
    if (damaged) {
      elided = true;
      // After a lost line end the words that follow may belong to another passage: stop there.
      if (clause.includes(CUT)) break;
      continue;
    }
    // A note inside the clause: the words on either side stay, the note is marked.
    const pieces = clause.split('¦');
    let text = '';
    pieces.forEach((piece, index) => {
      if (index > 0) text += '……';
      text += piece;
    });
    if (out.length + text.length > limit && out !== '') {
      elided = true;
      break;
    }
    out += elided ? `……${text}` : text;
    elided = false;
    out += punct;
  }
  out = out.replace(/[，；]$/u, '');
  if (elided || !stop) out = `${out}……`;
  else out = `${out}。`;
  let tidy = out;
  for (let before = ''; before !== tidy; ) {
    before = tidy;
    tidy = tidy.replace(/(?:……)+/gu, '……').replace(/……[，；、]/gu, '……').replace(/[，；、]……/gu, '……').replace(/……。$/u, '……');
  }
  return tidy;
}

/** Whether two quoted pieces stand next to each other in the book, so they may be joined without an elision. */
export type Adjacent = (before: string, after: string) => boolean;

/** Quoted sentences joined in order; where the book has words between them (a note), …… marks the gap. */
export function joinQuotes(parts: readonly string[], adjacent: Adjacent): string {
  let out = '';
  for (const part of parts) {
    if (out === '' || out.endsWith('……') || part.startsWith('……')) {
      out += part;
      continue;
    }
    const tail = out.split('……').pop() ?? '';
    const head = part.split('……')[0] ?? '';
    out += adjacent(tail, head) ? part : `……${part}`;
  }
  return out.replace(/(?:……)+/gu, '……');
}

export interface HerbFacts {
  key: string;
  part: string;
  summary: string | null;
  aliases: string[];
  nature: string | null;
  channels: string | null;
  indications: string | null;
  cautions: string | null;
  benjing: string | null;
}

const CHANNEL_CLAUSE = /^(?:专|兼|能|又|并)?入[^，。]{0,14}(?:经|分)$/u;
const CAUTION = /忌|禁|勿|慎/u;
const NATURE_WORDS = /[甘苦辛酸咸淡涩温寒凉热]|平/u;

/** The facts of one 本草备要 section, each quoted from the book (null when the book's words are damaged). */
export function herbFacts(key: string, section: Section, benjing: string | undefined, adjacent: Adjacent): HerbFacts {
  const top = topLevel(section.body);
  const all = top === null ? [] : sentences(top);
  const treatAt = all.findIndex((sentence) => /^¦*(?:治|疗)/u.test(sentence));
  const head = all.slice(0, treatAt === -1 ? Math.min(2, all.length) : Math.min(treatAt, 2));
  // The opening sentences in order, up to the first that cannot be quoted.
  const natureParts: string[] = [];
  for (const sentence of head) {
    const quoted = quoteSentence(sentence, 80);
    if (quoted === null) break;
    natureParts.push(quoted);
  }
  const nature = natureParts.length > 0 ? joinQuotes(natureParts, adjacent) : null;
  const indications = treatAt === -1 ? null : quoteSentence(all[treatAt] ?? '', 110);
  let channels: string | null = null;
  if (!(nature ?? '').includes('入')) {
    for (const sentence of all) {
      const clause = sentence.replace(/。$/u, '').split(/[，；]/u).find((item) => CHANNEL_CLAUSE.test(item.replace(/¦/gu, '')));
      if (clause !== undefined) {
        // Quoted like any sentence, so a note inside it is marked and one that splits a word drops it.
        channels = quoteSentence(sentence.endsWith(`${clause}。`) ? `${clause}。` : clause, 40);
        break;
      }
    }
  }
  // Up to two short sentences of cautions; two that do not follow each other in the book are joined by ……
  const cautionAt = all
    .map((sentence, index) => ({ sentence, index }))
    .filter(({ sentence, index }) => index !== treatAt && index >= head.length && CAUTION.test(sentence) && sentence.replace(/¦/gu, '').length <= 40)
    .map(({ sentence }) => quoteSentence(sentence, 40))
    .filter((quoted): quoted is string => quoted !== null && CAUTION.test(quoted))
    .map((quoted) => ({ quoted }))
    .slice(0, 2);
  const cautions = joinQuotes(cautionAt.map(({ quoted }) => quoted), adjacent);
  const summary = section.summary !== '' && !DAMAGE.test(section.summary) && !/[（）]/u.test(section.summary) ? section.summary : null;
  return {
    key,
    part: section.part,
    summary,
    aliases: section.aliases.filter((alias) => /^[\u4E00-\u9FA5]{1,6}$/u.test(alias)),
    nature,
    channels,
    indications,
    cautions: cautions !== '' ? cautions : null,
    benjing: benjing === undefined ? null : benjingQuote(benjing),
  };
}

/** 神农本草经's opening: its 味… sentence and its 主… sentence. */
export function benjingQuote(body: string): string | null {
  const top = topLevel(body);
  if (top === null) return null;
  const [first, second] = sentences(top);
  if (first === undefined || !/^味/u.test(first)) return null;
  const nature = quoteSentence(first, 30);
  if (nature === null || !nature.endsWith('。')) return null;
  // The uses end where the book turns to long use, other names or the place of growth.
  const usesOnly = second?.split(/[，；]/u).findIndex((clause) => /^(?:久服|一名|生[^，；。]{0,3}[谷泽野池])/u.test(clause));
  const trimmed = second === undefined || usesOnly === undefined || usesOnly <= 0 ? second : `${second.split(/(?<=[，；])/u).slice(0, usesOnly).join('').replace(/[，；]$/u, '')}`;
  const uses = trimmed !== undefined && /^主/u.test(trimmed) ? quoteSentence(trimmed, 90) : null;
  return uses === null ? nature : `${nature}${uses}`;
}

/** The entry text: our own frame around the books' words. */
export function herbText(facts: HerbFacts, sharedWith?: string): string {
  const source = `《${BEIYAO}·${facts.part}》`;
  let text = '中药名。';
  if (facts.benjing !== null) text += `出《${BENJING}》，经文：“${facts.benjing}”`;
  text += facts.benjing !== null ? `${source}` : `见${source}`;
  if (sharedWith !== undefined) text += `，与${sharedWith}合为一条`;
  if (facts.aliases.length > 0) text += `，一名${facts.aliases.join('、')}`;
  if (facts.summary === null) text += '。';
  else text += facts.summary.endsWith('。') ? `，总其功为“${facts.summary}”` : `，总其功为“${facts.summary}”。`;
  // Most sections open on the drug's flavour and nature; one that opens otherwise is quoted without that heading.
  if (facts.nature !== null) text += NATURE_WORDS.test(facts.nature.split(/[，。]/u)[0] ?? '') ? `其性味功用：“${facts.nature}”` : `同书又云：“${facts.nature}”`;
  if (facts.channels !== null) text += `其归经：“${facts.channels}”`;
  if (facts.indications !== null) text += `其主治：“${facts.indications}”`;
  if (facts.cautions !== null) text += `其宜忌：“${facts.cautions}”`;
  return text;
}

export interface Skipped {
  name: string;
  reason: string;
}

/** The key a heading is shipped under, or null when the heading is damaged. */
export function headingKeys(heading: string): string[] | null {
  if (DAMAGED_HEADINGS.has(heading)) return null;
  const repaired = HEADING_REPAIR[heading] ?? heading;
  if (!/^[\u4E00-\u9FA5、]{1,8}$/u.test(repaired)) return null;
  return repaired.split('、');
}

export function extractHerbs(
  beiyaoSource: string,
  benjingSource: string,
  schoolNames: Iterable<string> = [],
): { entries: [string, string][]; skipped: Skipped[] } {
  const entries: [string, string][] = [];
  const mains = new Map<string, { part: string; aliases: readonly string[] }>();
  const skipped: Skipped[] = [];
  const books = { [BEIYAO]: searchableBook(beiyaoSource), [BENJING]: searchableBook(benjingSource) };
  const benjing = benjingSections(benjingSource);
  const adjacent: Adjacent = (before, after) => books[BEIYAO].includes(`${before}${after}`);
  const seen = new Set<string>();
  for (const section of beiyaoSections(beiyaoSource)) {
    const keys = headingKeys(section.heading);
    if (keys === null) {
      skipped.push({ name: section.heading, reason: 'the heading lost a character' });
      continue;
    }
    for (const key of keys) {
      if (seen.has(key)) {
        skipped.push({ name: key, reason: 'a second section under the same name' });
        continue;
      }
      const facts = herbFacts(key, section, benjing.get(key), adjacent);
      if (facts.nature === null && facts.indications === null) {
        skipped.push({ name: key, reason: 'neither its nature nor its indications can be quoted whole' });
        continue;
      }
      const other = keys.filter((item) => item !== key);
      const text = herbText(facts, other.length > 0 ? other.join('、') : undefined);
      const faults = [...citedQuoteFaults(text, books), ...checkText(text, new Set(), new Set([BEIYAO, BENJING]))];
      if (faults.length > 0) {
        skipped.push({ name: key, reason: faults.join('; ') });
        continue;
      }
      seen.add(key);
      mains.set(key, { part: section.part, aliases: [...facts.aliases, ...section.sameAs] });
      entries.push([key, text]);
    }
  }
  const references = crossReferences(schoolNames, mains);
  return { entries: [...entries, ...references.entries], skipped: [...skipped, ...references.skipped] };
}

// Names the school files write for a drug that 本草备要 heads under another name. Each pair is one drug under two
// names in common use (a taboo form such as 元参 for 玄参, a short form such as 麦冬, an older name such as 丹砂).
export const VARIANT_NAMES: Readonly<Record<string, string>> = {
  白芍: '白芍药', 玄参: '元参', 钩藤: '钓藤钩', 补骨脂: '破故纸', 山楂: '山查', 天竺黄: '天竹黄', 益智仁: '益智子',
  菊花: '甘菊花', 莪术: '蓬莪术', 三棱: '荆三棱', 麦芽: '大麦芽', 全蝎: '蝎', 干蝎: '蝎', 龟甲: '龟板', 珍珠: '真珠',
  旋覆花: '旋复花', 覆盆子: '复盆子', 胡芦巴: '胡卢巴', 葫芦巴: '胡卢巴', 海金沙: '海金砂', 白鲜皮: '白藓皮', 芜荑: '芜夷',
  龙胆: '龙胆草', 灯心草: '灯草', 牵牛子: '牵牛', 葶苈子: '葶苈', 蒺藜: '蒺藜子', 麦冬: '麦门冬', 天冬: '天门冬',
  丹皮: '牡丹皮', 栝蒌根: '天花粉', 栝楼根: '天花粉', 火麻仁: '大麻仁', 麻仁: '大麻仁', 香附子: '香附', 玉竹: '葳蕤',
  朱砂: '丹砂', 硫黄: '石硫黄', 熟地: '熟地黄', 生地: '生地黄', 白僵蚕: '僵蚕', 罂粟壳: '御米壳', 蚕沙: '原蚕砂',
  皂荚: '皂角', 诃黎勒: '诃子', 乌贼鱼骨: '海螵蛸', 蛇蜕皮: '蛇蜕', 钟乳石: '钟乳', 乱发: '发', 蜀椒: '川椒',
  橘皮: '陈皮', 陈橘皮: '陈皮', 广陈皮: '陈皮', 白茯苓: '茯苓', 银花: '金银花', 地龙: '白颈蚯蚓', 黄耆: '黄芪',
  薯蓣: '山药', 茵陈蒿: '茵陈', 桑根白皮: '桑白皮', 刘寄奴: '刘寄奴草', 白芷根: '白芷', 白及: '白芨',
};

// A processing or part written before or after a drug's name, with our words for it.
export const PREFIX_FORMS: readonly (readonly [string, string])[] = [
  ['炙', '之炙用者'], ['炒', '之炒用者'], ['生', '之生用者'], ['煨', '之煨用者'], ['焙', '之焙用者'], ['煅', '之煅用者'],
  ['制', '之经炮制者'], ['酒', '之酒制者'], ['醋', '之醋制者'], ['盐', '之盐制者'], ['蜜', '之蜜制者'], ['鲜', '之鲜用者'],
  ['焦', '之炒焦者'], ['飞', '之水飞者'],
];
export const SUFFIX_FORMS: readonly (readonly [string, string])[] = [['炭', '之炒炭者'], ['汁', '之汁']];

/**
 * Short cross-references for the names the school files write that are no heading: another name the book itself
 * gives (一名…), a variant of the table above, or a processing form of a headed drug. Other names are left out.
 */
export function crossReferences(
  names: Iterable<string>,
  mains: ReadonlyMap<string, { part: string; aliases: readonly string[] }>,
): { entries: [string, string][]; skipped: Skipped[] } {
  const entries: [string, string][] = [];
  const skipped: Skipped[] = [];
  const aliasOf = new Map<string, string>();
  for (const [key, main] of mains) for (const alias of main.aliases) if (!mains.has(alias)) aliasOf.set(alias, key);
  const target = (name: string): string | undefined => {
    if (mains.has(name)) return name;
    const variant = VARIANT_NAMES[name];
    return variant !== undefined && variant !== name && mains.has(variant) ? variant : undefined;
  };
  for (const name of names) {
    if (mains.has(name)) continue;
    const own = aliasOf.get(name);
    if (own !== undefined) {
      entries.push([name, `中药名。${own}的别名，见《${BEIYAO}·${mains.get(own)?.part ?? ''}》。参见${own}条。`]);
      continue;
    }
    const variant = target(name);
    if (variant !== undefined) {
      entries.push([name, `中药名。即${variant}，《${BEIYAO}》以${variant}为名。参见${variant}条。`]);
      continue;
    }
    let form: [string, string] | undefined;
    for (const [mark, words] of PREFIX_FORMS) {
      const rest = name.slice(mark.length);
      const to = name.startsWith(mark) && !/^[生熟鲜]/u.test(rest) ? target(rest) : undefined;
      if (to !== undefined) form = [to, words];
    }
    for (const [mark, words] of SUFFIX_FORMS) {
      const to = name.endsWith(mark) ? target(name.slice(0, -mark.length)) : undefined;
      if (to !== undefined) form = [to, words];
    }
    if (form !== undefined && /^[\u4E00-\u9FA5]{2,8}$/u.test(name)) {
      entries.push([name, `中药名。${form[0]}${form[1]}。参见${form[0]}条。`]);
      continue;
    }
    skipped.push({ name, reason: 'no heading, other name or processing form of one in the book' });
  }
  return { entries, skipped };
}

/** Every herb name the shipped school files write in a formula. */
export function schoolHerbNames(schoolsDir: string): string[] {
  const names = new Set<string>();
  for (const file of readdirSync(schoolsDir).filter((item) => item.endsWith('.json')).sort()) {
    const school = JSON.parse(readFileSync(join(schoolsDir, file), 'utf8')) as { patterns?: { formula?: { herbs?: { name: string }[] } }[] };
    for (const pattern of school.patterns ?? []) for (const herb of pattern.formula?.herbs ?? []) names.add(herb.name);
  }
  return [...names];
}

function main(): void {
  const at = process.argv.indexOf('--sources');
  const sources = at === -1 ? '../shared/sources' : (process.argv[at + 1] ?? '');
  const outAt = process.argv.indexOf('--out');
  const out = outAt === -1 ? 'scripts/dictionary/entries/herb-1.json' : (process.argv[outAt + 1] ?? '');
  const { entries, skipped } = extractHerbs(
    readFileSync(join(sources, `${BEIYAO}.txt`), 'utf8'),
    readFileSync(join(sources, `${BENJING}.txt`), 'utf8'),
    schoolHerbNames('public/schools'),
  );
  // --new-only: the keys no shipped entry holds yet, for a batch file of their own (the shipped files stay as they are).
  const shipped = new Set(process.argv.includes('--new-only') ? Object.keys(JSON.parse(readFileSync(DATA_FILE, 'utf8')) as Record<string, string>) : []);
  const written = entries.filter(([key]) => !shipped.has(key));
  writeFileSync(out, batchSource(written));
  for (const item of skipped) console.log(`left out 「${item.name}」: ${item.reason}`);
  console.log(`${out}: ${written.length} herbs, ${skipped.length} left out`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
