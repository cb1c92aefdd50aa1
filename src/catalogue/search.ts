import { containsUnnegated } from './negation';
import { trimText } from './terms';
import { hiddenSymptomIds, intakeCategories, type IntakeCategory } from './intakeCategories';
import { aliasedCatalogue } from './aliases';
import type { SymptomCatalogue, SymptomId } from './types';

// The intake search box: finds symptoms, modifiers and intake categories from professional terms or everyday
// speech. A query that meets nothing directly is rewritten through fixed everyday-to-standard word pairs and tried
// again on names and aliases rewritten the same way; such hits score lower and say which everyday words they met.

/**
 * Everyday word → standard word, applied in this order, each on the text the earlier ones left. A longer everyday
 * word comes before a shorter one inside it ("拉肚子" and "小肚子" before "肚子").
 */
export const NORMALIZE_PAIRS: readonly (readonly [everyday: string, standard: string])[] = [
  ['发烧', '发热'],
  ['低烧', '微热'],
  ['高烧', '高热'],
  ['怕冷', '恶寒'],
  ['怕风', '恶风'],
  ['拉肚子', '泄泻'],
  ['拉稀', '泄泻'],
  ['闹肚子', '泄泻'],
  ['不成形', '溏'],
  ['拉不出', '便秘'],
  ['大便干', '便秘'],
  ['小肚子', '少腹'],
  ['肚子', '腹'],
  ['心窝', '心下'],
  ['胃口', '食欲'],
  ['嗓子', '咽'],
  ['喉咙', '咽喉'],
  ['说话哑', '声音嘶哑'],
  ['说不出话', '声不出'],
  ['眼睛', '目'],
  ['眼皮', '眼睑'],
  ['嘴巴', '口'],
  ['嘴唇', '唇'],
  ['手脚', '手足'],
  ['手心', '手足心'],
  ['脚心', '手足心'],
  ['牙印', '齿痕'],
  ['脸色', '面色'],
  ['脸红', '面赤'],
  ['肋骨', '胁肋'],
  ['睡不着', '不寐'],
  ['打嗝', '呃逆'],
  ['反酸', '吞酸'],
  ['烧心', '胃中灼热'],
  ['心慌', '心悸'],
  ['没劲', '乏力'],
  ['没力气', '乏力'],
  ['累', '倦怠'],
  ['尿尿', '小便'],
  ['撒尿', '小便'],
  ['大姨妈', '月经'],
  ['例假', '月经'],
  ['白带', '带下'],
  ['流鼻血', '鼻衄'],
  ['抽筋', '转筋'],
  ['腿肿', '足跗浮肿'],
  ['脚肿', '足跗浮肿'],
  // Grown beyond the base table for the everyday words of the case suite: body parts and the words for pain,
  // cold and nausea as patients say them.
  ['嘴里', '口中'],
  ['脑袋', '头'],
  ['脖子', '项'],
  ['后背', '背'],
  ['肚脐', '脐'],
  ['头晕', '眩晕'],
  ['想吐', '欲呕'],
  ['发凉', '冷'],
  ['怕热', '恶热'],
  ['疼', '痛'],
];

/**
 * Extra everyday synonyms by standard symptom name or modifier label, tried after the catalogue's own aliases.
 * They live in the search index only; the catalogue itself is not changed.
 */
