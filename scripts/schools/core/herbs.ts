// Herb-list parser: cuts a book's herb list into herbs with their doses as the book writes them. Doses stand in
// full-width brackets after the name (熟地黄（八钱）) or run on after it (人参一钱); one amount written with 各 serves
// the whole run of herbs before it that has no amount of its own.
import { pairDrugs, standardForm } from './herb-names';
import type { HerbLexicon } from './lexicon';

export interface ParsedHerb {
  /** The standard name (the lexicon's), or the book's spelling where the lexicon has no variant for it. */
  name: string;
  /** The name as the book writes it. */
  bookName: string;
  /** The dose, processing and remarks as the book writes them; a 各 amount copied from later is joined with "，". */
  originalDose?: string;
  /** Whether the name resolved in the lexicon. */
  known: boolean;
  /** The herb's bracket never closed before the next herb: the line end that held the rest was lost. */
  damaged?: boolean;
}

const OPEN = '（(';
const CLOSE = '）)';
const SEPARATORS = /[\s、，,；;]/u;

const AMOUNT =
  /[一二三四五六七八九十百千半两数几少]+\s*(?:两|钱|分|斤|铢|升|合|枚|个|片|字|粒|条|只|寸|尺|握|撮|把|杯|盏|匙|具|对|茎|枝|斗|丸|钱匕|方寸匕|刀圭|茶匙|大片|小片)|(?:两|钱|分)半|等分|少许|各等|适量|不拘|(?:小|大|三|二|一)?(?:枣|皂子|皂荚子|鸡头|芡实|弹子|龙眼|鸡子|栗)大/u;

// Counts the case records write in a herb's own bracket (干荷叶（一角）, 金器（一具）, 枇杷叶（三张）): a 各 amount
// written after such a herb is not its amount.
const COUNT = /[一二三四五六七八九十百千半两数几]+\s*(?:角|扎|具|张|支|滴|酒杯|杯|盅|对|条|段|朵|尺|寸|茎|把|束|匙)/u;

// An amount standing alone after a herb's bracket ("茴香(炒)五分"): it is that herb's amount.
const WHOLE_AMOUNT = new RegExp(`^(?:(?:${AMOUNT.source})半?)+$`, 'u');

export function hasAmount(dose: string): boolean {
  return AMOUNT.test(dose);
}

interface RawItem {
  name: string;
  dose: string;
  damaged?: boolean;
}

/** Splits a herb list into raw name + dose items (no lexicon needed for the bracketed form). */
export function splitHerbItems(text: string, lexicon?: HerbLexicon): RawItem[] {
  const items: RawItem[] = [];
  let name = '';
  let dose = '';
  let depth = 0;
  let damaged = false;
  let afterBracket = false;
  const push = () => {
    const trimmedName = name.trim();
    const trimmedDose = dose.trim();
    const last = items[items.length - 1];
    if (afterBracket && trimmedDose === '' && last && WHOLE_AMOUNT.test(trimmedName)) {
      // Written amount after the remark; kept as the amount with the remark bracketed after it.
      last.dose = last.dose === '' ? trimmedName : `${trimmedName}（${last.dose}）`;
      afterBracket = false;
      name = '';
      return;
    }
    afterBracket = false;
    if (trimmedName !== '') {
      const split = splitInline(trimmedName, trimmedDose, lexicon);
      if (damaged) for (const item of split) item.damaged = true;
      items.push(...split);
    }
    else if (trimmedDose !== '' && items.length > 0) {
      // A bracket standing alone after a separator belongs to the herb before it.
      const last = items[items.length - 1];
      if (last) last.dose = last.dose === '' ? trimmedDose : `${last.dose}，${trimmedDose}`;
    }
    name = '';
    dose = '';
    damaged = false;
  };
  const chars = [...text];
  chars.forEach((char, at) => {
    if (depth === 1 && /\s/u.test(char) && lexicon !== undefined && opensNextHerb(chars.slice(at + 1).join(''), lexicon)) {
      // A bracket still open where the next herb begins: the rest of its line was lost.
      damaged = true;
      depth = 0;
      push();
      return;
    }
    if (OPEN.includes(char)) {
      if (depth > 0) dose += char === '(' ? '（' : char;
      depth += 1;
      return;
    }
    if (CLOSE.includes(char) && depth > 0) {
      depth -= 1;
      if (depth > 0) dose += char === ')' ? '）' : char;
      else {
        // An empty bracket, or one whose first word is gone ("石膏（ ，各三分）"), lost what stood in it.
        if (/^\s*(?:$|[，,、])/u.test(dose)) damaged = true;
        push();
        afterBracket = true;
      }
      return;
    }
    if (depth > 0) {
      dose += char;
      return;
    }
    if (SEPARATORS.test(char)) {
      push();
      return;
    }
    name += char;
  });
  if (depth > 0) damaged = true;
  push();
  return items;
}

