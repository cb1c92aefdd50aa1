// 片玉心书, a modern collated edition: from the fourth volume on, each disease section ("胎毒门") gives its account
// and is followed by one section per formula, headed by the formula's name. The editors' collation notes ("注："
// and "(n)…" paragraphs) and their reference marks "(n)" in the text are not the book's and are removed.
import type { BookEntry } from '../types';
import { bodyLines, type BookSection, type SectionBook } from './layout';
import { REMARK, sentencesOf } from './making';
import { ownClause, ownIndication } from './own-clause';
import { cutRunningRecipe, unclosed } from './recipe';

/**
 * The editors' apparatus, cut by the layout reader before anything is split: a "注：" block of numbered notes ends
 * a section (unwrapping may run it on after the book's last line), and a numbered note can open a paragraph.
 */
export const PIAN_YU_EDITOR_NOTES: readonly RegExp[] = [
  /注[：:]\s*(?=[（(][0-9l]{1,3}[)）])/u,
  /^注[：:]\s*$/u,
  /^[（(][0-9l]{1,3}[)）]/u,
];

/**
 * The transcription's typing slips in drug names, each with the drug the recipe means (the sources' notes name the
 * first of them: 白帆, 甘革, 自术, 薄菏, 鸟稍蛇内): a character of like shape or sound typed for the drug's own.
 * Mended in this book's text only.
 */
export const PIAN_YU_SLIPS: Readonly<Record<string, string>> = {
  白帆: '白矾',
  自术: '白术',
  甘革: '甘草',
  薄菏: '薄荷',
  鸟稍蛇内: '乌梢蛇肉',
  黄祗: '黄芪',
  // The transcription lost 芪 to "?" in every place (黄? eight times, 黄芪 nowhere in the book).
  '黄?': '黄芪',
  积壳: '枳壳',
  黄苓: '黄芩',
  木爪: '木瓜',
  伐赭石: '代赭石',
  内蔻: '肉蔻',
  内豆蔻: '肉豆蔻',
  愧子: '槐子',
  意苡仁: '薏苡仁',
  山棱: '三棱',
  苦栋根皮: '苦楝根皮',
  桂技: '桂枝',
  杏人: '杏仁',
  马兜苓: '马兜铃',
  番附: '香附',
  译泻: '泽泻',
  鸟药: '乌药',
  内桂: '肉桂',
  海螺蛸: '海螵蛸',
  蒿本: '藁本',
  黄莲: '黄连',
  姜活: '羌活',
  使君子内: '使君子肉',
  辛荑: '辛夷',
  瓜萎: '瓜蒌',
  条苓: '条芩',
  // 九 for 丸 in two headings.
  内消九: '内消丸',
  固肠九: '固肠丸',
};

/**
 * The book's names of drugs that the herb books give under their heading: 肉蔻 (本草备要, in 补骨脂's note) is
 * 肉豆蔻; 牙皂 (猪牙皂荚) is 皂荚; 牛胆南星 is 胆南星; 滴乳香 is 乳香; 乱头发 is 乱发; 独蒜 (独头蒜) is 大蒜; 白砒
 * is 砒石 (all in 本草纲目's 附方 under those headings).
 */
export const PIAN_YU_HERBS: Readonly<Record<string, string>> = {
  肉蔻: '肉豆蔻',
  牙皂: '皂荚',
  牛胆南星: '胆南星',
  滴乳香: '乳香',
  乱头发: '乱发',
  独蒜: '大蒜',
  白砒: '砒石',
};

/**
 * The list without what follows its last drug and is no part of the formula: additions for a case (，便秘者加大黄;
 * ，上肿加葱三茎，下肿加灯心一握; 热甚。加升麻葛根) and the rice or ginger the decoction is cooked with (入粳米生姜).
 * An addition without a case (加破故纸) stays, and the entry goes to review as before.
 */
export function withoutListAdditions(herbText: string): string {
  return herbText
    .replace(/(?:[，、]\s*[^，、\s（）()]{1,6}?(?:者|时)?加[^，、\s]+(?:[（(][^）)]*[）)])?[一二三四五六七八九十半]*(?:钱|分|两|茎|握|片|枚)?)+\s*$/u, (run) =>
      // Every clause of the run names its case before 加.
      run.split(/[，、]/u).filter((clause) => clause.trim() !== '').every((clause) => /^[^加]{1,6}加/u.test(clause.trim())) ? '' : run,
    )
    .replace(/\s+[^\s。]{1,6}。加[^\s]+\s*$/u, '')
    .replace(/\s+入(?:粳米|生姜|姜|枣)+\s*$/u, '');
}

/** A run's shared amount written after a comma (…天花粉，各等分为末): it closes the run as if written on its last drug. */
export function eachAfterComma(herbText: string): string {
  return herbText.replace(/[，、]\s*(?=各(?:等分|(?:[一二三四五六七八九十百半]+(?:钱|分|两|斤)半?)+))/gu, '');
}