export const EXTRA_SYNONYMS_BY_NAME: ReadonlyMap<string, readonly string[]> = new Map<string, readonly string[]>([
  ['发热', ['烧', '体温高', '发烫', '浑身烫']],
  ['午后发热较显', ['下午发烧', '下午发热', '傍晚发热', '申时发热']],
  ['夜热早凉', ['晚上发烧早上退', '夜间发热', '半夜发烧']],
  ['潮热', ['一阵阵发热', '烘热', '定时发热']],
  ['骨蒸', ['骨头里发热', '从里往外热', '骨蒸潮热']],
  ['身热不扬', ['摸着不烫越摸越热', '闷热', '低热不透']],
  ['外有微热', ['轻微发烧', '体表微热', '一点点低烧']],
  ['手足心热', ['手心脚心发烫', '手心热', '脚心热', '手脚心发热']],
  ['五心烦热', ['手心脚心胸口发热', '手脚心烦热', '五心热']],
  ['手背热', ['手背发烫', '手背发热']],
  ['往来寒热', ['一阵冷一阵热', '忽冷忽热', '寒热交替']],
  ['里寒外热', ['外面热里面冷', '真寒假热']],
  ['身外凉心里热', ['身上凉心里烧', '外凉内热']],
  ['自汗', ['白天出汗', '动不动就出汗', '一动就出汗', '出虚汗']],
  ['盗汗', ['睡觉出汗', '半夜出汗', '睡着出汗醒了停']],
  ['但头汗出', ['光头出汗', '脑袋出汗', '额头出汗']],
  ['手足濈然汗出', ['手心脚心出汗', '手脚老出汗']],
  ['冷汗', ['冒冷汗', '出凉汗']],
  ['恶寒无汗', ['怕冷不出汗', '发冷无汗']],
  ['头痛', ['头疼', '脑袋疼', '偏头痛']],
  ['偏侧头痛', ['偏头痛', '一边头疼', '太阳穴疼']],
  ['巅顶头痛', ['头顶疼', '头顶痛']],
  ['头重如裹', ['头沉像裹布', '头蒙蒙的', '脑袋发沉']],
  ['项背强痛', ['脖子僵硬疼', '后颈发紧', '落枕感', '后背僵硬']],
  ['眩晕', ['头晕', '天旋地转', '站起来晕', '头昏']],
  ['咽喉疼痛', ['嗓子疼', '喉咙痛', '咽痛', '扁桃体疼']],
  ['咽干', ['嗓子干', '喉咙干']],
  ['咽中生疮', ['嗓子长泡', '喉咙溃烂', '扁桃体化脓']],
  ['声音嘶哑', ['嗓子哑', '声音沙哑', '破锣嗓']],
  ['声不出', ['失音', '说不出话', '嗓子完全哑了']],
  ['口苦', ['嘴巴苦', '早上起来嘴苦', '口里发苦']],
  ['口黏', ['嘴里发黏', '口腻', '嘴里黏糊糊']],
  ['口疮', ['口腔溃疡', '嘴里长泡', '烂嘴']],
  ['口气热臭', ['口臭', '嘴里味大', '口气重']],
  ['鼻塞', ['鼻子不通气', '鼻堵']],
  ['清涕', ['流清鼻涕', '流清水鼻涕']],
  ['黄浊鼻涕', ['流黄鼻涕', '浓鼻涕', '黄浓涕']],
  ['鼻衄', ['流鼻血', '鼻出血']],
  ['目干涩', ['眼睛干', '眼干涩', '眼睛发涩']],
  ['目赤', ['眼睛红', '红血丝', '眼红']],
  ['目黄', ['眼白发黄', '眼睛发黄', '巩膜黄']],
  ['耳鸣', ['耳朵嗡嗡响', '耳朵响']],
  ['面赤', ['脸红', '满脸通红', '面红']],
  ['两颧时赤', ['颧骨发红', '午后脸颊红', '颧红']],
  ['面色白', ['脸色苍白', '脸色发白', '没血色']],
  ['面色少华', ['脸色没光泽', '气色差', '脸色暗淡']],
  ['面黄肌瘦', ['脸色发黄消瘦', '萎黄', '又黄又瘦']],
  ['面色晦滞', ['脸色发暗', '脸色晦暗', '脸发灰']],
  ['面色黧黑', ['脸色发黑', '面黑']],
  ['面白唇青', ['脸白嘴唇发青', '嘴唇青紫']],
  ['咳嗽', ['咳', '老咳嗽', '嗓子痒想咳']],
  ['痰黄稠', ['黄痰', '黄浓痰', '痰黄粘稠']],
  ['痰白清稀', ['白痰', '清稀痰', '泡沫白痰']],
  ['痰少黏而难咯', ['痰粘咳不出来', '痰少难咳', '老痰粘喉']],
  ['痰中带血', ['咳血', '咯血', '痰里有血丝']],
  ['气短', ['气不够用', '喘不上气', '总想深呼吸']],
  ['喘不得卧', ['喘得躺不下', '平躺就喘', '端坐呼吸']],
  ['胸闷', ['胸口闷', '喘不过气', '胸口发堵']],
  ['胸痛如刺', ['胸口针扎样疼', '胸口刺痛']],
  ['心悸', ['心慌', '心跳快', '心突突跳']],
  ['心中烦', ['心里烦', '胸口烦躁']],
  ['胸中烦', ['胸口发烦', '心里发慌烦闷']],
  ['食欲减退', ['没胃口', '不想吃饭', '食欲不振', '胃口差']],
  ['食入即饱', ['吃一点就饱', '吃不下', '早饱']],
  ['胃脘痛', ['胃痛', '胃疼', '心窝疼']],
  ['胃脘灼痛', ['胃里火烧一样疼', '胃灼痛', '烧心疼']],
  ['胃中灼热', ['烧心', '胃里发烧', '胃热']],
  ['胃脘隐痛喜按', ['胃隐隐作痛按着舒服', '胃空痛', '喜暖喜按']],
  ['心下痞硬', ['胃口发堵发硬', '心窝硬邦邦', '胃胀发硬']],
  ['心下痞满', ['胃胀堵', '心窝满闷']],
  ['心下悸', ['胃口跳动', '心窝发慌跳动']],
  ['胸胁苦满', ['两肋发胀发闷', '肋骨下面堵', '胸胁胀满']],
  ['胁肋胀痛', ['肋骨胀痛', '肝区胀痛', '两胁痛']],
  ['胁下痞硬', ['肋骨下面发硬', '胁下硬块']],
  ['恶心欲呕', ['恶心', '反胃', '想吐']],
  ['呕吐', ['吐', '呕', '吃啥吐啥']],
  ['呕不止', ['吐个不停', '一直吐', '剧烈呕吐']],
  ['食入口即吐', ['一吃就吐', '吃了马上吐']],
  ['嗳气频作', ['老打嗝', '嗳气', '打饱嗝']],
  ['嗳腐吞酸', ['反酸水', '打嗝酸臭', '吐酸水']],
  ['哕逆（呃逆）', ['打嗝不停', '呃逆', '膈肌痉挛']],
  ['腹痛', ['肚子痛', '肚子疼', '小腹痛']],
  ['腹痛拒按', ['肚子疼不敢碰', '一按更疼']],
  ['腹满时痛', ['肚子一阵阵胀痛', '腹胀时痛']],
  ['少腹急结', ['小肚子硬痛发紧', '小腹拘急']],
  ['脐腹冷痛', ['肚脐周围凉痛', '肚子凉疼']],
  ['肠鸣', ['肚子咕噜咕噜响', '肠子响']],
  ['泄泻', ['拉肚子', '腹泻', '拉稀']],
  ['大便溏薄', ['大便不成形', '软便', '拉软屎', '便溏']],
  ['下利清谷', ['吃什么拉什么', '大便有未消化食物', '完谷不化']],
  ['五更痛泻', ['凌晨拉肚子', '早上五点肚子疼拉稀', '鸡鸣泻']],
  ['里急后重', ['想拉拉不出', '想拉拉不干净', '拉完还想拉', '肛门下坠']],
  ['下利便脓血', ['拉脓血便', '拉肚子带血带粘液', '痢疾']],
  ['便秘', ['拉不出来', '几天不拉屎', '大便干结']],
  ['大便干硬', ['大便像羊屎', '大便干硬难解']],
  ['大便色黑', ['黑便', '柏油便', '大便发黑']],
  ['大便下血', ['便血', '拉血', '大便带血']],
  ['小便短赤', ['尿黄量少', '尿赤', '尿色深黄']],
  ['小便清长', ['尿多色白', '尿很清', '夜尿清长']],
  ['小便频数', ['尿频', '老想上厕所', '尿次数多']],
  ['小便不利', ['排尿困难', '尿不畅', '尿不出来']],
  ['小便频急涩痛', ['尿频尿急尿痛', '尿路感染感', '尿刺痛']],
  ['遗精或白浊', ['遗精', '滑精', '尿白浊']],
  ['阳痿', ['勃起困难', '阳萎', '举而不坚']],
  ['带下量多', ['白带多', '分泌物多']],
  ['倦怠乏力', ['没劲', '浑身没力气', '累', '疲惫']],
  ['腰膝酸软', ['腰酸腿软', '腰疼没劲', '腰酸']],
  ['关节疼痛', ['关节痛', '骨节痛', '风湿痛']],
  ['肢体麻木', ['手麻', '脚麻', '发麻']],
  ['足跗浮肿', ['脚背肿', '脚肿', '踝关节水肿']],
  ['不寐', ['失眠', '睡不着', '入睡困难', '不得卧']], // 不得卧 of 心中烦，不得卧: sleep, not 喘不得卧 (grown)
  ['多梦易醒', ['做梦多容易醒', '睡眠浅', '睡不踏实']],
  ['但欲寐', ['老想睡觉', '昏昏欲睡', '没精神想睡']],
  ['心烦', ['心里烦躁', '静不下心', '烦闷']],
  ['急躁易怒', ['脾气暴躁', '爱发火', '容易生气']],
  ['精神抑郁', ['情绪低落', '郁闷', '开心不起来']],
  ['善太息', ['爱叹气', '总想长出气']],
  ['神昏谵语', ['昏迷说胡话', '神志不清', '胡言乱语']],
  ['舌淡', ['舌头颜色淡', '淡白舌', '舌质淡', '舌淡苔白']],
  ['舌红', ['舌头红', '舌质红', '舌红苔黄', '舌质红苔黄']],
  ['舌尖红', ['舌头尖红', '心火舌']],
  ['舌绛', ['舌头深红', '暗红舌']],
  ['舌红少苔', ['舌红没苔', '镜面舌', '光剥苔']],
  ['舌淡胖有齿痕', ['齿痕舌', '舌头胖大有牙印', '锯齿舌']],
  ['舌紫暗或有瘀斑', ['舌头发紫', '舌有瘀点', '紫暗舌']],
  ['苔薄白', ['正常白苔', '薄白苔']],
  ['苔白腻', ['白腻苔', '舌苔白厚腻']],
  ['苔黄腻', ['黄腻苔', '舌苔黄厚腻']],
  ['苔黄燥', ['黄燥苔', '舌苔又黄又干']],
  ['脉浮紧', ['浮紧脉', '摸着浅且紧']],
  ['脉浮缓', ['浮缓脉']],
  ['脉浮数', ['浮数脉', '脉浅跳得快']],
  ['脉沉微', ['沉微脉', '重按才摸到很弱']],
  ['脉沉细', ['沉细脉']],
  ['脉沉迟', ['沉迟脉', '脉深跳得慢']],
  ['脉弦', ['弦脉', '像按琴弦']],
  ['脉滑数', ['滑数脉', '脉滑跳得快']],
  ['脉细数', ['细数脉', '脉细跳得快']],
  ['脉细涩', ['细涩脉']],
  ['脉结代', ['脉搏停跳', '早搏脉', '心律不齐脉']],
  // Grown beyond the base table: a tongue clause that names body and coat at once is offered by its body sign
  // first (the term scan finds both signs in it by itself).
  ['舌淡红', ['舌淡红苔薄白', '舌淡红苔白']],
  ['舌体浮胖', ['舌胖苔白', '舌胖大苔白滑']],
  // Textbook wordings whose first hit was a neighbouring sign that they do not mean: 头昏胀痛 is a headache (not
  // 眩晕), 痛引肩背 the chest pain through to the back (not the right-flank colic), 劳累即发 a sign brought on by
  // work (not tiredness), 小腹胀满 the lower belly (not the whole belly), 恶寒蜷卧 the cold that curls the patient
  // up, 面黄 a sallow face (not the wasting of 面黄肌瘦).
  ['头胀痛', ['头昏胀痛']],
  ['心痛彻背', ['痛引肩背']],
  ['劳倦后加重', ['劳累即发']],
  ['少腹满痛', ['小腹胀满']],
  ['恶寒较重', ['恶寒蜷卧']],
  ['面色萎黄少华', ['面黄']],
]);

