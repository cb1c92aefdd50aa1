// 幼幼新书 (刘昉): a compilation that quotes older books section by section (《圣惠》, 《千金》, 张涣 …). A named
// formula is marked \x名\x; its indication is the 治 sentence right before the mark, after the quoted book's title
// (《圣惠》治小儿囟陷不平者。\x生干地黄散方\x), or right after it (\x温胃散\x 治脾冷流涎。). A section's own
// discussion, the 候 passages of 巢氏病源 and unnamed formulas (又方, 治…方。) give no record.
import type { BookConfig } from '../core/config';
import { hasAmount, splitHerbItems } from '../core/herbs';
import type { HerbLexicon } from '../core/lexicon';
import type { BookEntry, ReviewReason } from '../types';
import { treatsSentence, withoutOtherFormulas, withoutSuppositions } from './indication';
import { readMakingDrugsWideBile } from './making-drugs';
import { markedSerialBook } from './serial-marked';

export const YOU_YOU_TITLE = '幼幼新书';

// The 治 sentence that closes the text before a mark: it opens after a quoted book's title, a speaker's colon or
// the start of the line, and only a verb leading into the name (宜用, 宜服) may stand between it and the mark.
const LEAD_TREATS = /(?:^|》|：)((?:又)?治[^。\\]*。)(?:宜(?:用|服|涂|敷|贴)?|可服|用|服)?$/u;

// The 治 clause run into the mark with no stop: 治小儿疽已溃\x黄连散方\x, 治小儿洞泄，下利不止，\x黄连丸方\x,
// 治小儿诸痫，宜用\x固囟大黄膏\x方. The words that lead into the name are cut off below.
const LEAD_OPEN_TREATS = /(?:^|》|：)(?:又)?(治[^。\\《》]*)$/u;
// A clause that leads into the name or says how it is given (宜用, 并宜服, 通用, 宜热服): no part of what it treats.
const LEADING_INTO_NAME = /^(?:并|通|便|亦|皆)?(?:宜|可|用|服|通用)/u;

// At the start of a paragraph the speaker may stand before 治 without a colon: 张涣治…, 茅先生治…,
// 长沙医者丁时发传治…; the sentences after the 治 sentence praise or say how to take it (能益颜色，…宜常服。).
const SPEAKER_TREATS = /^(?:(?![上又右方])[^，。；：、\s《》（）()\\方]{1,10}|《[^》]{1,10}》)?(治[^。\\]*。)(.*)$/u;
// What may follow the 治 sentence in the same paragraph: no other indication, quoted book, recipe or making.
const OTHER_MATTER = /[治疗主《》（）()\s\\]|^上|上件|上为|右|方。|方$/u;

/** The clauses of a 治 run without those that lead into the name or say how it is given, closed with 。. */
function withoutLeadIn(run: string): string | null {
  const clauses = run.replace(/。$/u, '').split(/(?<=[，；：])/u);
  while (clauses.length > 1 && LEADING_INTO_NAME.test(clauses[clauses.length - 1] ?? '')) clauses.pop();
  const clause = clauses.join('').replace(/[，；：\s]+$/u, '');
  return clause.length < 3 ? null : `${clause}。`;
}

function openClause(lead: string, paragraphStart: boolean): string | null {
  const match = LEAD_OPEN_TREATS.exec(lead);
  // Right after another formula's mark the words may still be that formula's.
  if (match === null || (!paragraphStart && /^[又治]/u.test(match[0]))) return null;
  return withoutLeadIn(match[1] ?? '');
}

// What the formula does, said before what it treats (祛风，治癫痫。; 顺阴阳，治霍乱吐利方。; 养脾胃，治呕吐不止。): the
// indication is the 治 clause on.
const ACTIONS_BEFORE_TREATS =
  /^(?:(?:祛|顺|化|散|调|和|温|消|止|除|养|匀|宽|镇|安|益|补|退|截|清|利|凉|解|定|去|坠|理|快|进|助|滋|开|疏|通|破|逐)[^治主疗。，；：\s\\《》（）()]{1,5}[，,])+(?=治)/u;

