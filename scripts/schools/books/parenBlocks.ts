// Herb lists written "name（amount） name（amount）", blank-separated, as 辨证录 and 医学衷中参西录 write them.
// A name without brackets takes the amount of the next bracket that opens with 各 (the core's herb parser applies
// that rule); here we only find where a list starts and ends.

const CJK = /[\u3400-\u9fff\uf900-\ufaff]/u;
const ITEM = /([\u3400-\u9fff\uf900-\ufaff]{1,14})([ \u3000]?)(（[^（）\n]{0,48}）)?[ \u3000]*/uy;
const DOSE_WORD = /[一二三四五六七八九十百千半两钱分厘斤升合片枚个粒条只根茎把寸尺头具对钟碗杯盏匙撮许斗]|等分|不拘|多少|适量|随意/u;

export interface ParenItem {
  name: string;
  /** The bracket's inside, when the item has one. */
  note?: string;
  /** A blank between name and bracket: the name lost a character. */
  gap: boolean;
}

export interface ParenBlock {
  start: number;
  /** End of the last bracketed item: trailing bare words are the preparation, not herbs. */
  end: number;
  text: string;
  items: ParenItem[];
}

const MAKING = /^[\s，、。]*(?:水煎|煎|煮|各为|为末|为细末|研|轧|蜜|酒|捣|同|共|用水|大锅|入|和|以水|将|磨)/u;

const isDose = (note: string | undefined): boolean => note !== undefined && DOSE_WORD.test(note);

/** The herb list that starts exactly at `at`, if one does. `minDosed` bracketed amounts make a list on their own;
 *  one amount is enough when the list is followed by a making word (煎, 为末, 丸…). */
export function blockAt(body: string, at: number, minDosed = 2): ParenBlock | undefined {
  const items: { item: ParenItem; start: number; end: number }[] = [];
  let pos = at;
  for (;;) {
    ITEM.lastIndex = pos;
    const match = ITEM.exec(body);
    if (match === null || match[0] === '') break;
    const name = match[1] ?? '';
    // An addition clause ("小便不利者加椒目") or prose glued to the list ends it.
    if (name.includes('者') || name.length > 8) break;
    const bracket = match[3];
    const item: ParenItem = { name, gap: bracket !== undefined && match[2] !== '' };
    if (bracket !== undefined) item.note = bracket.slice(1, -1);
    const itemEnd = match.index + name.length + (bracket !== undefined ? (match[2] ?? '').length + bracket.length : 0);
    items.push({ item, start: match.index, end: itemEnd });
    pos = match.index + match[0].length;
    // A bare word glued to the next without a blank is prose, not a list.
    if (bracket === undefined && match[0].length === name.length) break;
  }
  let lastDosed = -1;
  items.forEach((entry, index) => {
    if (isDose(entry.item.note)) lastDosed = index;
  });
  if (lastDosed < 0) return undefined;
  const dosed = items.filter((entry) => isDose(entry.item.note)).length;
  const kept = items.slice(0, lastDosed + 1);
  const first = kept[0];
  const end = kept[kept.length - 1]?.end ?? at;
  const followedByMaking = MAKING.test(body.slice(end, end + 12));
  if (first === undefined || (dosed < minDosed && !followedByMaking)) return undefined;
  return { start: first.start, end, text: body.slice(first.start, end), items: kept.map((entry) => entry.item) };
}

/** Every herb list of a running text, in order. */
export function findParenBlocks(body: string, minDosed = 2): ParenBlock[] {
  const blocks: ParenBlock[] = [];
  let at = 0;
  while (at < body.length) {
    const ch = body[at] ?? '';
    if (!CJK.test(ch) || (at > 0 && CJK.test(body[at - 1] ?? ''))) {
      at += 1;
      continue;
    }
    const found = blockAt(body, at, minDosed);
    if (found !== undefined) {
      blocks.push(found);
      at = found.end;
    } else {
      at += 1;
    }
  }
  return blocks;
}