export interface SymptomSearchEntry {
  readonly id: SymptomId;
  readonly name: string;
  /** Always true for a modifier. */
  readonly isCommon: boolean;
  readonly isModifier: boolean;
  readonly aliases: readonly string[];
  readonly normName: string;
  readonly normAliases: readonly string[];
  /** Lower-cased name and aliases, for the direct rules. */
  readonly lowerName: string;
  readonly lowerAliases: readonly string[];
}

export interface CategorySearchHit {
  readonly id: string;
  readonly name: string;
}

export interface SymptomSearchHit {
  readonly id: SymptomId;
  readonly name: string;
  /** "" for a hit on the name, the alias for a hit on an alias, "口语「<query>」" for a hit of the rewritten query. */
  readonly matchedAlias: string;
  readonly score: number;
}

export interface SymptomSearchResult {
  readonly matchedMetas: readonly CategorySearchHit[];
  readonly matchedSymptoms: readonly SymptomSearchHit[];
}

/** Turns a query into simplified characters; the script module supplies the real table. */
export type ScriptConverter = (text: string) => string;

export const DEFAULT_SEARCH_LIMIT = 24;
/** At most this many category buttons above the symptom hits. */
export const MAX_CATEGORY_HITS = 4;

export const SEARCH_SCORES = Object.freeze({
  nameEquals: 120,
  aliasEquals: 110,
  nameContains: 95,
  aliasOverlaps: 85,
  colloquialNameEquals: 80,
  colloquialNameOverlaps: 72,
  colloquialAliasContains: 65,
  commonBonus: 8,
  modifierBonus: 4,
});

