// Composition notes written without separators (人参茯苓白术各二钱。炙甘草一钱。加姜枣煎。名四君子汤。): the drugs of
// a run are glued together, a processing word can follow a drug (当归酒洗熟地各三钱), and the amount closes the run.
// A sentence is read only where it parts into drugs, processing words and amounts in exactly one way; a note with
// a sentence that parts in no way or in two is no list this reader vouches for.
import type { HerbLexicon } from '../core/lexicon';
import { gluedCut } from './glued-herbs';

type Token =
  | { kind: 'drug'; text: string }
  | { kind: 'processing'; text: string }
  | { kind: 'amount'; text: string; each: boolean; after?: string };

// Processing words that follow a drug in these notes.
const PROCESSING = [
  '盐酒炒', '姜汁炒', '酒洗', '酒炒', '酒浸', '酒润', '酒蒸', '蜜炙', '酥炙', '醋炙', '盐炒', '姜炒', '炒研', '炒黑', '微炒',
  '另研', '去骨', '去心', '去核', '去皮', '去白', '去节', '去毛', '去油', '泔浸', '炒', '炙', '炮', '煨', '焙', '研', '制',
];
// A processing word after the amount (僵蚕一两炒, 神曲三两生): the run's last drug's.
const AFTER_AMOUNT = ['炒', '炙', '炮', '煨', '生', '制', '焙', '研'];
const NUMERAL = '[一二三四五六七八九十百千]+';
const UNIT = '(?:两|钱|分|厘|斤|升|合|枚|个|片|粒|条|只|茎|握|匙|株|铢)';
// 一钱, 一钱五分, 七分半, 钱半, 两半, 十四粒.
const AMOUNT = new RegExp(`^(各)?((?:${NUMERAL}${UNIT}(?:${NUMERAL}(?:分|钱|厘|铢))?半?)|钱半|两半|分半|半(?:两|斤|升))`, 'u');

/** Every way the sentence parts into tokens; stops counting at two. */
function partings(text: string, lexicon: HerbLexicon): Token[][] {
  const found: Token[][] = [];
  const walk = (at: number, tokens: Token[]) => {
    if (found.length > 1) return;
    if (at === text.length) {
      if (tokens.length > 0 && tokens[tokens.length - 1]?.kind === 'amount') found.push(tokens);
      return;
    }
    const rest = text.slice(at);
    const last = tokens[tokens.length - 1];
    const amount = AMOUNT.exec(rest);
    // An amount closes a run of at least one drug.
    if (amount !== null && last !== undefined && last.kind !== 'amount') {
      const token = { kind: 'amount', text: amount[2] ?? '', each: amount[1] !== undefined } as const;
      walk(at + amount[0].length, [...tokens, token]);
      const next = text.slice(at + amount[0].length, at + amount[0].length + 1);
      if (!token.each && AFTER_AMOUNT.includes(next)) walk(at + amount[0].length + 1, [...tokens, { ...token, after: next }]);
    }
    if (last?.kind === 'drug') {
      for (const word of PROCESSING) {
        if (rest.startsWith(word)) walk(at + word.length, [...tokens, { kind: 'processing', text: word }]);
      }
    }
    // A drug of two characters or more that the lexicon knows as written, and no two drugs run together.
    for (let length = Math.min(6, rest.length); length >= 2; length -= 1) {
      const name = rest.slice(0, length);
      if (lexicon.resolve(name) !== null && gluedCut(name, lexicon) === null) walk(at + length, [...tokens, { kind: 'drug', text: name }]);
    }
  };
  walk(0, []);
  return found;
}

export interface GluedRun {
  drugs: { name: string; processing?: string; after?: string }[];
  amount: string;
  each: boolean;
}

/**
 * The runs of one glued sentence, or null where it parts in no way or in more than one, or where several drugs
 * stand before an amount without 各 (whose amount it is stays unclear).
 */
export function gluedRuns(sentence: string, lexicon: HerbLexicon): GluedRun[] | null {
  const found = partings(sentence, lexicon);
  if (found.length !== 1) return null;
  const runs: GluedRun[] = [];
  let drugs: GluedRun['drugs'] = [];
  for (const token of found[0] ?? []) {
    if (token.kind === 'drug') drugs.push({ name: token.text });
    else if (token.kind === 'processing') {
      const drug = drugs[drugs.length - 1];
      if (drug === undefined || drug.processing !== undefined) return null;
      drug.processing = token.text;
    } else {
      if (drugs.length > 1 && !token.each) return null;
      const drug = drugs[drugs.length - 1];
      if (token.after !== undefined && drug !== undefined) {
        if (drug.processing !== undefined) return null;
        drug.after = token.after;
      }
      runs.push({ drugs, amount: token.text, each: token.each });
      drugs = [];
    }
  }
  return runs;
}

// One-character names the notes use for what a formula is boiled with (加姜枣煎, 加姜葱).
const BOILED_WITH: Readonly<Record<string, string>> = { 姜: '生姜', 枣: '大枣', 葱: '葱白' };

/** The drugs of a 加…煎 sentence (加姜枣煎, 加生姜葱白煎), or null where it is no such sentence or parts unclearly. */
export function boiledWith(sentence: string, lexicon: HerbLexicon): string[] | null {
  const inner = /^加(.+?)(?:同)?(?:水)?(?:煎|煮)?(?:服)?$/u.exec(sentence)?.[1];
  if (inner === undefined) return null;
  const names: string[] = [];
  let rest = inner;
  while (rest !== '') {
    const one = BOILED_WITH[rest.slice(0, 1)];
    const two = [4, 3, 2].map((length) => rest.slice(0, length)).find((name) => name.length > 1 && lexicon.base(name) !== null);
    if (two !== undefined) {
      names.push(two);
      rest = rest.slice(two.length);
    } else if (one !== undefined) {
      names.push(one);
      rest = rest.slice(1);
    } else return null;
  }
  return names.length === 0 ? null : names;
}