/** A 各 amount written after a drug's processing bracket (川乌(去皮尖)各五钱): moved into the bracket, where the
 *  list reader takes the run's shared amount from. */
export function eachAfterBracket(herbText: string): string {
  return herbText.replace(/[(（]([^()（）]*)[)）]\s*(各(?:[一二三四五六七八九十百半]+(?:钱|分|两|斤)半?)+|各等分)/gu, '($1，$2)');
}

/** A drug the making squeezes into the dose with no amount (取茅根自然汁和服) that the list lacks. */
export function juiceInMaking(preparation: string, herbText: string, isHerb: (name: string) => boolean): boolean {
  for (const match of preparation.matchAll(/(?:取|用|入|以)?([\u4e00-\u9fff]{2,4}?)(?:自然)?汁/gu)) {
    const drug = match[1] ?? '';
    if (isHerb(drug) && !herbText.includes(drug) && !/^(?:生姜|姜|葱白|薄荷)$/u.test(drug)) return true;
  }
  return false;
}

/** A drug whose amount lost its unit (黄芩二，草果仁一钱): the dose is not known. */
export function amountWithoutUnit(herbText: string, isHerb: (name: string) => boolean): boolean {
  for (const match of herbText.matchAll(/([^，、；。\s()（）]+?)([一二三四五六七八九十]+)(?=[，、；。\s]|$)/gu)) {
    const whole = `${match[1] ?? ''}${match[2] ?? ''}`;
    if (!isHerb(whole) && isHerb(match[1] ?? '')) return true;
  }
  return false;
}

/** The book's lines run to about 56 columns, well short of the other transcriptions. */
export const PIAN_YU_WRAP_WIDTH = 44;

const REFERENCE_MARK = /[（(][0-9l]{1,3}[)）]/gu;

/** Removes the collation's reference marks and mends its one bracket slip ("远志<去心)"). */
export function stripReferenceMarks(text: string): string {
  return text.replace(REFERENCE_MARK, '').replace(/<(?=[^<>()（）]{1,6}[)）])/gu, '(');
}

const NOT_A_FORMULA = /(?:门|歌|论|诗[（(].*[)）]|言句[)）]|祝由科)$/u;
const CROSS_REFERENCE = /[（(](?:见|凡)[^)）]*[)）]$/u;
const METHOD = /法$/u;

/** The formula name of a heading: "1.抱龙丸：" → "抱龙丸"; "保命散(一名朱矾散)" → "保命散". */
export function headingName(heading: string): string | null {
  const bare = heading.replace(/^[0-9]+[.．]/u, '').replace(/[：:]$/u, '').trim();
  if (bare.length === 0 || NOT_A_FORMULA.test(bare) || CROSS_REFERENCE.test(bare)) return null;
  return bare.replace(/[（(](?:一名|即)[^)）]*[)）]$/u, '').trim();
}

// The book's words at a formula (its indication, run on through the recipe into the next paragraphs) are what the
// record quotes; the symptoms come from the indication and from the disease account that names the formula.
const wordsAtFormula = new WeakMap<BookEntry, string>();

/** The book's own words standing under a formula's heading, or "" where the heading is followed by the recipe. */
export function bookWords(entry: BookEntry): string {
  return wordsAtFormula.get(entry) ?? '';
}

// An amount or processing run on after an added herb's name (木香二分, 巴戟(去心)).
const RUN_ON = /[（(][^）)]*[）)]|[一二三四五六七八九十百半]+[钱分两]|少许$/gu;
// What makes an addition conditional or a formula of its own: 加白术一钱，肥实者不用; 加山栀、丹皮，名加味小柴胡汤.
const NOT_PLAIN = /者|名|不用|即效|去|如|若|或/u;

/**
 * The herbs the recipe adds with 加 straight after its list ("地榆丸：…，加地榆"; "…粉草(炙)四分，加木香二分。共为细
 * 末"): they belong to the prescription, not to the making. A conditional addition, one that names a formula of
 * its own, or one written with 各 (the 各 rule would reach back over the recipe's own herbs) stays in the making.
 */
export function withAdditions(
  herbText: string,
  preparation: string,
  isHerb?: (name: string) => boolean,
): { herbText: string; preparation: string } {
  if (!preparation.startsWith('加') || isHerb === undefined || herbText === '') return { herbText, preparation };
  // Items up to the first that is no herb; a full stop between them is the transcription's slip for a separator
  // (加生地。大黄(煨)。麻黄、赤芍、薄荷叶，生姜引。).
  const items = [...preparation.slice(1).matchAll(/([^，、。]*)([，、。]|$)/gu)];
  const added: string[] = [];
  let at = 1;
  for (const [whole, item = ''] of items) {
    const bare = item.trim();
    if (bare === '' || /各/u.test(bare) || !isHerb(bare.replace(RUN_ON, ''))) break;
    added.push(bare);
    at += whole.length;
  }
  const rest = preparation.slice(at);
  const [restClause = ''] = rest.split('。');
  if (added.length === 0 || NOT_PLAIN.test(restClause)) return { herbText, preparation };
  return { herbText: `${herbText}，${added.join('、')}`, preparation: rest.replace(/^[，。\s]+/u, '') };
}