const sameText: ScriptConverter = (text) => text;

function lowerTrimmed(text: string | null | undefined): string {
  return trimText(text ?? '').toLowerCase();
}

/** Trims and lower-cases the text, then rewrites it through every everyday-to-standard pair in order. */
export function normalizeColloquial(text: string | null | undefined): string {
  let current = lowerTrimmed(text);
  for (const [everyday, standard] of NORMALIZE_PAIRS) {
    if (current.includes(everyday)) current = current.split(everyday).join(standard);
  }
  return current;
}

function uniqueWords(words: readonly string[]): string[] {
  return [...new Set(words)];
}

function makeEntry(
  id: SymptomId,
  name: string,
  isCommon: boolean,
  isModifier: boolean,
  ownAliases: readonly string[] | undefined,
): SymptomSearchEntry {
  const aliases = uniqueWords([...(ownAliases ?? []), ...(EXTRA_SYNONYMS_BY_NAME.get(name) ?? [])]);
  return Object.freeze({
    id,
    name,
    isCommon,
    isModifier,
    aliases,
    normName: normalizeColloquial(name),
    normAliases: aliases.map((alias) => normalizeColloquial(alias)),
    lowerName: name.toLowerCase(),
    lowerAliases: aliases.map((alias) => alias.toLowerCase()),
  });
}

