// The drugs a making puts into the medicine (去滓，加琥珀末一钱调服; 入竹沥一合; 以朱砂为衣), read as the dictionary's
// formula entries read them, for the books whose lists leave such drugs to the making.
import type { MakingDrugReader } from '../core/config';
import type { HerbLexicon } from '../core/lexicon';
import { makingDrugs } from '../../dictionary/extract-formulas';

export const readMakingDrugs: MakingDrugReader = (preparation, listed, lexicon) => makingDrugs(preparation, listed, lexicon);

// What a making may put in that is no drug of the formula: the water, wine, vinegar, honey, rice or urine it is made
// or taken with, salt, and the ginger, dates, scallion, mint or rush boiled with the dose (dates also as the pills'
// paste).
const VEHICLE = /^(?:水|酒|细酒|苦酒|醋|蜜|白蜜|米饮|粳米|糯米|陈米|童便|盐|食盐|姜|生姜|煨生姜|姜汁|生姜汁|枣|大枣|红枣|肥枣|枣肉|大枣肉|葱|葱白|灯心|灯芯|薄荷|薄荷叶)$/u;

/**
 * For a book whose records keep to the list: where the making puts in a drug beyond a vehicle, or cannot be read, the
 * entry goes to review (null), since the list alone would drop that drug and the making's reading (冰二盏 for 水二盏,
 * a variant 加五味子…名四神丸, an optional 加人参一两，尤妙) is not sure enough to ship unread.
 */
export const listOnlyMaking: MakingDrugReader = (preparation, listed, lexicon) => {
  const found = readMakingDrugs(preparation, listed, lexicon);
  return found === null || found.some((drug) => !VEHICLE.test(drug.name)) ? null : [];
};

// The decoction mates and vehicles a making names with no fault in leaving them out.
const MATES = new Set(['生姜', '姜', '姜汁', '大枣', '枣', '葱白', '薄荷', '灯心', '灯心草', '竹叶', '淡竹叶', '粳米', '糯米', '蜜', '酒', '醋', '盐']);

/**
 * The shared reading, and where it cannot tell a making, none added when the making names no drug besides the list's
 * and its vehicles and coats nothing (若为丸，共为末，炼蜜临时为丸，滚水送下): such a making puts no drug in.
 */
export const readMakingDrugsOrNone: MakingDrugReader = (preparation, listed, lexicon) => {
  const read = readMakingDrugs(preparation, listed, lexicon);
  if (read !== null) return read;
  if (/为衣/u.test(preparation)) return null;
  const chars = [...preparation];
  for (let at = 0; at < chars.length; at += 1) {
    const name = lexicon.longestPrefix(chars.slice(at).join(''));
    if (name === null || MATES.has(name) || MATES.has(lexicon.resolve(name) ?? '')) continue;
    if (!listed.some((item) => item.includes(name) || name.includes(item) || lexicon.resolve(item) === lexicon.resolve(name))) return null;
  }
  return [];
};

// A making that names another formula (加五味子二两…名四神丸), puts a drug in only for a case (冬月天寒，加黑姜五分;
// 肥人。加夏枯草一两) or as a bettering (加人参一两，尤妙): its drugs are no part of this formula.
const VARIANT = /名[\u4e00-\u9fff]{2,8}(?:汤|散|丸|饮|丹|膏)|尤妙|更妙|亦可|亦妙|尤效|更效|[若如或]\S{0,8}?[，,]?\S{0,3}加|[者时]，?加|[\u4e00-\u9fff]{1,4}[。，]加|冬月|夏月|虚甚|甚者/u;

/**
 * The drugs the making puts in, joined to the record (the ruling counts them the formula's own), for a book whose
 * makings read plainly: each a drug the lexicon names and the list lacks. A making the reader cannot tell, or one
 * that holds a variant, a case or a drug of the list in another form, sends the entry to review.
 */
export const listAndMaking: MakingDrugReader = (preparation, listed, lexicon) =>
  listAndMakingBy(readMakingDrugs, preparation, listed, lexicon);

// The taking (温服, 空心米饮下。, 服无时): what the making names after it is a guide, a case or a variant.
const TAKING = /服之|[汤水酒饮]下[。；，]|服[。；，]|温服|热服|冷服|顿服|服无时|不拘时/u;

/** The making up to the end of the clause that takes the medicine, or the whole where none is found. */
export function upToTaking(preparation: string): string {
  const taking = TAKING.exec(preparation);
  if (taking === null) return preparation;
  const end = preparation.slice(taking.index).search(/[。；]/u);
  return end < 0 ? preparation : preparation.slice(0, taking.index + end + 1);
}