/**
 * The formula's indication from the text after its mark (`head`) or, failing that, before it in the same paragraph
 * (`lead`). `paragraphStart` tells that the lead opens its paragraph (no other formula's mark before it in it).
 */
export function youYouIndication(head: string, lead: string, paragraphStart = false): string | null {
  const own = head.replace(/^方\s*/u, '').replace(ACTIONS_BEFORE_TREATS, '');
  const after = treatsSentence(own, { limit: 29 });
  if (after !== null) return lostAtCut(own, after) ? null : after;
  const trimmed = lead.trim();
  const before = LEAD_TREATS.exec(trimmed);
  if (before !== null) {
    const sentence = treatsSentence((before[1] ?? '').replace(/^又/u, ''), { limit: 29 });
    return sentence !== null && lostAtCut(trimmed, sentence) ? null : sentence;
  }
  const open = openClause(trimmed, paragraphStart);
  const spoken = open === null && paragraphStart ? SPEAKER_TREATS.exec(trimmed) : null;
  // 治…方。 is the heading of an unnamed formula of its own.
  const unnamed = spoken === null || /方。$/u.test(spoken[1] ?? '') || OTHER_MATTER.test(spoken[2] ?? '');
  const sentence = open ?? (unnamed ? null : withoutLeadIn(spoken?.[1] ?? ''));
  const found = sentence === null ? null : treatsSentence(sentence, { limit: 29 });
  // 若 inside a clause makes it a case that may arise (治小儿若痢热不食), not a sign the formula is stated for.
  return found !== null && (/[若倘]/u.test(found) || lostAtCut(trimmed, found)) ? null : found;
}

/** The kept clauses end where a lost character stood before the stop (治小儿风痫及天 。): the trim hid the blank. */
function lostAtCut(source: string, sentence: string): boolean {
  const kept = sentence.replace(/。$/u, '');
  const at = source.indexOf(kept);
  return at >= 0 && /^\s/u.test(source.slice(at + kept.length));
}