/** One entry per symptom in catalogue order, each directly followed by its modifiers; hidden ids are left out. */
export function buildSymptomSearchIndex(
  catalogue: SymptomCatalogue,
  hiddenIds: ReadonlySet<SymptomId> = hiddenSymptomIds,
): readonly SymptomSearchEntry[] {
  const entries: SymptomSearchEntry[] = [];
  for (const symptom of catalogue.symptoms) {
    if (hiddenIds.has(symptom.id)) continue;
    entries.push(makeEntry(symptom.id, symptom.name, symptom.isCommon, false, symptom.aliases));
    for (const modifier of symptom.modifiers ?? []) {
      entries.push(makeEntry(modifier.id, modifier.label, true, true, modifier.aliases));
    }
  }
  return Object.freeze(entries);
}

function matchesCategory(category: IntakeCategory, q: string, nq: string): boolean {
  const name = category.name.toLowerCase();
  const aliases = category.aliases.map((alias) => alias.toLowerCase());
  return (
    name.includes(q) ||
    aliases.some((alias) => alias.includes(q) || q.includes(alias)) ||
    name.includes(nq) ||
    aliases.some((alias) => alias.includes(nq))
  );
}

/** A hit with the length of the wording that met the query, which orders equal scores (longer first). */
interface ScoredHit {
  readonly hit: SymptomSearchHit;
  readonly overlap: number;
}