const TAKING_WORD = /[加去下服煎调搽擦贴吹洗涂]/u;
const OTHER_FORMULA = /(?:用|以|服|与)[^，。；]{1,8}(?:汤|散|丸|丹|饮|膏)/u;

/**
 * The making and taking alone: up to the paragraph's end, before the book's next paragraphs (remarks on the
 * illness, the family's methods, verses) that the reader runs on after a blank; a blank that the unwrapping left
 * inside a word (水一盅煎 服) goes.
 */
export function ownInstructions(preparation: string): string {
  const [own = ''] = preparation.split(/(?<=[。！？”])\s+/u);
  // Where the unwrapping lost the blank, the discussion still ends it (水煎服，得下便止。亦有肚胀青筋…): a sentence
  // after the first goes on only with the taking (潮热，灯心汤化下。), not with a remark, another formula or the
  // account of an illness.
  const kept: string[] = [];
  for (const sentence of sentencesOf(own.replace(/(?<=[\u4e00-\u9fff])\s+(?=[\u4e00-\u9fff])/gu, '').trim())) {
    if (REMARK.test(sentence)) break;
    if (kept.length > 0 && (!TAKING_WORD.test(sentence) || OTHER_FORMULA.test(sentence))) break;
    kept.push(sentence);
  }
  // Where no stop parted them, the family's method for another case runs on (吹入鼻中祖传治衄血：用神芎丸…).
  return kept.join('').split(/祖传|(?=治[^，。：]{1,8}：)/u)[0] ?? '';
}

function isVolume(section: BookSection, volumes: readonly string[]): boolean {
  return volumes.includes(section.locus[0] ?? '');
}

export function splitPianYuXinShu(
  book: SectionBook,
  isHerb?: (name: string) => boolean,
  volumes: readonly string[] = ['卷四', '卷五'],
): BookEntry[] {
  const entries: BookEntry[] = [];
  // Every formula the volumes head, for telling a formula's own clause of the account from another's.
  const names = book.sections.flatMap((section) => {
    const name = isVolume(section, volumes) ? headingName(section.heading) : null;
    return name === null ? [] : [name];
  });
  let serial = 0;
  let disease = '';
  // Paragraphs since the last formula's recipe: the account that leads to the next formulas.
  let account: string[] = [];
  for (const section of book.sections) {
    if (!isVolume(section, volumes)) continue;
    const lines = bodyLines(section).map((line) => ({ ...line, text: stripReferenceMarks(line.text) }));
    const name = headingName(section.heading);
    if (name === null) {
      if (/门$/u.test(section.heading)) disease = section.heading;
      account = lines.map((line) => line.text);
      continue;
    }
    serial += 1;
    const cut = cutRunningRecipe(lines, isHerb);
    const recipe = { ...cut, ...withAdditions(cut.herbText, cut.preparation, isHerb) };
    const startsWithRecipe = recipe.indication.length === 0;
    // The clause of the account that leads to this formula, not the whole paragraph that names it.
    const announcing = ownClause(account.join(''), name, names);
    const flags: BookEntry['flags'] = [];
    if (METHOD.test(name)) flags.push('other');
    // "神曲、麦芽(炒)、砂仁、香附子之类" (消导药): drugs of a kind, not a formula's list; the heading keeps its serial.
    if (lines.some((line) => /之类/u.test(line.text) && line.text.includes(recipe.herbText.slice(0, 4)))) flags.push('other');
    if (recipe.herbText.length === 0) flags.push('no-herbs');
    else if (unclosed(recipe.herbText)) flags.push('other');
    if (/[□\s]/u.test(name)) flags.push('lost-character');
    const entry: BookEntry = {
      serial,
      name,
      herbText: recipe.herbText,
      text: [ownIndication(recipe.indication, name, names), announcing].filter((part) => part !== '').join(''),
      preparation: ownInstructions(recipe.preparation),
      locus: [section.locus[0] ?? '', disease, name].filter((part) => part.length > 0),
      line: section.line,
      ...(flags.length > 0 ? { flags } : {}),
    };
    wordsAtFormula.set(entry, startsWithRecipe ? '' : lines.map((line) => line.text).join(''));
    // The transcription repeats a heading with its text (口疮门 温脾丹, four times running): one formula of the book,
    // the repeats keep their serials and go to review.
    const before = entries.at(-1);
    if (
      before !== undefined &&
      before.name === entry.name &&
      before.herbText === entry.herbText &&
      before.preparation === entry.preparation &&
      before.locus.join('·') === entry.locus.join('·')
    ) {
      entry.flags = [...(entry.flags ?? []), 'duplicate'];
    }
    entries.push(entry);
    // What follows the recipe's own instructions in this section leads to the next formula.
    account = recipe.following.length > 0 ? [recipe.following] : [];
  }
  return entries;
}
