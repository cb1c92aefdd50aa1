// Writes the disease batch from 诸病源候论: each 候 whose text opens by stating what the disease is ("X者，…") gives
// one entry, keyed by the name of the 候, placed in its chapter and quoting that opening sentence as the book gives
// it. A 候 with a damaged name or opening, a name that is a phrase rather than a term, or a name already taken by
// an earlier 候 stays out and is listed.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { applyArtifactTable, normaliseColon, stripMarks } from '../schools/core/normalise';
import { batchSource, ENTRIES_DIR } from './build';
import { citedQuoteFaults } from './extract-channels';
import { searchableBook } from './quotes';
import { checkText } from './validate';

export const BOOK = '诸病源候论';
export const LABEL = '病证名';

export interface Hou {
  /** The name of the 候, its heading without number and 候. */
  name: string;
  /** The chapter group, e.g. 风病诸候. */
  chapter: string;
  /** The 候's text, lines joined without their wrap blank, artifacts restored. */
  body: string;
}

export interface Skipped {
  name: string;
  reason: string;
}

// A blank inside a line, the KT/HT/? marks and □ stand where the transcription lost a character.
const DAMAGE = /[\s□]|KT|HT|\?/u;

// One-character names that are terms in their own right; other one-character headings (腰, 目, 耳, 齿) lost a
// character of the name without a trace (𦛗腰, 齘齿 …).
const ONE_CHARACTER_TERMS = new Set(['疟', '淋', '瘿', '瘤', '痈', '疽', '疥', '瘕', '痫', '疮']);

// Names the rules let through that are no term a student meets, or that the transcription has blurred. Each
// reason was read against the 候 itself.
export const LEFT_OUT: Readonly<Record<string, string>> = {
  嗣面: 'the name is a garbled character pair',
  齿音离: 'the name is garbled',
  天上病: 'the name is garbled',
  王烂疮: 'the name is garbled',
  氐羌毒: 'a local name of a poisoning, no term',
  猫鬼: 'a belief of the time, no disease term',
  野道: 'a belief of the time, no disease term',
  蛟龙病: 'a belief of the time, no disease term',
  手逆胪: 'the name is garbled',
  百病: 'a heading for the child\'s illnesses in general',
  诸淋: 'a heading for a group',
  诸痰: 'a heading for a group',
  诸饮: 'a heading for a group',
  诸痞: 'a heading for a group',
  诸疝: 'a heading for a group',
  诸痔: 'a heading for a group',
  积聚痼结: 'a phrase, not a term',
  流饮宿食: 'a phrase, not a term',
  留饮宿食: 'a phrase, not a term',
  呕逆吐痢: 'a phrase, not a term',
  痢后腹痛: 'a phrase, not a term',
  金疮肠断: 'a phrase, not a term',
  风虚劳冷: 'a phrase, not a term',
  风邪惊悸: 'a phrase, not a term',
  唇口面皴: 'a phrase, not a term',
  腹满少气: 'a phrase, not a term',
  胸胁胀满: 'a phrase, not a term',
  身体卒痛: 'a phrase, not a term',
  口舌出血: 'a phrase, not a term',
  耳聋风肿: 'a phrase, not a term',
  带下无子: 'a phrase, not a term',
  中风口噤: 'a phrase, not a term',
  咳嗽脓血: 'a phrase, not a term',
  风冷失声: 'a phrase, not a term',
  中冷声嘶: 'a phrase, not a term',
  大小便难: 'a phrase, not a term',
  小便利多: 'a phrase, not a term',
  痢如膏: 'a phrase, not a term',
  痢兼肿: 'a phrase, not a term',
  谷道虫: 'a phrase, not a term',
  谷道痒: 'a phrase, not a term',
  数失子: 'a phrase, not a term',
  风惊邪: 'a phrase, not a term',
  脚跟颓: 'a local name, no term',
  肉裂: 'a phrase, not a term',
  脚破: 'a local name, no term',
  尸脚: 'a local name, no term',
  惊: 'an ordinary word of many senses',
  丹: 'the one character is read as a colour and a drug as well',
  痰: 'a pathology term, not the disease of this 候',
  嗽: 'an ordinary word of many senses',
  中风伤寒: 'a phrase, not a term',
  风湿腰痛: 'a phrase, not a term',
  痢后肿: 'a phrase, not a term',
  谷道赤痛: 'a phrase, not a term',
  寒疝心痛: 'a phrase, not a term',
  寒疝腹痛: 'a phrase, not a term',
  舌上出血: 'a phrase, not a term',
  痰结实: 'a phrase, not a term',
  痢如膏血: 'a phrase, not a term',
  贼风偏枯: 'a phrase, not a term',
  疔疮肿: 'a phrase, not a term',
  犯疔疮: 'a phrase (疔疮 offended), not a term',
  犯疔疮肿: 'a phrase (疔疮 offended), not a term',
  犯疔肿: 'a phrase (疔疮 offended), not a term',
  牙齿虫: 'a phrase beside 齿虫',
  牙虫: 'a phrase beside 齿虫',
  白虎: 'a belief of the time (a deity), no disease term',
  蜣螂: 'the name of an insect; the 候 lost its disease word',
  改訾: 'a garbled form of a name',
  虫胞: 'the name is garbled',
  狗咽: 'the name is garbled',
  黄胆: 'the conversion wrote 胆 for 疸',
};