/** Whether a text opens with a known herb name and its bracket (the start of the next herb of a list). */
function opensNextHerb(text: string, lexicon: HerbLexicon): boolean {
  const match = /^\s*([^\s（(）)，、。]{1,6})[（(]/u.exec(text);
  return match !== null && lexicon.resolve(match[1] ?? '') !== null;
}

/** A name with its amount run on after it (人参一钱, 甘草各五分): the lexicon finds where the name ends. */
function splitInline(name: string, dose: string, lexicon?: HerbLexicon): RawItem[] {
  if (lexicon === undefined) return [{ name, dose }];
  if (lexicon.resolve(name) !== null) return [{ name, dose }];
  // The longest head that resolves with the amount right after it (炒栀子三钱, 北五味一钱: a processing or
  // provenance word before a known drug).
  for (let at = name.length - 1; at >= 2; at -= 1) {
    const rest = name.slice(at);
    if (/^(?:各)?[一二三四五六七八九十百千半]/u.test(rest) && hasAmount(rest) && lexicon.resolve(name.slice(0, at)) !== null) {
      return [{ name: name.slice(0, at), dose: dose === '' ? rest : `${rest}（${dose}）` }];
    }
  }
  const prefix = lexicon.longestPrefix(name);
  if (prefix !== null && prefix.length < name.length) {
    const rest = name.slice(prefix.length);
    // A processing word after the name (人参炒), but not a second drug processed with the first (蛤粉炒阿胶).
    const processing = /^[炒炙煨焙研去酒醋蜜姜盐生制]/u.test(rest) && lexicon.longestPrefix(rest.slice(1)) === null;
    // "白术半夏" (a blank lost between two drugs) is no amount after 白术, though 半 can open one.
    const anotherDrug = lexicon.longestPrefix(rest) !== null && !hasAmount(rest);
    if ((/^(?:各)?[一二三四五六七八九十百半两数少等]|^各/u.test(rest) && !anotherDrug) || processing) {
      return [{ name: prefix, dose: dose === '' ? rest : `${rest}（${dose}）` }];
    }
  }
  return [{ name, dose }];
}

/**
 * An entry that names two whole drugs for one amount written with 各 (鲜藿香佩兰（各一钱五分）, 炒谷芽苡仁): kept as the
 * book writes it. Only with 各: without it, two names run together are a lost blank, not one entry.
 */
function twoDrugs(name: string, lexicon: HerbLexicon): string | null {
  const chars = [...name];
  for (let cut = 2; cut <= chars.length - 2; cut += 1) {
    if (lexicon.resolve(chars.slice(0, cut).join('')) !== null && lexicon.resolve(chars.slice(cut).join('')) !== null) {
      return name;
    }
  }
  return null;
}

/** The 各 part of a dose ("炙各二钱五分" → "各二钱五分"); a remark after the amount ("各五钱，去油") stays the herb's own. */
export function eachPart(dose: string): string | null {
  const at = dose.indexOf('各');
  if (at < 0) return null;
  // The amount alone: processing after it ("各一斤，炒") belongs to the herb that carries it. Processing written
  // between 各 and the amount ("各洗，一钱") serves the whole run with it.
  const pieces = dose.slice(at).split(/[，。]/u);
  const [part = ''] = pieces;
  if (hasAmount(part) || /各等分|各少许/u.test(part)) return part;
  const upTo = pieces.findIndex((piece) => hasAmount(piece));
  return upTo > 0 ? pieces.slice(0, upTo + 1).join('，') : null;
}

/** How a 各 amount stands on the herbs it serves. */
export interface HerbParseOptions {
  /**
   * 'keep' (the default) writes it as the book does, 各 and all ("各二钱"); 'amount' gives each herb its own amount
   * ("二钱"), and a remark the bracket writes before the amount for the whole run ("各洗，一钱") goes with it.
   */
  each?: 'keep' | 'amount';
  /**
   * 'book' (the default) keeps the book's spelling where the lexicon knows it; 'standard' writes the standard name
   * (陈广皮 → 陈皮), its processing words put where `processing` says, and reads a pair written with one common part
   * and a 各 amount (川象贝（各二钱）) as its two drugs.
   */
  names?: 'book' | 'standard';
  /** Where the processing words of a standard name stand: in brackets after the name (栀子（炒）) or before the amount. */
  processing?: 'name' | 'dose';
  /**
   * Equal parts that close a run after processing, a stop of the book's own or the making glued on (枳壳（麸炒，等分）,
   * 车前（等分。）, 大戟（等分为末）) serve the whole run as a bare 等分 does. With 'keep', a bare 等分 serves the run
   * only with this set; 'amount' always spreads it.
   */
  evenSharesAfterNotes?: boolean;
  /**
   * With 'amount': a weight that closes a run without 各 serves the undosed drugs before it, as 汪昂 writes a run's
   * shared amount once (人参 白术（土炒） 茯苓（二钱）, 麻黄 淡豉（二合）). Counts (枚, 片 …) stay the drug's own.
   */
  runAmounts?: boolean;
  /**
   * Book names that stand as written although a variant row gives another name: a kind or part that is a drug of
   * its own (汉防己 and 木防己 are two plants, 小蓟根 is the root and not the herb).
   */
  asWritten?: ReadonlySet<string>;
  /**
   * With 'amount': the mark that joins a herb's own processing to the amount of its run, "，" by default; a book
   * that parts an amount's words with 。 (炮。去皮) takes "。", written once after a note that ends on it.
   */
  eachJoin?: '，' | '。';
  /** With 'amount': a book that writes equal parts 各等份 (儒门事亲) spreads it as 各等分 is spread, written as the book
   *  writes it. */
  equalPartsWritten?: '等份';
}

const EVEN_SHARE_END = /(?:^|[，。])等分(?:为细?末)?。?$/u;

// A weight or a measure alone (二钱, 两半, 一两五钱, 二合): the amount that a run's last drug can carry for the run.
const WEIGHT = /^(?:[一二三四五六七八九十百千半]+(?:两|钱|分|斤|铢|升|合)(?:[一二三四五六七八九十]+(?:钱|分|铢))?半?|两半|钱半|分半)$/u;

/** The weight of a dose written without 各 (土炒，二钱 → 二钱), or null where it has none or a count. */
function runWeight(dose: string): string | null {
  if (dose.includes('各')) return null;
  const pieces = dose.split(/[，。]/u).map((piece) => piece.trim());
  return pieces.find((piece) => WEIGHT.test(piece)) ?? null;
}

/** The 各 part of a dose for the 'amount' form: "各洗，一钱" → "洗，一钱", "各二钱，去油" → "二钱". */
function eachAmount(dose: string, equalParts = false): string | null {
  const at = dose.indexOf('各');
  if (at < 0) return null;
  const rest = dose.slice(at + 1);
  const [first = '', ...others] = rest.split(/[，。]/u);
  if (hasAmount(first) || /^等分|^少许/u.test(first) || (equalParts && first === '等份')) return first;
  // A remark for the whole run before the amount: carried with it, as far as the amount.
  const amountAt = others.findIndex((piece) => hasAmount(piece));
  return amountAt < 0 ? null : [first, ...others.slice(0, amountAt + 1)].join('，');
}

/**
 * Parses a herb list. The 各 rule: a dose holding 各 + amount is copied onto every herb before it, back to the last
 * herb that has an amount of its own; a herb that has only processing keeps it, the amount joined after "，".
 */
export function parseHerbList(text: string, lexicon: HerbLexicon, options: HerbParseOptions = {}): ParsedHerb[] {
  const items = splitHerbItems(text, lexicon);
  const doses = items.map((item) => item.dose);
  const perHerb = options.each === 'amount';
  const join = perHerb ? (options.eachJoin ?? '，') : '，';
  for (let index = 0; index < items.length; index += 1) {
    const carrier = doses[index] ?? '';
    // "知母 贝母（等分）": equal parts is each herb's share without a 各 written.
    const writtenShare = options.equalPartsWritten !== undefined && carrier === options.equalPartsWritten;
    const evenShare =
      carrier === '等分' || writtenShare || (options.evenSharesAfterNotes === true && EVEN_SHARE_END.test(carrier) && !carrier.includes('各'));
    const amount =
      (evenShare && (perHerb || options.evenSharesAfterNotes === true)
        ? writtenShare
          ? carrier
          : '等分'
        : perHerb
          ? eachAmount(carrier, options.equalPartsWritten === '等份')
          : eachPart(carrier)) ??
      (perHerb && options.runAmounts === true ? runWeight(carrier) : null);
    if (amount === null) continue;
    // The making glued to the share (大戟（等分为末）) is no part of the drug's amount.
    if (amount === '等分' && /等分为细?末。?$/u.test(carrier)) doses[index] = carrier.replace(/为细?末。?$/u, '');
    // "（俱醋炒，各八钱）": the processing written with 俱 serves the run as the amount does.
    const each = !perHerb && /^[俱并]/u.test(carrier) ? carrier.slice(0, carrier.indexOf(amount) + amount.length) : amount;
    if (perHerb && carrier.includes('各')) {
      // The herb that carries the bracket keeps what it says apart from the 各 part.
      const at = carrier.indexOf('各');
      doses[index] = [carrier.slice(0, at), each, carrier.slice(at + 1 + each.length)]
        .map((piece) => piece.replace(/^[，。\s]+|[，。\s]+$/gu, ''))
        .filter((piece) => piece !== '')
        .join(join);
    }
    for (let back = index - 1; back >= 0; back -= 1) {
      const own = items[back]?.dose ?? '';
      // An amount of its own, or one given by reference ("鹿角霜（分两同茸）"), ends the run.
      if (hasAmount(own) || /分两同|同上|减半|加倍/u.test(own) || (perHerb && COUNT.test(own))) break;
      doses[back] = own === '' ? each : options.eachJoin !== undefined && own.endsWith(join) ? `${own}${each}` : `${own}${join}${each}`;
    }
  }
  const herbs = items.map((item, index) => {
    const dose = doses[index] ?? '';
    const resolved =
      options.asWritten?.has(item.name) === true
        ? item.name
        : (lexicon.resolve(item.name) ?? (item.dose.startsWith('各') ? twoDrugs(item.name, lexicon) : null));
    const herb: ParsedHerb = { name: resolved ?? item.name, bookName: item.name, known: resolved !== null };
    // A blank inside a dose is where two pieces of a broken line were joined: the text between them was lost.
    if (item.damaged || /\s/u.test(item.dose)) herb.damaged = true;
    if (dose !== '') herb.originalDose = dose;
    return herb;
  });
  if (options.names !== 'standard') return herbs;
  const standard = herbs.flatMap((herb, index) => {
    const before = items[index - 1]?.dose ?? '';
    // A 各 amount with no run of undosed herbs before it says that the item itself names two drugs.
    const each = (items[index]?.dose ?? '').includes('各');
    const alone = each && (index === 0 || hasAmount(before) || COUNT.test(before));
    return standardHerbs(herb, each, alone, lexicon, options);
  });
  // Two book names that came to one standard herb with one dose (a provenance word the table did not keep apart):
  // both keep the book's names rather than read as one drug twice.
  const key = (herb: ParsedHerb) => `${herb.name}｜${herb.originalDose ?? ''}`;
  return standard.map((herb) =>
    standard.some((other) => other !== herb && key(other) === key(herb) && other.bookName !== herb.bookName)
      ? { ...herb, name: herb.bookName }
      : herb,
  );
}

function standardHerbs(herb: ParsedHerb, each: boolean, alone: boolean, lexicon: HerbLexicon, options: HerbParseOptions): ParsedHerb[] {
  if (options.asWritten?.has(herb.bookName) === true) return [herb];
  // At the end of a run of undosed herbs only two whole names run together are two drugs (桔梗丹参（各三钱）: a
  // blank lost between them).
  const pair = each ? pairDrugs(herb.bookName, lexicon, !alone) : null;
  // Two drugs that no reading settles: the book's name stays, and the herb check sends it to review.
  if (alone && pair === null && lexicon.base(herb.bookName) === null) return [{ ...herb, known: false }];
  return (pair ?? [herb.bookName]).map((bookName) => {
    const form = standardForm(bookName, lexicon);
    if (form === null) return pair === null ? herb : { ...herb, name: bookName, bookName, known: lexicon.resolve(bookName) !== null };
    // Words before the drug read as one ("炒黑"); 炭 after it stands apart ("炒黑，炭").
    const processing = [form.processing.filter((word) => word !== '炭').join(''), ...form.processing.filter((word) => word === '炭')]
      .filter((word) => word !== '')
      .join('，');
    const standard: ParsedHerb = { ...herb, bookName, known: true, name: form.name };
    if (processing === '') return standard;
    if (options.processing === 'dose') {
      standard.originalDose = [processing, herb.originalDose ?? ''].filter((part) => part !== '').join('，');
    } else {
      standard.name = `${form.name}（${processing}）`;
    }
    return standard;
  });
}