// Sentences after the list: the making and taking, another version, a remark.
const AFTER_LIST = /^(?:炼蜜|蜜丸|为末|为丸|共|研|水煎|水二|水三|水一|水丸|每服|每两|空心|食前|食后|临卧|用|酒|一方|或|○|上|姜汤|淡盐汤|米饮)/u;

export interface GluedNote {
  /** The herb list as the core herb parser reads it (人参 白术 茯苓（各二钱） 甘草（一钱） 生姜 大枣). */
  herbText: string;
  /** The formula the note names right after its list (名四君子汤), if it does. */
  names: string | null;
}


/** A drug named with an amount (研如飞面芦荟七钱研细) or added to the making (入竹沥五钱, 加竹叶七片). */
function namesDrug(sentence: string, lexicon: HerbLexicon): boolean {
  for (let at = 0; at < sentence.length; at += 1) {
    const name = lexicon.longestPrefix(sentence.slice(at));
    if (name !== null && AMOUNT.test(sentence.slice(at + name.length))) return true;
  }
  return /^(?:加|入|调入|和入)/u.test(sentence) && lexicon.longestPrefix(sentence.replace(/^(?:加|入|调入|和入)/u, '')) !== null;
}

// Where the additions and other versions begin (○烦热口干。加黄芩 / 一本用肉苁蓉): nothing after it is the list.
const VARIANT = /^(?:○|一方|一本|或|若|如|再加|本方)/u;

/**
 * Drugs the directions add with an amount (入饴糖四钱, 加冰片二分) that the list lacks: the list alone would drop
 * them. A guiding drug the book names as such (加淡竹叶五片为引, 引加葱白二寸) is the directions' own.
 */
export function drugsAddedIn(directions: string, listed: readonly string[], lexicon: HerbLexicon): string[] {
  const inList = new Set(listed.map((name) => lexicon.resolve(name) ?? name));
  // Up to the additions and other versions (○加茯苓六钱人参一钱。名茯苓四逆汤): those are other formulas.
  const sentences = (directions.split('○')[0] ?? '').split('。');
  const end = sentences.findIndex((sentence) => VARIANT.test(sentence.trim()));
  if (end >= 0) sentences.length = end;
  const added: string[] = [];
  sentences.forEach((sentence, place) => {
    if (/引/u.test(sentence) || /^为引/u.test(sentences[place + 1] ?? '')) return;
    for (let at = 0; at < sentence.length; at += 1) {
      const name = lexicon.longestPrefix(sentence.slice(at));
      if (name === null || !AMOUNT.test(sentence.slice(at + name.length))) continue;
      if (!inList.has(lexicon.resolve(name) ?? name)) added.push(name);
      at += name.length - 1;
    }
  });
  return added;
}

/**
 * A composition note read whole, or null where any sentence before its directions is not a clear run, or where
 * the directions name a further drug (a line of the list read as directions, or a drug added in the making).
 */
export function readGluedNote(note: string, lexicon: HerbLexicon): GluedNote | null {
  const sentences = note.split('。').map((part) => part.trim()).filter((part) => part !== '');
  const items: string[] = [];
  let names: string | null = null;
  // Where the directions begin: the sentence that ended the list, or the one after the name or the glued making.
  let from = sentences.length;
  for (let at = 0; at < sentences.length; at += 1) {
    const sentence = sentences[at] ?? '';
    const named = /^名(?:为|曰)?(.+)$/u.exec(sentence);
    if (named !== null && items.length > 0) {
      names = named[1] ?? null;
      from = at + 1;
      break;
    }
    if (items.length > 0 && (AFTER_LIST.test(sentence) || VARIANT.test(sentence))) {
      from = at;
      break;
    }
    const boiled = items.length > 0 ? boiledWith(sentence, lexicon) : null;
    if (boiled !== null) {
      items.push(...boiled);
      continue;
    }
    // The making glued to the last run (当归甘草各二钱为末): the list ends where it begins.
    const making = sentence.search(/为(?:细|极细)?末|炼蜜|蜜丸/u);
    const glued = making > 0 && gluedRuns(sentence, lexicon) === null ? sentence.slice(0, making) : sentence;
    const runs = gluedRuns(glued, lexicon);
    if (runs === null) return null;
    for (const run of runs) {
      run.drugs.forEach((drug, place) => {
        const last = place === run.drugs.length - 1;
        const dose = [drug.processing, last ? `${run.each ? '各' : ''}${run.amount}${drug.after ?? ''}` : undefined]
          .filter((part) => part !== undefined)
          .join('，');
        items.push(dose === '' ? drug.name : `${drug.name}（${dose}）`);
      });
    }
    if (glued !== sentence) {
      if (namesDrug(sentence.slice(glued.length), lexicon)) return null;
      from = at + 1;
      break;
    }
  }
  if (items.length === 0) return null;
  for (const sentence of sentences.slice(from)) {
    if (VARIANT.test(sentence)) break;
    // 加姜枣煎 after the dose per serving: the drugs the formula is boiled with (a bare 加大黄 is an addition).
    const boiled = /[煎煮]$/u.test(sentence) ? boiledWith(sentence, lexicon) : null;
    if (boiled !== null) {
      items.push(...boiled);
      continue;
    }
    if (namesDrug(sentence, lexicon)) return null;
  }
  return { herbText: items.join(' '), names };
}