// The book's names of drugs that 本草纲目 heads under another name (its 释名 rows) or names as written: 天浆子 and
// 雀儿饭瓮 under 雀瓮, 铅白霜 under 铅霜, 晚蚕 under 原蚕, 土瓜 under 王瓜; 宣连 is 黄连 of 宣州 (its 附方 write
// 宣连 and 宣黄连); 诃梨勒 is 诃黎勒's other spelling. For this book only, so that no other school's lists move.
export const YOU_YOU_HERBS: Readonly<Record<string, string>> = {
  天浆子: '雀瓮',
  雀儿饭瓮: '雀瓮',
  铅白霜: '铅霜',
  晚蚕蛾: '原蚕蛾',
  土瓜根: '王瓜根',
  宣连: '黄连',
  诃梨勒: '诃黎勒',
  诃梨勒皮: '诃黎勒皮',
  虎睛: '虎睛',
  母丁香: '母丁香',
  蓝叶: '蓝叶',
  寒食面: '寒食面',
  // 本草纲目 heads these under another name (释名 or 集解): 贝齿 under 贝子, 棘刺 under 白棘, 盐绿 under 绿盐, 人粪
  // under 人屎, 黄药 under 黄药子, 蜂房 under 露蜂房; 猪牙皂荚 is a 皂荚 (集解), 蚕蛾 the moth of 原蚕.
  贝齿: '贝子',
  棘刺: '白棘',
  盐绿: '绿盐',
  人粪: '人屎',
  黄药: '黄药子',
  蜂房: '露蜂房',
  猪牙皂荚: '皂荚',
  蚕蛾: '原蚕蛾',
  // Also from 本草纲目: 麒麟竭 is the 骐驎竭 heading (释名 血竭); 黑参 is 玄参 (释名); 丁头代赭 the best grade of 代赭石
  // (集解); 杜蘅 is 杜衡, 石楠 is 石南; 罂粟米 is the seed of 罂子粟; 花桑叶 the leaf of 桑; 酸石榴皮 (醋石榴皮) the 酸榴皮 of
  // 安石榴.
  麒麟竭: '血竭',
  黑参: '玄参',
  丁头代赭: '代赭石',
  杜蘅: '杜衡',
  石楠: '石南',
  罂粟米: '罂子粟',
  花桑叶: '桑叶',
  酸石榴皮: '石榴皮',
  醋石榴皮: '石榴皮',
  // 银屑 is 银 (集解: 银屑生永昌); 油麻 is 胡麻 (释名); 榉皮 the 木皮 of the 榉 heading.
  银屑: '银',
  油麻: '胡麻',
  生油麻: '胡麻',
  榉皮: '榉皮',
  // Parts and kinds 本草纲目 writes as the book does: 吴蓝 (a kind under 蓝, marked in its text), 桃白皮 and 柏白皮 (the
  // bark of 桃 and 柏), 虎头骨 (of 虎), 兰香根 (the root of 罗勒, whose 释名 is 兰香), 蚕纸 (释名 of 蚕: 蚕纸曰连); 蟾头 is
  // its 蟾蜍头; 枣子 is the fruit of 大枣.
  吴蓝: '吴蓝',
  桃白皮: '桃白皮',
  柏白皮: '柏白皮',
  虎头骨: '虎头骨',
  兰香根: '兰香根',
  蚕纸: '蚕纸',
  蟾头: '蟾蜍头',
  枣子: '大枣',
  // Also written so in 本草纲目's text: 松花 and 丁皮 (marked under 松 and 丁香), 葵根, 独头蒜, 橡斗子, 羊胆, 地龙粪, 马芹子,
  // 石榴花; 雄雀屎 is marked under 雀 (the book's 雄雀粪 too); 鬼箭羽 is 卫矛 (释名 鬼箭), 慎火草 is 景天 (释名 慎火), 桦皮
  // the 木皮 of 桦木.
  松花: '松花',
  丁皮: '丁皮',
  葵根: '葵根',
  独头蒜: '独头蒜',
  橡斗子: '橡斗子',
  羊胆: '羊胆',
  地龙粪: '地龙粪',
  马芹子: '马芹子',
  石榴花: '石榴花',
  雄雀屎: '雄雀屎',
  雄雀粪: '雄雀屎',
  鬼箭羽: '卫矛',
  慎火草: '景天',
  桦皮: '桦木皮',
  // More of 本草纲目's own writing: 桃花, 桃胶, 柳絮, 蚌粉, 虎胆, 狗胆 as written; 钟乳石 is 石钟乳, 马屁勃 is 马勃, 鹅不食草 is
  // 石胡荽 (释名), 橡子 is 橡实, 踯躅花 is 羊踯躅, 灵脂 is 五灵脂, 草乌 is 草乌头; 夜明沙, 黎芦 are its spellings of 夜明砂,
  // 藜芦. The book's slips of a like character: 密佗僧 for 密陀僧, 马兜苓 for 马兜铃, 伏苓 for 茯苓, 枯篓根 for 栝楼根.
  桃花: '桃花',
  桃胶: '桃胶',
  柳絮: '柳絮',
  蚌粉: '蚌粉',
  虎胆: '虎胆',
  狗胆: '狗胆',
  钟乳石: '石钟乳',
  马屁勃: '马勃',
  鹅不食草: '石胡荽',
  橡子: '橡实',
  踯躅花: '羊踯躅',
  灵脂: '五灵脂',
  草乌: '草乌头',
  夜明沙: '夜明砂',
  黎芦: '藜芦',
  密佗僧: '密陀僧',
  马兜苓: '马兜铃',
  伏苓: '茯苓',
  枯篓根: '栝楼根',
  // And: 鸡屎矾, 麦麸, 鼠粪, 腽肭脐, 箬叶, 白狗粪, 鸡子, 乌鸡骨, 野狐肝, 蝙蝠血 as 本草纲目 writes them; 灶突墨 is 百草霜 and 鼓子花
  // 旋花 (释名); 没食子 is 无食子, whose 释名 没石子 the book writes elsewhere; 皂角子 is 皂荚子.
  鸡屎矾: '鸡屎矾',
  麦麸: '麦麸',
  鼠粪: '鼠粪',
  腽肭脐: '腽肭脐',
  箬叶: '箬叶',
  白狗粪: '白狗粪',
  鸡子: '鸡子',
  乌鸡骨: '乌鸡骨',
  野狐肝: '野狐肝',
  蝙蝠血: '蝙蝠血',
  灶突墨: '百草霜',
  鼓子花: '旋花',
  没食子: '没石子',
  皂角子: '皂荚子',
  // Last: 猪肪, 雀粪, 马通, 盆硝, 葛粉 as 本草纲目 writes them; 土朱 is 代赭石 (释名); the book's 白蒺黎 and 草豆寇 are 白蒺藜 and
  // 草豆蔻; origin and grade words dropped (太山甘遂, 青州枣, 通明朱砂, 拣丁香, 干赤头蜈蚣, 丁头大赭石).
  猪肪: '猪肪',
  雀粪: '雀粪',
  马通: '马通',
  盆硝: '盆硝',
  葛粉: '葛粉',
  土朱: '代赭石',
  白蒺黎: '白蒺藜',
  草豆寇: '草豆蔻',
  太山甘遂: '甘遂',
  青州枣: '大枣',
  通明朱砂: '朱砂',
  拣丁香: '丁香',
  干赤头蜈蚣: '蜈蚣',
  丁头大赭石: '代赭石',
  // 脑麝 is 脑子 (龙脑) and 麝香 named together (the making writes 入脑、麝各一钱): read as the two drugs below.
  脑: '龙脑',
  麝: '麝香',
};

