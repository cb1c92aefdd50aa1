/*
 * Sorts intake items into titled groups for display. `groupRegionSymptoms` looks up the region's
 * rules, hands each item to the first rule that accepts its text, and passes every filled bucket
 * through `orderIntakeItems`. That function sorts by the score of `rankIntakeItem` and then pulls
 * a few specific symptoms up or down behind their general one. The rule tables and name sets are
 * built once at load and only read afterwards, and the input arrays are left unchanged. Because
 * the first match wins, the order of the rules carries meaning as well as their words.
 */
import type { BodyRegion } from '../../catalogue/types';
import type { IntakeItem as RootIntakeItem } from './intakeMatches';

// How a region's full symptom list is cut into readable groups, and how each group is ordered so that common
// and well-known symptoms come first. Every test reads the item's text only; the fixed word lists are plain
// substrings unless a rule says otherwise.

/** One symptom entry of the intake lists; `badge` is a short note shown beside the name (a matched alias). */
export interface IntakeItem extends RootIntakeItem {
  badge?: string;
}

/**
 * Generic over the item type, so a caller that passes richer items gets the same type back in its
 * groups.
 */
export interface IntakeItemGroup<T extends IntakeItem = IntakeItem> {
  /** "" for an untitled group. */
  title: string;
  items: T[];
}

type TextTest = (text: string) => boolean;

/**
 * One titled bucket of a region; `test` sees the item's text and nothing else.
 */
interface RegionGroupRule {
  title: string;
  test: TextTest;
}

const any =
  (...words: string[]): TextTest =>
  (text) =>
    words.some((word) => text.includes(word));

const startsWithAny =
  (...words: string[]): TextTest =>
  (text) =>
    words.some((word) => text.startsWith(word));

/**
 * The exclusion wins over the match: a text that satisfies both tests is refused here and goes on
 * to the later rules.
 */
const but =
  (test: TextTest, exclude: TextTest): TextTest =>
  (text) =>
    test(text) && !exclude(text);

const either =
  (...tests: TextTest[]): TextTest =>
  (text) =>
    tests.some((test) => test(text));

/**
 * These phrases mostly contain 寒 or 热 themselves, so the 发热 and 恶寒 rules must exclude them;
 * otherwise 往来寒热 would be taken before the mixed rule, which stands third, could see it.
 */
const MIXED_COLD_HEAT = ['往来寒热', '里寒外热', '高热寒战', '寒热齐作', '身发寒热', '畏寒畏热', '身外凉心里热'];
/**
 * A ready-made test rather than a word list. It keeps texts such as 关脉弦 out of the quality groups,
 * so that they fall through to the last pulse rule.
 */
const PULSE_SITES = any('寸', '关', '尺', '趺阳');
const URINE_WORDS = ['小便', '尿', '溺', '溲'];
const URINE_AMOUNT_WORDS = ['多', '少', '频', '闭', '癃', '遗', '不利', '清长', '清白', '自利', '难', '中断', '余沥', '数'];
/**
 * Each entry is a single character because it is compared with exactly one character of the text.
 */
const TONGUE_BODY_AFTER = ['质', '体', '尖', '淡', '红', '绛', '紫', '青', '干', '胖', '强', '蹇'];

/** A urine word, and after it some word of amount, frequency or difficulty; or one of the urination openings. */
function isUrineAmount(text: string): boolean {
  for (const word of URINE_WORDS) {
    let at = text.indexOf(word);
    while (at >= 0) {
      // Only the part behind the urine word counts. In 小便频数 the rest is 频数, which holds 频, so it
      // passes; in 多尿 the rest is empty, so it fails and the later, broader urine rule takes it.
      const rest = text.slice(at + word.length);
      if (URINE_AMOUNT_WORDS.some((amount) => rest.includes(amount))) return true;
      at = text.indexOf(word, at + 1);
    }
  }
  // Covers openings that the scan can miss: 遗尿 has its amount word in front of 尿, and 淋沥 need not
  // come with a urine word at all.
  return startsWithAny('尿量', '遗尿', '排尿', '淋沥')(text);
}

/** 舌 followed by a body or colour word at the very start names the tongue body, not its coating. */
function opensWithTongueBody(text: string): boolean {
  // For a one-character text this is an empty string, which is not in the list, so the result is
  // false.
  const second = text.charAt(1);
  return text.startsWith('舌') && TONGUE_BODY_AFTER.includes(second);
}