// A name that is a disease of the season or a state of the body with a sign added (伤寒渴, 妊娠腹满, 久腹痛) is a
// phrase; the sign has its own 候 where it is a term.
const PHRASE_HEAD = /^(?:伤寒|时气|热病|温病|妊娠|产后|产难|久)./u;

/** Every 候 of the book, in book order, with its chapter group. */
export function readHou(source: string): Hou[] {
  const items: Hou[] = [];
  let chapter = '';
  let current: Hou | null = null;
  for (const raw of source.split('\n')) {
    const line = normaliseColon(applyArtifactTable(stripMarks(raw.replace(/\r$/u, '').replace(/ $/u, ''))));
    const group = /^<目录>卷之[一二三四五六七八九十]+\\(.+?)(?:（[^）]*）)?$/u.exec(line);
    if (group) {
      chapter = group[1] ?? '';
      current = null;
      continue;
    }
    if (line.startsWith('<目录>')) {
      current = null;
      continue;
    }
    const heading = /^<篇名>[一二三四五六七八九十百]+、(.*)候$/u.exec(line);
    if (heading) {
      current = { name: heading[1] ?? '', chapter, body: '' };
      items.push(current);
      continue;
    }
    if (line.startsWith('<篇名>')) {
      current = null;
      continue;
    }
    if (current) current.body += line.replace(/^属性：/u, '');
  }
  return items;
}

// The opening may name the 候 after 夫 or 凡, or after the patient it concerns (小儿, 妇人), and may add 病.
function opensWithName(sentence: string, name: string): boolean {
  return new RegExp(`^(?:夫|凡)?(?:小儿|妇人)?${name}(?:病)?者，`, 'u').test(sentence);
}

const MAX_QUOTE = 150;

// Words the conversion to simplified characters put in beyond the shared artifact table: 衣浓 and 顽浓 stand for
// 厚, 成文本 for 成文. An opening holding one is not quoted, since the book's own word cannot be told for sure.
const CONVERSION_WORDS = /浓|文本/u;

/** The opening sentence, whole; a longer one keeps its whole clauses up to the limit and closes on an elision. */
export function openingStatement(body: string): string | null {
  const stop = body.indexOf('。');
  if (stop === -1) return null;
  const sentence = body.slice(0, stop + 1);
  if (sentence.length <= MAX_QUOTE) return sentence;
  const cut = sentence.lastIndexOf('，', MAX_QUOTE);
  return cut <= 0 ? null : `${sentence.slice(0, cut)}……`;
}

export function houText(hou: Hou, statement: string): string {
  return `${LABEL}。见《${BOOK}·${hou.chapter}》：“${statement}”`;
}

/**
 * Which 候 are candidates: those whose opening states what the disease is ("X者，…"), or, for the second batch,
 * those whose opening sentence only names it ("…谓之X", "X，生于…") and that the first rule does not take.
 */
export type Candidates = 'defines' | 'names';