/**
 * 脑麝 written as one item for 龙脑 and 麝香: two items, each with the bracket where it says 各 (脑麝（各少许）) or holds
 * no amount, or with none where a later amount serves the run; an amount without 各 is not known to be each drug's
 * and stays.
 */
export function partedNaoShe(herbText: string): string {
  return herbText
    .replace(/脑麝(（[^（）]*各[^（）]*）)/gu, '龙脑$1 麝香$1')
    // A note with no amount (脑麝（并细研） 熊胆（各一分）) is each drug's; the run's later amount serves both.
    .replace(/脑麝(（([^（）]*)）)/gu, (whole, note: string, inner: string) => (hasAmount(inner) ? whole : `龙脑${note} 麝香${note}`))
    .replace(/(?<=^|\s)脑麝(?=\s|$)/gu, '龙脑 麝香');
}

/**
 * What follows the list still belongs to it (大麦 / （炒令微黄） 芎 赤茯苓 …: a bracket or a drug where the making
 * should open): the list was cut at a wrapped line end and its rest is not read.
 */
export function listGoesOn(preparation: string, lexicon: Pick<HerbLexicon, 'resolve'>): boolean {
  const after = preparation.trim();
  const first = /^[^\s（(，。；：]+/u.exec(after)?.[0] ?? '';
  return /^[（(]/u.test(after) || (first !== '' && lexicon.resolve(first) !== null);
}

/**
 * A drug's name parted by a wrap whose blank the list keeps as a separator (麝 香（细研）, 木 香, 竹 茹, 麦 门冬): one
 * character and the rest are one drug where the whole is a drug and the rest is a single character or the same drug
 * (门冬 for 麦门冬). Two drugs written apart (金 银箔, 芎 黄芪) stay two.
 */
export function joinedWrapParts(herbText: string, lexicon: Pick<HerbLexicon, 'resolve'>): string {
  return herbText.replace(/(^|\s)([\u4e00-\u9fff]) ([\u4e00-\u9fff]{1,3})(?=[（(\s]|$)/gu, (whole, lead: string, head: string, tail: string) => {
    const joined = lexicon.resolve(head + tail);
    const one = joined !== null && ([...tail].length === 1 || lexicon.resolve(tail) === joined);
    return one ? `${lead}${head}${tail}` : whole;
  });
}

// 上各等分为末, 上前件各等分: the making gives the list's amount once for every drug.
const EQUAL_IN_MAKING = /^[上右](?:前)?(?:件)?(?:药)?(?:[一二三四五六七八九十]+味)?(各)?等分/u;

/**
 * The list with the making's equal parts written on each drug (after its own remark), as the book gives them; `mixed`
 * where some drug has an amount of its own, so that the equal parts are not known to serve every drug.
 */
export function equalPartsFromMaking(
  herbText: string,
  preparation: string,
  lexicon: HerbLexicon,
): { herbText: string; mixed: boolean } {
  const match = EQUAL_IN_MAKING.exec(preparation.trim());
  const items = splitHerbItems(herbText, lexicon);
  if (match === null || items.length === 0 || items.some((item) => /等分/u.test(item.dose))) return { herbText, mixed: false };
  if (items.some((item) => hasAmount(item.dose))) return { herbText, mixed: true };
  const share = match[1] === undefined ? '等分' : '各等分';
  return { herbText: items.map((item) => `${item.name}（${item.dose.trim() === '' ? '' : `${item.dose.trim()}，`}${share}）`).join(' '), mixed: false };
}

/**
 * A run's last bracket that opens with 并 (干蝎 蚕蛾（并微炒。各一分）) serves only the drugs after the run's last other
 * bracket (朱砂 牛黄 铅霜（各细研）; 干姜（炮裂，锉）), not the whole run the amount serves: the 并 note is written on
 * those drugs, an earlier 各 note on the drugs of its own part, any other note stays its drug's own, and the amount
 * alone is left to serve the run. Lists without such a bracket stay as written.
 */
export function scopedRunNotes(herbText: string, lexicon: HerbLexicon): string {
  const items = splitHerbItems(herbText, lexicon);
  let changed = false;
  for (let index = 0; index < items.length; index += 1) {
    const match = /^[并俱]([^，。]+)[。，](各.+)$/u.exec(items[index]?.dose.trim() ?? '');
    if (match === null || !hasAmount(match[2] ?? '')) continue;
    let start = index;
    while (start > 0 && !hasAmount(items[start - 1]?.dose ?? '')) start -= 1;
    const noted = [...items.keys()].filter((at) => at >= start && at < index && (items[at]?.dose.trim() ?? '') !== '');
    const last = noted[noted.length - 1];
    if (last === undefined) continue;
    // A 各 note (各细研) serves its own part of the run; any other note (炮裂，锉; 屑) is its drug's own.
    let from = start;
    for (const at of noted) {
      const own = items[at]?.dose.trim() ?? '';
      const each = /^各([^，。各]+)$/u.exec(own)?.[1];
      for (let part = each === undefined ? at : from; part <= at; part += 1) {
        const item = items[part];
        if (item !== undefined) item.dose = each ?? own;
      }
      from = at + 1;
    }
    for (let part = from; part <= index; part += 1) {
      const item = items[part];
      if (item !== undefined) item.dose = part === index ? `${match[1] ?? ''}。${match[2] ?? ''}` : (match[1] ?? '');
    }
    changed = true;
  }
  return changed ? items.map((item) => (item.dose.trim() === '' ? item.name : `${item.name}（${item.dose.trim()}）`)).join(' ') : herbText;
}

// Names of the fright and epilepsy diseases (惊风, 慢惊, 惊痫, 风痫, 痫疾, 天瘹): the book states their convulsions where it
// means them (搐搦, 抽掣, 牙关紧急), so the disease name itself is read as no sign.
const DISEASE_NAMES = /(?:急|慢|胎|诸)?惊(?:风|痫)|(?:急|慢)惊|[风热食惊诸五]?痫(?:疾|病)?|天瘹/gu;

export function youYouSymptomText(entry: BookEntry): string {
  return withoutSuppositions(withoutOtherFormulas(entry.text, entry.name ?? '')).replace(DISEASE_NAMES, '、');
}

// The label 方 after a name runs into the first drug where the blank was lost (\x蟾酥丸\x方蟾酥 麝香…).
export const withoutLabelGlue = (body: string): string => body.replace(/^方(?=[^\s治主疗。，：∶（()）\\])/u, '方 ');

const marked = markedSerialBook({
  title: YOU_YOU_TITLE,
  indication: youYouIndication,
  trimBody: withoutLabelGlue,
  wordBeforeList: true,
  makingBeforeList: true,
  stopsInNotes: true,
});

// The transcription lost 䓖 of 芎䓖 everywhere (芍药 芎 （各一两）): a 芎 standing alone between blanks is the drug
// 本草纲目 heads 芎(䓖), 川芎 in its 释名. A 芎 inside a word (川芎, 京芎) is left as it is.
export const YOU_YOU_SLIPS: Readonly<Record<string, string>> = {
  // Names in the marks (\x芎 散方\x), then a list that opens right after a mark.
  '\\x芎 散': '\\x芎䓖散',
  '\\x芎 丸': '\\x芎䓖丸',
  '\\x芎 ': '\\x芎䓖 ',
  ' 芎 （': ' 芎䓖（',
  '）芎 （': '）芎䓖（',
  ' 芎 ': ' 芎䓖 ',
  '）芎 ': '）芎䓖 ',
};

export const youYouXinShu: Pick<BookConfig, 'title' | 'split' | 'cite' | 'citedIn' | 'herbVariants' | 'symptomText' | 'makingDrugs' | 'layout'> = {
  ...marked,
  layout: { slips: YOU_YOU_SLIPS },
  herbVariants: YOU_YOU_HERBS,
  // The drugs the making puts into the medicine (入麝香一钱, 入竹沥半合, 以朱砂为衣) join the herbs; a making that
  // still names a drug the reading did not take goes to review.
  makingDrugs: readMakingDrugsWideBile,
  symptomText: youYouSymptomText,
  split: (book, tools) => {
    // Two sections share a heading (疮第九 lost its first character): a citation of either is ambiguous.
    const headings = new Map<string, number>();
    for (const section of book.sections) headings.set(section.heading, (headings.get(section.heading) ?? 0) + 1);
    return marked.split(book, tools).map((entry) => {
      const flags: ReviewReason[] = [];
      // A mark closed after its label (\x二物茯苓粉散方。\x) keeps 方 in the name: the name is not the heading's.
      if (entry.name?.endsWith('方') === true) flags.push('no-name');
      // A mark on two characters may have left the name's head before it (益脑吹\x鼻散方\x: 吹鼻散).
      if (entry.name !== null && [...entry.name].length <= 2) flags.push('no-name');
      if ((headings.get(entry.locus[entry.locus.length - 1] ?? '') ?? 0) > 1) flags.push('other');
      // A 各 count in a unit the list reader does not weigh (肉豆蔻（去壳） 槟榔（各二颗）): the run before it would lose it.
      for (const note of entry.herbText.matchAll(/[（(][^（()）]*各([^（()）]*)[）)]/gu)) {
        const after = note[1] ?? '';
        if (/^[一二三四五六七八九十百半]+[\u4e00-\u9fff]/u.test(after) && !hasAmount(after)) flags.push('other');
      }
      // A drug's own count in a unit the list reader does not weigh (虎睛（一双） 犀角 子芩（各六分）): the 各 amount after it
      // would be read as its own too.
      const items = splitHerbItems(entry.herbText, tools.lexicon);
      const ownCount = items.findIndex((item) => {
        const first = item.dose.trim().split(/[，,。]/u)[0] ?? '';
        // A number and its unit alone (一双, 一皂大); the units the reader keeps to their drug (一张, 一具) are no fault.
        return /^[一二三四五六七八九十百]+[\u4e00-\u9fff]{1,2}$/u.test(first) && !hasAmount(first) && !/[角扎具张支滴杯盅对条段朵尺寸茎把束匙味]/u.test(first);
      });
      if (ownCount >= 0 && items.slice(ownCount + 1).some((item) => /各/u.test(item.dose))) flags.push('other');
      if (listGoesOn(entry.preparation, tools.lexicon)) flags.push('other');
      // A part word standing as an item is the end of the drug before it, parted by a blank (苦楝根 白皮).
      if (splitHerbItems(entry.herbText, tools.lexicon).some((item) => /^(?:白皮|根皮|皮|根|仁|叶|肉|子|心|实|壳|花|汁|末)$/u.test(item.name))) {
        flags.push('other');
      }
      // A drug put in inside another's note (水银（一钱，入金箔三片，结砂子）): the list does not hold it.
      for (const match of entry.herbText.matchAll(/[（(][^（()）]*?(?:入|加|和)([^，。；（()）\s]{2,4}?)[一二三四五六七八九十半少]/gu)) {
        if (tools.lexicon.resolve(match[1] ?? '') !== null) flags.push('other');
      }
      // A drug with its own amount inside another's note (水银（半两，黑锡半两同结作砂子）): the list does not hold it.
      for (const note of entry.herbText.matchAll(/[（(]([^（()）]*)[）)]/gu)) {
        for (const match of (note[1] ?? '').matchAll(/(?:^|[，、。])([\u4e00-\u9fff]{2,4}?)[一二三四五六七八九十半]+(?:两|钱|分|枚|个|片)/gu)) {
          if (tools.lexicon.resolve(match[1] ?? '') !== null) flags.push('other');
        }
      }
      // A note that puts 少许 of something in (水银（入少许枣肉，研令星尽） … （各一分）) reads as the drug's own amount, so the
      // run's 各 amount never reaches it.
      if (/[（(][^（()）]*(?:入|和|用)[^（()）]*少许[^（()）]*[）)]/u.test(entry.herbText) && /各/u.test(entry.herbText)) flags.push('other');
      // A second stage of the making inside a drug's note (干蟾（…以上捣，罗为细末。次用∶） 麝香 …): the drugs after it are
      // the second list, whose amounts the book gives apart.
      if (/[（(][^（()）]*(?:次用|次入|以上捣)/u.test(entry.herbText)) flags.push('other');
      // A blank just inside a bracket is a lost character of the drug's note (贝母（ 微黄）).
      if (/[（(]\s|\s[）)]/u.test(entry.herbText)) flags.push('lost-character');
      // Honey glued to the drug after it where the blank was lost (石膏 子芩 蜜龙齿（各一两）, the making's 除…蜜…外):
      // two items read as one.
      if (splitHerbItems(entry.herbText, tools.lexicon).some((item) => /^蜜(?!炙|制|煎|水)[\u4e00-\u9fff]{2,}/u.test(item.name))) flags.push('glued');
      const herbText = joinedWrapParts(entry.herbText, tools.lexicon);
      const equal = equalPartsFromMaking(scopedRunNotes(partedNaoShe(herbText), tools.lexicon), entry.preparation, tools.lexicon);
      if (equal.mixed) flags.push('other');
      return { ...entry, herbText: equal.herbText, ...(flags.length === 0 ? {} : { flags: [...(entry.flags ?? []), ...flags] }) };
    });
  },
};