const group = (title: string, test: TextTest): RegionGroupRule => ({ title, test });

/**
 * Rules are tried from top to bottom, so moving one can regroup symptoms, and broad words belong
 * below narrow ones. For example, 身热口渴 matches 热 but is excluded from 发热 by 渴, matches neither the
 * cold, mixed nor sweat rule, and lands in 渴饮. The array order is also the display order. A region
 * without an entry here is never split.
 */
export const regionSymptomGroups: ReadonlyMap<BodyRegion, readonly RegionGroupRule[]> = new Map<BodyRegion, RegionGroupRule[]>([
  [
    'general',
    [
      group(
        '发热',
        but(
          any('发热', '潮热', '热', '骨蒸', '中暑', '中热', '火有余'),
          any(...MIXED_COLD_HEAT, '渴', '恶寒', '但寒', '喜热恶冷', '畏寒', '风寒'),
        ),
      ),
      group('恶寒', but(any('寒', '恶风', '恶贼风', '战栗', '喜热恶冷', '喜温'), any(...MIXED_COLD_HEAT))),
      group('寒热错杂', any(...MIXED_COLD_HEAT)),
      group('汗出', any('汗')),
      group('渴饮', any('渴', '饮水', '水浆', '津液')),
      group('疲倦 · 身痛 · 形体', any('倦', '乏', '力', '身痛', '身重', '瘦', '肥', '虚', '卧', '欠伸', '形神', '气力', '着床', '身凉和', '食')),
      group('皮肤 · 黄疸 · 肿胀', any('黄', '斑', '粟', '痒', '甲错', '不仁', '疹', '疮', '肤', '皮', '肿')),
      group('妇科 · 胎产', any('经', '带下', '漏下', '产', '孕', '胎', '妊娠', '癥', '乳中虚', '瘀血在少腹')),
      group('神志 · 发作', any('烦', '躁', '眠', '大笑', '动怒', '跌倒', '昏仆', '抽搐', '癫痫', '狂病', '懊憹')),
      group(
        '体质 · 病程 · 诱因',
        any(
          '易感', '初得', '初病', '攻下', '烧针', '针处', '病后', '宿有', '瘥后', '劳', '秋感', '久病', '年老', '老人',
          '夏日', '饮酒', '失血', '入房', '行房', '病起', '外感', '清凉', '骤感', '血从上溢', '衄血', '加重', '痛减',
        ),
      ),
    ],
  ],
  [
    'head_face',
    [
      group('头痛 · 眩晕 · 项背', any('头', '项', '颈', '眩', '晕', '风府', '昏眩')),
      group('咽喉 · 声音', any('咽', '喉', '音', '声', '嘶', '语声', '语言')),
      group('口唇 · 牙龈 · 口味', any('口', '唇', '舌', '齿', '龈', '牙', '味', '唾', '漱')),
      group('鼻 · 涕', any('鼻', '涕', '衄')),
      group('目 · 视物', any('目', '眼', '视', '睛', '戴眼')),
      group('耳', any('耳')),
      group('面色 · 神态', any('面', '颧', '表情', '血痣', '赤痕')),
    ],
  ],
  [
    'chest_lung',
    [
      group('咳嗽 · 咯痰', any('咳', '嗽', '痰', '涎', '喉中', '肾水上泛')),
      group('喘促 · 气短', any('喘', '气短', '短气', '息', '气上', '诸逆', '多言伤气', '形寒气短', '张口抬肩', '不得卧')),
      group('吞咽 · 噎膈', any('吞咽', '噎', '膈咽', '固体食物', '水饮', '饮水', '饮食', '粘液', '泛吐', '喉痛饮滚')),
      group('心悸 · 心痛', any('心悸', '心痛', '心中', '心悬', '心头', '心气', '心惕')),
      group('胸闷 · 胸胁痛', any('胸', '胁', '膈')),
    ],
  ],
  [
    'epigastrium_abdomen',
    [
      group(
        '食欲 · 纳呆',
        any('食欲', '不能食', '不食', '食入即饱', '饥', '饱闷', '虚饱', '纳呆', '饮食', '见食', '厌厌', '食多', '食寒', '食热', '除中', '宿谷不化'),
      ),
      group('恶心 · 呕吐 · 嗳气', any('呕', '吐', '恶心', '哕', '呃', '嗳', '吞酸', '清水上涌', '食入反出', '饮水更甚')),
      group('胃脘 · 心下痞痛', any('胃', '脘', '心下', '痞', '懊憹')),
      group('胁肋痛 · 胁下积', any('胁')),
      group('少腹 · 小腹', any('少腹', '小腹', '脐')),
      group('腹大 · 水臌 · 积块', any('腹大', '水臌', '积块', '囊裹水', '脉络怒张', '青筋', '腹重', '胎动', '朝宽暮急')),
      group('腹痛 · 腹胀 · 肠鸣', any('腹', '肠', '痛', '内有久寒', '下利', '烦满')),
    ],
  ],
  [
    'excretion',
    [
      group(
        '泄泻 · 便溏 · 痢疾',
        but(any('泻', '下利', '久利', '溏', '痢', '里急后重', '便脓血', '一日三四次', '或秘或溏', '大便不调'), any('小便', '尿')),
      ),
      group('便秘 · 排便困难', any('秘', '干硬', '艰涩', '便硬', '羊矢', '努争', '便闭', '大便不畅', '乍难乍易', '初硬后溏')),
      group('便血 · 肛门 · 吐血', but(any('血', '肛', '脱肛', '吐物', '大便色黑'), any('小便', '尿', '经'))),
      group('小便量次 · 不利', isUrineAmount),
      group('小便色质 · 淋痛', any('小便', '尿', '溺')),
      group('遗精 · 经带', any('遗精', '白浊', '赤白浊', '梦遗', '走泄', '经水', '经血')),
    ],
  ],
  [
    'limbs',
    [
      group('手足寒热', any('寒', '冷', '厥', '热', '温', '汗')),
      group('腰背 · 膝腿', any('腰', '脊', '膝', '腿', '俯仰')),
      group('关节 · 肢体疼痛', any('痛', '节', '脚气', '天阴')),
      group('麻木 · 拘挛 · 抽搐', any('麻', '木', '拘', '挛', '抽', '搐', '瞤', '转筋', '瘛疭', '蠕动', '战摇', '不收', '半身不遂')),
      group('浮肿 · 痿软 · 困重', any('肿', '痿', '软', '困', '重', '满闷')),
    ],
  ],
  [
    'mind_spirit',
    [
      group('睡眠 · 多梦', any('寐', '睡', '眠', '梦', '醒', '困卧')),
      group('烦躁 · 情志', any('烦', '抑郁', '哭', '怒', '太息', '思结', '藏躁', '喜怒无常')),
      group('惊悸 · 胆怯 · 健忘', any('惊', '悸', '怔忡', '胆怯', '健忘', '怦怦', '自主', '无所主', '官事', '恍惚')),
      group(
        '神昏 · 谵语 · 狂乱',
        any('神昏', '谵', '狂', '循衣', '神灵', '痴', '语无伦次', '喃喃', '逾垣', '骂詈', '亲疏', '毁物', '尖叫', '多言', '心神颠倒'),
      ),
    ],
  ],
  [
    'tongue',
    [
      group('舌苔 · 颜色与润燥', but(any('苔'), opensWithTongueBody)),
      group('舌质 · 颜色', any('淡', '红', '绛', '降', '紫', '暗', '青', '瘀斑')),
      group('舌体 · 形态', any('胖', '齿痕', '瘦', '裂', '强', '歪', '颤', '蹇', '点刺', '干', '少津')),
    ],
  ],
  [
    'pulse',
    [
      group('浮脉类', either(startsWithAny('脉浮'), any('浮空'))),
      group('沉脉类', startsWithAny('脉沉')),
      group('弦滑 · 洪实类', but(any('弦', '滑', '洪', '实', '紧', '大如绳'), PULSE_SITES)),
      group('细弱 · 虚微 · 濡涩类', but(any('细', '弱', '微', '虚', '濡', '涩', '芤', '短', '缓', '无神', '如平'), PULSE_SITES)),
      group('迟数 · 结代（脉率与脉律）', but(any('迟', '数', '促', '结', '代', '不至'), PULSE_SITES)),
      group('分部诊脉（寸关尺 · 趺阳）', any('寸', '关', '尺', '趺阳', '右脉')),
    ],
  ],
]);