/**
 * The same gate over the wider reading (binders and shaping stages set aside, drugs put in with their own amount),
 * read up to the taking, as the gate reads the making's drugs.
 */
export const listAndMakingWide: MakingDrugReader = (preparation, listed, lexicon) =>
  listAndMakingBy((making, ...rest) => readMakingDrugsWide(upToTaking(making), ...rest), preparation, listed, lexicon);

function listAndMakingBy(reader: MakingDrugReader, ...[preparation, listed, lexicon]: Parameters<MakingDrugReader>): ReturnType<MakingDrugReader> {
  const found = reader(preparation, listed, lexicon);
  if (found === null) return null;
  const drugs = found.filter((drug) => !VEHICLE.test(drug.name) && !FOODS.test(drug.name));
  // 青盐 cooked into the drugs with its own share (上用青盐等分…煮干焙燥) is a drug of the medicine, not the salt
  // the dose is taken with; the reader does not take it.
  if (/青盐[^，。]{0,3}(?:等分|[一二三四五六七八九十半]+\s*[两钱分])/u.test(preparation) && !listed.some((name) => name.includes('青盐'))) return null;
  if (drugs.length === 0) return [];
  if (VARIANT.test(preparation) || /漱/u.test(preparation)) return null;
  // The taking (…温服, …汤下。; 每服 is the dose): a drug named after it is a guide or a case's (…井水下；狂言谵语…地龙三…).
  const taking = preparation.search(/服之|[汤水酒饮]下[。；，]|服[。；，]|温服|热服|冷服|顿服/u);
  const own = new Set(listed.map((name) => lexicon.resolve(name) ?? name));
  const sure = drugs.every((drug) => {
    const name = lexicon.resolve(drug.name.replace(/[末粉]$/u, '')) ?? lexicon.resolve(drug.name);
    const at = preparation.indexOf(drug.name);
    return (
      name !== null &&
      [...drug.name].length >= 2 &&
      !own.has(name) &&
      // A list drug in another form (上制甘石二两 for the list's 炉甘石).
      !listed.some((item) => item.endsWith(drug.name.slice(-2))) &&
      // Boiled with the dose and taken out again (…川椒二十粒…同煎至七分，去椒入盐): no part of what is taken.
      !preparation.includes(`去${drug.name.slice(-1)}`) &&
      (taking < 0 || (at >= 0 && at < taking) || ('coat' in drug && drug.coat === true))
    );
  });
  return sure && !namesMore(preparation.slice(0, taking < 0 ? undefined : taking), [...listed, ...drugs.map((drug) => drug.name)], lexicon) ? drugs : null;
}

/**
 * The making names a drug before its taking that is neither the list's, nor read as put in, nor a vehicle (生甘草水煎。
 * 入滑石末一钱服。 where only 滑石 was read; 入铁汁中 with the iron the formula is named for): the reading missed it.
 */
function namesMore(making: string, known: readonly string[], lexicon: Parameters<MakingDrugReader>[2]): boolean {
  // The juice of a drug the dose is boiled in (入铁汁中): the drug is the formula's, and no reading weighs it.
  if (/入[\u4e00-\u9fff]{1,3}汁中/u.test(making)) return true;
  const own = new Set(known.map((name) => lexicon.resolve(name) ?? name));
  const chars = [...making];
  for (let at = 0; at < chars.length; at += 1) {
    const name = lexicon.longestPrefix(chars.slice(at).join(''));
    if (name === null) continue;
    at += [...name].length - 1;
    const drug = lexicon.resolve(name) ?? name;
    if (VEHICLE.test(name) || VEHICLE.test(drug) || FOODS.test(name) || MATES.has(name) || MATES.has(drug) || own.has(drug)) continue;
    if (known.some((item) => item.includes(name) || name.includes(item))) continue;
    return true;
  }
  return false;
}

const SPEAKER = /^(?:张涣|茅先生|长沙|钱乙|汉东|丁时发|谭氏|王氏|刘氏|庄氏|吉氏|张氏|赵氏|胡氏|孔氏|朱氏)/u;
const BINDERS = new Set(['蒸饼', '白面', '面', '乳汁', '人乳', '浆水', '温汤', '腊茶', '茶', '米饮', '粥饮', '饭', '糯米饭', '枣肉']);