export function extractDiseases(
  source: string,
  shippedKeys: ReadonlySet<string> = new Set(),
  candidates: Candidates = 'defines',
): { entries: [string, string][]; skipped: Skipped[] } {
  const defined =
    candidates === 'names' ? new Set(extractDiseases(source, shippedKeys).entries.map(([key]) => key)) : new Set<string>();
  const entries: [string, string][] = [];
  const skipped: Skipped[] = [];
  const taken = new Set<string>();
  const book = searchableBook(source);
  for (const hou of readHou(source)) {
    const { name } = hou;
    const skip = (reason: string): void => {
      skipped.push({ name, reason });
    };
    const opening = hou.body.slice(0, hou.body.indexOf('。') + 1);
    const defines = opensWithName(opening, name);
    if (candidates === 'defines' ? !defines : defines || !opening.includes(name) || defined.has(name)) continue;
    if (name.length === 0 || DAMAGE.test(name)) skip('the name lost a character');
    else if (name.includes('症')) skip('症 here stands for 癥, which the transcription lost');
    else if (name.length === 1 && !ONE_CHARACTER_TERMS.has(name)) skip('a one-character heading that lost a character');
    else if (name.length > 4) skip('a phrase, not a term');
    else if (PHRASE_HEAD.test(name)) skip('a disease of the season or a state with a sign added: a phrase');
    else if (LEFT_OUT[name] !== undefined) skip(LEFT_OUT[name] ?? '');
    else if (taken.has(name)) skip(`an earlier 候 gives this name (${hou.chapter})`);
    else if (shippedKeys.has(name)) skip('another batch writes this key');
    else {
      const statement = openingStatement(hou.body);
      if (statement === null) skip('no opening sentence');
      else if (DAMAGE.test(statement)) skip('lost character in the opening sentence');
      else if (CONVERSION_WORDS.test(statement)) skip('a word the conversion may have put in (浓 for 厚, 文本 for 文)');
      else {
        const text = houText(hou, statement);
        const faults = [...citedQuoteFaults(text, { [BOOK]: book }), ...checkText(text, new Set(), new Set([BOOK]))];
        if (faults.length > 0) skip(faults.join('; '));
        else {
          entries.push([name, text]);
          taken.add(name);
        }
      }
    }
  }
  return { entries, skipped };
}

/**
 * The names of the catalogue's signs: the symptom batch writes their entries (every sign the app links to has
 * one), so a 候 of the same name is left to it.
 */
export function catalogueSignNames(file = 'src/catalogue/data/symptom-catalogue.json'): Set<string> {
  const catalogue = JSON.parse(readFileSync(file, 'utf8')) as { symptoms: { name: string; category: string }[] };
  return new Set(catalogue.symptoms.filter((sign) => sign.category !== 'history_factor').map((sign) => sign.name));
}

/** The keys of every other batch, so a batch never writes a key that another one gives. */
export function keysOfOtherBatches(own: string | readonly string[], dir = ENTRIES_DIR): Set<string> {
  const owned = new Set(typeof own === 'string' ? [own] : own);
  const keys = new Set<string>();
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.json') && !owned.has(name))) {
    for (const key of Object.keys(JSON.parse(readFileSync(join(dir, file), 'utf8')) as object)) keys.add(key);
  }
  return keys;
}

function main(): void {
  const at = process.argv.indexOf('--sources');
  const sources = at === -1 ? '../shared/sources' : (process.argv[at + 1] ?? '');
  const candidates: Candidates = process.argv.includes('--names') ? 'names' : 'defines';
  const out = join(ENTRIES_DIR, candidates === 'names' ? 'disease-2.json' : 'disease-1.json');
  const taken = new Set([...keysOfOtherBatches(['disease-1.json', 'disease-2.json']), ...catalogueSignNames()]);
  const { entries, skipped } = extractDiseases(readFileSync(join(sources, `${BOOK}.txt`), 'utf8'), taken, candidates);
  writeFileSync(out, batchSource(entries));
  for (const item of skipped) console.log(`left out 「${item.name}」: ${item.reason}`);
  console.log(`${out}: ${entries.length} entries, ${skipped.length} left out`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