/**
 * Heading for items that no rule of the region accepts; this group comes after all the others.
 */
export const OTHER_GROUP_TITLE = '其他';

/**
 * Names are separated by 、 alone. The full-width comma is part of a name, so 遗尿，小便数 is one entry,
 * and a name that contains 、 cannot be listed.
 */
const FEATURED_LIST =
  '发热、午后发热较显、潮热、五心烦热、夜热早凉、身热不扬、但热不寒、恶寒、恶风、寒战、但寒不热、背恶寒、往来寒热、高热寒战、里寒外热、汗出情况、自汗、盗汗、上身独汗、下身独汗、冷汗、汗出如珠、口渴、渴不多饮、口不渴、渴喜热饮、倦怠乏力、身痛、身重、消瘦、反复易感、身黄、皮肤瘙痒、肌肤发斑、一身尽肿、经水不利、带下、漏下、妊娠、产后、头痛、偏侧头痛、巅顶头痛、头重如裹、项背强痛、眩晕、咽喉疼痛、咽干、声音嘶哑、口苦、口干、口干舌燥、口淡、口黏、口疮、牙龈肿痛、口气热臭、清涕、黄浊鼻涕、鼻塞、鼻燥、鼻衄、目干涩、目赤、目黄、眼睑浮肿、耳鸣、耳聋、面赤、面色白、面色少华、两颧时赤、咳嗽、咳嗽少痰、痰黄稠、痰白清稀、痰多、痰少黏而难咯、痰中带血、喘促、喘不得卧、气短、气短懒言、胸闷、胸胁胀满、胸痛如刺、胸背痛、心悸、心痛彻背、心中痛、吞咽梗噎难下、饮食难下、膈咽不通、食欲减退、不能食、脘闷纳呆、食入即饱、恶心欲呕、干呕、呕吐、嗳气频作、嗳腐吞酸、泛吐清水、哕逆（呃逆）、胃脘痛、胃脘灼痛、胃脘隐痛喜按、脘腹痞闷、心下痞硬、心下痞满、胸胁苦满、胁肋胀痛、胁痛如刺、腹痛、腹满、腹痛拒按、腹痛即泻、肠鸣、腹胀食入则甚、少腹急结、少腹满痛、脐腹冷痛、腹部胀大、腹大胀满、腹中积块、泄泻、大便溏薄、下利清谷、里急后重、下利便脓血、五更痛泻、便秘、大便干硬、大便艰涩、大便初硬后溏、大便色黑、大便下血、肛门灼热、脱肛或脏器下垂、小便不利、小便频数、尿量减少、小便清长、遗尿，小便数、小便短赤、小便黄赤、小便色深、小便频急涩痛、尿道灼热涩痛、遗精或白浊、梦遗、经水先期、手足不温、手足心热、手足厥冷、畏寒肢冷、腰膝酸软、腰痛、膝肿痛、关节疼痛、体重节痛、骨节疼烦、肢体麻木、四肢拘急、转筋、半身不遂、肢体困重、足跗浮肿、腰以下水肿、肢体痿软、不寐、多梦易醒、嗜睡、但欲寐、易于惊醒、心烦、烦躁不安、急躁易怒、精神抑郁、善太息、悲忧善哭、惊悸、健忘、胆怯、精神恍惚、神昏谵语、神志痴呆、语无伦次、苔薄白、苔薄黄、苔白腻、苔黄腻、苔白滑、苔黄燥、苔厚腻、舌淡、舌红、舌尖红、舌绛、舌红少苔、舌紫暗或有瘀斑、舌红苔黄燥、舌淡胖有齿痕、舌体浮胖、舌干红、舌强、脉浮紧、脉浮缓、脉浮数、脉浮无力、脉浮滑、脉沉、脉沉微、脉沉细、脉沉迟、脉沉弦无力、脉沉数、脉沉实、脉沉弱、脉弦、脉洪大、脉滑数、脉弦细、脉弦数、脉弦滑、脉滑、脉细数、脉微弱、脉细弱、脉濡数、脉濡缓、脉细涩、脉微欲绝、脉迟、脉数、脉结代、脉促';