// Where the making turns to a case, a change, another formula or a note, it no longer says what the medicine holds.
const MAKING_TURNS = /^(?:如|若|或|有|更有|兼|凡|治|又|一方|一法|此|忌)|者[，、]|加减/u;
// A drug named as the broth or liquid the dose is taken with (薄荷汤下, 金银汤调下, 生姜汁化下) is its vehicle.
const TAKEN_WITH = /^(?:[^，。；]{0,3}?)(?:汤|饮|酒|水|煎汤|汁(?:调|化|送|下|磨))|^(?:汁|清)?调|^(?:饭|糊|粥)/u;

/**
 * A drug the making names (besides the list, the drugs read from it and the vehicles) before it turns to a case:
 * 入蜜二合，竹沥一小盏, 用大活蟾十枚…各取酥少许 — the reading did not take it, so the medicine's drugs are not known.
 */
export function drugLeftInMaking(preparation: string, known: readonly string[], lexicon: HerbLexicon): boolean {
  const kept: string[] = [];
  // The making ends where the book quotes its next source (《…》) or goes on with a paragraph of its own: a speaker, an
  // unnamed formula's list (黄连（去须） 木香…), a note.
  for (const sentence of preparation.replace(/《[\s\S]*$/u, '').split(/[。；]|\s+/u)) {
    if (MAKING_TURNS.test(sentence) || SPEAKER.test(sentence) || /^[（(]/u.test(sentence)) break;
    const head = /^([^，、（(]{1,6})[（(]/u.exec(sentence)?.[1];
    if (head !== undefined && lexicon.resolve(head) !== null) break;
    kept.push(sentence);
  }
  const making = kept.join('。');
  // Toad venom and scorpions put in by a step of their own (眉间各取酥, 毒蜇入药内).
  if (/蟾|蝎|蜇/u.test(making) && !known.some((name) => /蟾|蝎/u.test(name))) return true;
  const chars = [...making];
  for (let at = 0; at < chars.length; at += 1) {
    const rest = chars.slice(at).join('');
    const name = lexicon.longestPrefix(rest);
    if (name === null || MATES.has(name) || MATES.has(lexicon.resolve(name) ?? '')) continue;
    const after = rest.slice(name.length);
    // A pill's size (如绿豆大, 梧桐子大, 黍米许), a count of the list (上件五味), a binder or a liquid (蒸饼, 白面, 乳汁,
    // 浆水) or what the dose brings down (下蛔虫) is no drug of the medicine.
    const notADrug =
      /^(?:子|仁|粒|核)?(?:大|许)/u.test(after) ||
      /[如似]$/u.test(chars[at - 1] ?? '') || (name === '五味' && !after.startsWith('子')) || BINDERS.has(name) || /虫$/u.test(name);
    if (notADrug || TAKEN_WITH.test(after)) {
      at += [...name].length - 1;
      continue;
    }
    const standard = lexicon.resolve(name) ?? name;
    if (!known.some((item) => item.includes(name) || name.includes(item) || (lexicon.resolve(item) ?? item) === standard)) return true;
    at += [...name].length - 1;
  }
  return false;
}

// Foods and liquids the dose is cooked or taken in (熟白米半碗…作稀薄粥, 以牛乳汁一盏煎).
const FOODS = /^(?:熟?白米|米|牛乳汁?|乳汁|人乳|砂糖|井水|浆水|米泔)$/u;

/**
 * The shared reading, sent to review where the making still names a drug it did not take; the jujube flesh the pills
 * are ground or bound with (以枣肉和丸, 入少许枣肉研) is their vehicle, as 枣 is the decoction's.
 */
export const readMakingDrugsStrict: MakingDrugReader = (preparation, listed, lexicon) => {
  const read = readMakingDrugs(preparation, listed, lexicon);
  if (read === null) return null;
  if (drugLeftInMaking(preparation, [...listed, ...read.map((drug) => drug.name)], lexicon)) return null;
  return read.filter((drug) => !/^(?:大)?枣(?:肉|瓤|子)?$/u.test(drug.name));
};

// The pastes and binders a book makes its pills or paste with that are the vehicle, not a drug of the medicine (the
// ruling's honey, rice, wine, vinegar, ginger juice and dates; flour, leaven paste, steamed bread, cooked rice).
const VEHICLE_BINDER = new RegExp(
  '(?<=^|[，。；：\\s上末匀细])(?:以|用|取|入)?(?:' +
    [
      '神曲(?:末)?(?:煮)?糊',
      '(?:生)?姜(?:自然)?汁(?:煮|打|和)?(?:白?面)?糊?',
      '(?:寒食|白|大麦)?面(?:煮)?糊?',
      '糕糊',
      '(?:醋|米醋|酒|好酒)煮?(?:白?面)?糊',
      '(?:水煮)?(?:白|稀|米|糯米|粟米|粳米)?糊',
      '(?:煮)?(?:大)?枣肉',
      '(?:烧|软|烂|白|陈)?(?:粳米|粟米|糯米|粟|粳|陈米)?饭',
      '(?:汤浸|水浸)?(?:蒸饼|炊饼)(?:心)?',
      '(?:炼|生|白|熟|好)?(?:成)?蜜',
      '(?:生|米|好)?醋',
      '苦酒',
      '(?:粟米|糯米|粳米)?(?:饮|粥)',
      '滴水',
      '(?:烧)?[沙砂]糖',
    ].join('|') +
    ')(?:研合|研|同|再)?(?:和为|和|为|作|搜|捣)?(?=丸|膏)',
  'gu',
);
// A second stage that only shapes or dries the pills (捏作饼子, 慢火内微炮令紫色, 曝干): it puts nothing in.
const SHAPING = /[，。](?:捏|捻|拍)?作饼子?(?=[，。；]|$)|[，。](?:慢火内?)?微炮令紫色(?=[，。；]|$)|[，。](?:曝|晒|阴|焙)干(?=[，。；]|$)/gu;
// The book moves on (the next source quoted, a speaker of the compilation, an unnamed formula's list after a blank).
const NEXT_SOURCE = /\s*《[\s\S]*$|\s+(?:张涣|茅先生|长沙医者|钱乙|汉东王先生|丁时发|太医)[\s\S]*$/u;

/** The making rewritten so that its vehicles read as plain binding: 以寒食面糊丸如绿豆大 → 为丸如绿豆大. */
export function plainMaking(preparation: string, listed: readonly string[]): string {
  let making = preparation.replace(NEXT_SOURCE, '').replace(VEHICLE_BINDER, '为').replace(SHAPING, '');
  // A coat of one of the list's drugs kept back for it (将所留出朱砂为衣): no drug beyond the list.
  making = making.replace(/(?<=[，。；]|^)(?:将|以|用)?(?:所留出|所留|留出|余)?([\u4e00-\u9fff]{1,4})为衣/gu, (whole, drug: string) =>
    listed.some((item) => item === drug || item.endsWith(drug)) ? `${drug}为衣` : whole,
  );
  return making;
}

/**
 * The strict reading over a making whose vehicles and shaping steps are set aside first (binders such as 神曲糊,
 * 面糊, 糕糊, 枣肉, 饭, 炼蜜, 醋糊, 酒糊, 米糊; 捏作饼子; a coat of a drug of the list): a drug put in with its own
 * amount still joins the herbs, and what the reading still cannot tell goes to review. A book opts in; the books that
 * read with `readMakingDrugs` keep their reading.
 */
export const readMakingDrugsWide: MakingDrugReader = (preparation, listed, lexicon) => {
  const making = plainMaking(preparation, listed);
  // Toad venom taken by a step of its own (用大活蟾…各取酥少许), a scorpion's sting let into the pills: not weighed.
  const read = readMakingDrugs(making, listed, lexicon);
  if (read === null) return null;
  if (/蟾|蜇/u.test(making) && ![...listed, ...read.map((drug) => drug.name)].some((name) => /蟾/u.test(name))) return null;
  const own = amountedDrugs(making, [...listed, ...read.map((drug) => drug.name)], lexicon);
  const found = [...read, ...own];
  if (drugLeftInMaking(making, [...listed, ...found.map((drug) => drug.name)], lexicon)) return null;
  // The ruling's vehicles (生姜汁少许同白汤调, 枣肉) are no drugs of the medicine.
  return found.filter((drug) => !/^(?:大)?枣(?:肉|瓤|子)?$/u.test(drug.name) && !VEHICLE.test(drug.name));
};

// Pig's bile the pills are bound with (以猪胆汁和丸, 用猪胆为丸, 以猪胆一枚取汁和丸, 猪胆汁杵和为丸): a drug of the medicine,
// bitter and cold, not a vehicle. Bile boiled into a paste, soaked into bread or filled with the powder stays in review.
const BILE_BINDER =
  /(?<=^|[，。；：\s上末匀细])(?:以|用)?\s*猪胆(汁|([一二三四五六七])(枚|个)，?取汁)?\s*(?:杵)?(?:和诸药，?|和为|和|为)?(?=丸|如[^，。]{1,6}大)/u;

/**
 * The wider reading, with pig's bile as the pills' binder taken into the herbs (猪胆汁 or 猪胆, with the number of
 * bladders where the making gives it). Only a binder of the formula's own making counts: none where the making has made its
 * pills before it (a later formula's making run on into this one).
 */
export const readMakingDrugsWideBile: MakingDrugReader = (preparation, listed, lexicon) => {
  const own = preparation.replace(NEXT_SOURCE, '');
  const bile = BILE_BINDER.exec(own);
  if (bile === null || /丸/u.test(own.slice(0, bile.index))) return readMakingDrugsWide(preparation, listed, lexicon);
  const rest = `${own.slice(0, bile.index)}为${own.slice(bile.index + bile[0].length)}`;
  const read = readMakingDrugsWide(rest, listed, lexicon);
  if (read === null) return null;
  if ([...listed, ...read.map((drug) => drug.name)].some((name) => /猪胆/u.test(name))) return read;
  // Named as the book writes it (猪胆汁, or 猪胆 where the bladders are counted or the juice is not named): the
  // materia medica's lexicon holds both, and the citation check finds the name in the book.
  return [...read, { name: bile[1] === '汁' ? '猪胆汁' : '猪胆', originalDose: bile[2] === undefined ? '' : `${bile[2]}${bile[3] ?? ''}` }];
};

// An amount the making gives a drug it puts in (一小盏, 半合, 二豆许, 少许, 一字).
const OWN_AMOUNT = /^(?:[一二三四五六七八九十百半两数]+[大小]?(?:钱匕|方寸匕|钱|两|分|铢|升|合|枚|个|片|字|匙|盏|斤|粒|豆许|豆)(?:许|余)?|少许)/u;
// A clause that turns to a case, a size of child or a choice: what it puts in is no part of the formula.
const CASE_TURN = /^(?:如|若|或|有|兼|凡|治|又|一方|一法|此|忌|至|量|看|随|无)|者|岁|甚|未|不|亦|妙|代|名/u;

/**
 * The drugs a making puts in with their own amount where the shared reading stopped short of them (去滓；入竹沥一小盏;
 * 入牛黄二豆许; 入贝母、紫菀末各一分; 外研入硼砂半钱), read clause by clause until the making turns to a case.
 */
function amountedDrugs(making: string, known: readonly string[], lexicon: HerbLexicon): { name: string; originalDose: string }[] {
  const found: { name: string; originalDose: string }[] = [];
  const has = (name: string) => {
    const standard = lexicon.resolve(name.replace(/(?:细)?末$/u, '')) ?? lexicon.resolve(name) ?? name;
    return [...known, ...found.map((drug) => drug.name)].some((item) => item === name || (lexicon.resolve(item) ?? item) === standard);
  };
  const clauses = making.replace(/（[^（）]*）/gu, '').split(/[，。；：]/u);
  for (const [index, clause] of clauses.entries()) {
    const text = clause.trim();
    // A drug put in that makes another formula (加芒硝三合。名大承气汤) ends the making as a case does.
    if (CASE_TURN.test(text) || /^(?:名|亦名|又名|即|谓之)/u.test(clauses[index + 1]?.trim() ?? '')) break;
    const head = /^(?:外|次|再|更|后|却|别)?(?:研入|调入|投入|纳入|内入|入|加|下|纳|内|以温|以)/u.exec(text)?.[0];
    if (head === undefined) continue;
    const body = text.slice(head.length);
    // The drug's words run up to the first amount (入牛黄二豆许: 牛黄, 二豆许).
    const at = [...body].findIndex((_char, index) => index > 0 && OWN_AMOUNT.test(body.slice(index)));
    if (at < 0) continue;
    const words = body.slice(0, at);
    // An amount after the cooking or taking (入淡竹叶煎二分, 以竹沥调半钱服) is the decoction's or the dose's.
    if (/(?:煎|煮|研|调|化|浸|服)/u.test(words)) continue;
    if (!/^[\u4e00-\u9fff、]{1,12}$/u.test(words) || /^(?:药|末|药末|前药|余药|诸药|众药)$/u.test(words)) continue;
    const amount = `${words.endsWith('各') ? '各' : ''}${OWN_AMOUNT.exec(body.slice(at))?.[0] ?? ''}`;
    for (const word of words.replace(/各$/u, '').split('、')) {
      const name = word.replace(/(?:细)?末$/u, '');
      // The water, wine, broth or gruel the dose is made or taken with (以水一小盏, 以温酒半合).
      if (VEHICLE.test(word) || FOODS.test(word) || MATES.has(word) || /[水汤酒醋蜜饮粥]$/u.test(word)) continue;
      // A word that is no known drug is left to the strict check that follows.
      if (lexicon.resolve(name) === null && lexicon.resolve(word) === null) continue;
      if (has(word)) continue;
      found.push({ name: word, originalDose: amount });
    }
  }
  return found;
}