function scoreEntry(entry: SymptomSearchEntry, q: string, nq: string, colloquialLabel: string): ScoredHit | null {
  let base = 0;
  let matchedAlias = '';
  let overlap = q.length;
  if (entry.lowerName === q) {
    base = SEARCH_SCORES.nameEquals;
  } else if (entry.lowerAliases.includes(q)) {
    base = SEARCH_SCORES.aliasEquals;
    matchedAlias = q;
  } else if (entry.lowerName.includes(q)) {
    base = SEARCH_SCORES.nameContains;
  } else {
    const overlapping = entry.lowerAliases.findIndex(
      (alias) => alias.includes(q) || (q.length >= 2 && alias.length >= 2 && containsUnnegated(q, alias)),
    );
    if (overlapping >= 0) {
      base = SEARCH_SCORES.aliasOverlaps;
      matchedAlias = entry.aliases[overlapping] ?? '';
      overlap = Math.min(q.length, matchedAlias.length);
      // The first alias that meets the query may be shorter than the entry's own name standing whole in it
      // (畏寒 for 或畏寒肢冷): the name is what the query met.
      if (entry.lowerName.length > overlap && containsUnnegated(q, entry.lowerName)) overlap = entry.lowerName.length;
    } else if (q.length > entry.lowerName.length && entry.lowerName.length >= 2 && containsUnnegated(q, entry.lowerName)) {
      // A clause copied from a book names several signs at once (心悸气短, 口苦口黏): each sign whose name
      // stands in it is offered, as an alias inside the query would be.
      base = SEARCH_SCORES.aliasOverlaps;
      overlap = entry.lowerName.length;
    } else if (nq !== q) {
      matchedAlias = colloquialLabel;
      overlap = nq.length;
      if (entry.normName === nq) base = SEARCH_SCORES.colloquialNameEquals;
      else if (entry.normName.includes(nq) || (entry.normName.length >= 2 && containsUnnegated(nq, entry.normName))) {
        base = SEARCH_SCORES.colloquialNameOverlaps;
        overlap = Math.min(nq.length, entry.normName.length);
      } else if (
        entry.normAliases.some(
          (alias) => alias.includes(nq) || (nq.length >= 2 && alias.length >= 2 && containsUnnegated(nq, alias)),
        )
      ) {
        // Both ways, as the direct alias rule: a rewritten sentence that holds a rewritten alias meets it too.
        base = SEARCH_SCORES.colloquialAliasContains;
      }
    }
  }
  if (base === 0) return null;
  const score =
    base + (entry.isCommon ? SEARCH_SCORES.commonBonus : 0) + (entry.isModifier ? SEARCH_SCORES.modifierBonus : 0);
  return { hit: { id: entry.id, name: entry.name, matchedAlias, score }, overlap };
}

function readLimit(limit: number | undefined): number {
  return limit !== undefined && Number.isFinite(limit) && limit >= 1 ? Math.floor(limit) : DEFAULT_SEARCH_LIMIT;
}

/** The search over a given index and category list; `searchSymptoms` runs it over the shipped ones. */
export function searchSymptomIndex(
  index: readonly SymptomSearchEntry[],
  categories: readonly IntakeCategory[],
  query: string | null | undefined,
  limit?: number,
  toSimplified: ScriptConverter = sameText,
): SymptomSearchResult {
  const q = lowerTrimmed(toSimplified(query ?? ''));
  if (q === '') return { matchedMetas: [], matchedSymptoms: [] };
  const nq = normalizeColloquial(q);

  const matchedMetas: CategorySearchHit[] = [];
  for (const category of categories) {
    if (matchedMetas.length >= MAX_CATEGORY_HITS) break;
    if (matchesCategory(category, q, nq)) matchedMetas.push({ id: category.id, name: category.name });
  }

  const colloquialLabel = `口语「${q}」`;
  const hits: ScoredHit[] = [];
  for (const entry of index) {
    const scored = scoreEntry(entry, q, nq, colloquialLabel);
    if (scored) hits.push(scored);
  }
  // Equal scores: the hit that met more of the query first (苔黄腻 inside 舌红苔黄腻 before 苔黄), then the shorter
  // name. Array.prototype.sort is stable, so hits equal in all three keep index order.
  hits.sort((a, b) => b.hit.score - a.hit.score || b.overlap - a.overlap || a.hit.name.length - b.hit.name.length);
  return { matchedMetas, matchedSymptoms: hits.slice(0, readLimit(limit)).map((scored) => scored.hit) };
}

/** The search index over the shipped catalogue, built once. */
export const symptomSearchIndex: readonly SymptomSearchEntry[] = buildSymptomSearchIndex(aliasedCatalogue);

/**
 * Finds symptoms, modifiers and intake categories for a query in professional or everyday words. The query is
 * first turned into simplified characters by `toSimplified` (the interface's script converter; the text is taken
 * as it is when none is given). `limit` defaults to 24.
 */
export function searchSymptoms(
  query: string | null | undefined,
  limit: number = DEFAULT_SEARCH_LIMIT,
  toSimplified: ScriptConverter = sameText,
): SymptomSearchResult {
  return searchSymptomIndex(symptomSearchIndex, intakeCategories, query, limit, toSimplified);
}