/** Well-known names that rank just below common symptoms; matched as whole texts only. */
export const featuredSymptomNames: ReadonlySet<string> = new Set(FEATURED_LIST.split('、'));

/** A specific symptom that must follow its general one directly, applied in this order. */
export const childAfterParentPairs: readonly { childPrefix: string; parent: string }[] = [
  { childPrefix: '午后发热', parent: '发热' },
  { childPrefix: '偏侧头痛', parent: '头痛' },
  { childPrefix: '上身独汗', parent: '汗出情况' },
  { childPrefix: '下身独汗', parent: '汗出情况' },
];

const WORDY_MARKS = ['，', '、', '（', '）', '·'];
/**
 * Longest text that still counts as short: five characters rank 40, six rank 10.
 */
const LONG_TEXT = 5;

/**
 * The checks run from strongest to weakest, so a common or featured name is never marked down for
 * its length or punctuation. 遗尿，小便数 scores 80 despite its comma, a plain 手足麻 scores 40, and 口（干）
 * scores 10 because of the brackets.
 */
export function rankIntakeItem(text: string, isCommon: boolean): 100 | 80 | 40 | 10 {
  if (isCommon) return 100;
  if (featuredSymptomNames.has(text)) return 80;
  if (text.length > LONG_TEXT || WORDY_MARKS.some((mark) => text.includes(mark))) return 10;
  return 40;
}

/**
 * Returns a new array sorted by falling rank, then by rising text length, and finally adjusted for
 * the parent and child pairs. A modifier item is ranked by its own text but by the `isCommon` flag
 * of its root symptom.
 */
export function orderIntakeItems<T extends IntakeItem>(items: readonly T[]): T[] {
  // Array sort is stable, so equal rank and length keep the input order.
  const ordered = items
    .map((item) => ({ item, rank: rankIntakeItem(item.text, item.symptom.isCommon) }))
    .sort((a, b) => b.rank - a.rank || a.item.text.length - b.item.text.length)
    .map(({ item }) => item);
  // The pairs run after the sort because they deliberately override rank. Two children of one
  // parent end up in reverse pair order, since each is inserted directly behind the parent: 上身独汗
  // goes in first, then 下身独汗 pushes it back by one, giving 汗出情况, 下身独汗, 上身独汗.
  for (const { childPrefix, parent } of childAfterParentPairs) {
    // The child is found by prefix, so longer wordings such as 午后发热明显加重 also count, but only the
    // first such item moves. The parent must match as a whole text.
    const childAt = ordered.findIndex((item) => item.text.startsWith(childPrefix));
    const parentAt = ordered.findIndex((item) => item.text === parent);
    if (childAt < 0 || parentAt < 0 || childAt === parentAt + 1) continue;
    const [child] = ordered.splice(childAt, 1);
    // `childAt` is a valid index at this point, so this check only narrows the type.
    if (child === undefined) continue;
    // The parent is looked up again because removing a child that stood before it shifts it one
    // place left; the old index would put the child one place too far back.
    const parentNow = ordered.findIndex((item) => item.text === parent);
    ordered.splice(parentNow + 1, 0, child);
  }
  return ordered;
}

/**
 * Lists up to this length stay in one untitled group, even when their items would fall under
 * different rules.
 */
const MAX_UNGROUPED = 6;

/**
 * Each item ends up in exactly one group. The result is a single group titled "" when the region
 * has no rules, when the list is short, or when the split would give fewer than two groups; an
 * empty list therefore gives one group without items.
 */
export function groupRegionSymptoms<T extends IntakeItem>(region: string, items: readonly T[]): IntakeItemGroup<T>[] {
  // The cast lets any string be looked up; an unknown region yields undefined and is handled
  // below.
  const rules = regionSymptomGroups.get(region as BodyRegion);
  const whole = (): IntakeItemGroup<T>[] => [{ title: '', items: orderIntakeItems(items) }];
  if (!rules || items.length <= MAX_UNGROUPED) return whole();
  // One separate array per rule, at the same index as its rule.
  const buckets = rules.map((): T[] => []);
  const other: T[] = [];
  for (const item of items) {
    const at = rules.findIndex((rule) => rule.test(item.text));
    (at < 0 ? other : (buckets[at] ?? other)).push(item);
  }
  // Titles are paired with buckets by index, so this step must come before empty buckets are
  // filtered out.
  const groups = rules
    .map((rule, at) => ({ title: rule.title, items: buckets[at] ?? [] }))
    .filter((entry) => entry.items.length > 0)
    .map((entry) => ({ title: entry.title, items: orderIntakeItems(entry.items) }));
  if (other.length > 0) groups.push({ title: OTHER_GROUP_TITLE, items: orderIntakeItems(other) });
  // A lone heading would divide nothing: seven sweat items all fall under 汗出, so they come back as
  // one untitled group.
  return groups.length < 2 ? whole() : groups;
}
