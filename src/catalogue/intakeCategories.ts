/*
 * Sorts the symptom catalogue into intake categories and their facets by matching words in symptom
 * names. Each definition pairs a membership test, which picks symptoms for the category, with an
 * ordered list of facets that divide those members; `buildIntakeCatalogue` runs both, orders and
 * de-duplicates the items, routes unselected symptoms by body region, then freezes the categories.
 * The word lists, region table and hidden ids are module constants that the build reads as
 * defaults. The build runs while the module loads, so every constant it uses has to stay above the
 * `shippedIntake` call. The exports at the end read from that one result.
 */
import { HIDDEN_CONCLUSION_IDS } from './hiddenConclusions';
import { symptomCatalogue } from './catalogue';
import { getPlainName, type PlainName } from './plainNames';
import type { BodyRegion, Symptom, SymptomCatalogue, SymptomId } from './types';

// The ten-question intake offers the catalogue through category tiles; each opens a sheet of facets. The
// definitions below are fixed word lists over symptom names; the build sorts every catalogue symptom into them
// once at start-up, and the built categories never change afterwards.

// ---------------------------------------------------------------------------------------------------------------
// Word tests

/**
 * A test over a name: it passes when the name contains one of `contains`, equals one of `exactly` or ends with one
 * of `endsWith`, unless `except` passes too.
 */
export interface WordTest {
  /**
   * Substring match at any position, so a short entry reaches far: the single character 汗 in the
   * sweat category selects every name that has it anywhere, apart from those `except` removes.
   */
  readonly contains?: readonly string[];
  /**
   * Whole-name match, for words that also occur inside longer names. In the fever category's
   * `intensity` facet, 发热 takes only the symptom with that very name; 午后发热 fails here and goes on
   * to the `timing` facet.
   */
  readonly exactly?: readonly string[];
  /**
   * Suffix match. With 高热 listed here for fever, a name such as 持续高热 passes, while 高热神昏 does not,
   * because the word stands at its start.
   */
  readonly endsWith?: readonly string[];
  /**
   * A veto over the three lists above, whichever of them matched. It is a full test itself, so it
   * may carry its own `except`, which then cancels the veto.
   */
  readonly except?: WordTest;
}

/**
 * The word lists and `regions` are alternatives: either one is enough to make a symptom a member.
 * `except` limits the word lists only, so it cannot keep out a symptom that came in by region.
 */
export interface MembershipTest extends WordTest {
  /** Symptoms of these body regions belong whatever their name. */
  readonly regions?: readonly BodyRegion[];
}

/**
 * Passed through unchanged to the built facet; the sorting treats both modes alike, so a `single`
 * facet may hold many items.
 */
export type SelectionMode = 'single' | 'multi';

/**
 * Brings the modifiers of root symptoms into a facet. They are chosen by this source alone and are
 * not checked against the facet's `items` test. For example, a sweat modifier labelled 头汗 passes
 * the label test of the `part` facet (头) but not that of the `amount` facet (无汗, 微汗, 大汗).
 */
export interface ModifierSource {
  /** Root ids whose modifiers become items, in this order. */
  readonly roots: readonly SymptomId[];
  /** Only modifiers whose label passes; every modifier when absent. */
  readonly label?: WordTest;
}

/**
 * One group of items inside a category. Outside the tongue category a member goes to the first
 * facet that passes it, so the position in the list matters: narrower tests belong ahead of
 * broader ones. The last facet also receives every member that no facet selected.
 */
export interface FacetDefinition {
  readonly key: string;
  readonly title: string;
  readonly selectionMode: SelectionMode;
  readonly modifiers?: ModifierSource;
  /** `every`: the facet takes every member of its category. */
  readonly items: WordTest | 'every';
}

/**
 * The static description of one tile. `member` is applied first and `facets` only divide what it
 * let through, so a word added to a facet has no effect on symptoms the membership test does not
 * select. One symptom may belong to several categories: 往来寒热 is listed under both fever and
 * chills.
 */
export interface IntakeCategoryDefinition {
  /**
   * Other tables refer to categories by this id: the section map, the region fallbacks and the
   * build's special case for `tongue`. Rename an id in all of them together, or the lookups stop
   * finding the category.
   */
  readonly id: string;
  readonly name: string;
  readonly char: string;
  /**
   * Has to be the id of a root symptom, because the build looks it up in a map that holds no
   * modifier ids. Null means the category has no base symptom.
   */
  readonly baseId: SymptomId | null;
  readonly hasBodyTypePicker: boolean;
  /**
   * Alternative wordings carried along to the built category. They play no part in sorting, so
   * adding one here does not bring in any symptom.
   */
  readonly aliases: readonly string[];
  readonly member: MembershipTest;
  /**
   * Needs at least one entry for the members to show up: with an empty list there is no last facet
   * to take them, yet they still count as placed and are not routed elsewhere.
   */
  readonly facets: readonly FacetDefinition[];
}

/**
 * Matching is case-sensitive and uses the name exactly as given, without trimming or normalising.
 * A test with none of the three lists, or with empty ones, selects nothing; an `except` on its own
 * therefore never makes a name pass.
 */
export function passesWordTest(test: WordTest, name: string): boolean {
  // An absent list yields undefined, which `?? false` turns into a plain no, so the three checks
  // combine to a boolean.
  const selected =
    (test.contains?.some((word) => name.includes(word)) ?? false) ||
    (test.exactly?.some((word) => name === word) ?? false) ||
    (test.endsWith?.some((word) => name.endsWith(word)) ?? false);
  // The veto is decided by recursion. Traced for 恶寒无汗 in the sweat category's `amount` facet: 无汗
  // selects it, the nested test finds 恶寒无汗 and passes, so the result is false. The name then fails
  // `timing` and `part` and settles in `quality`, which lists it.
  return selected && !(test.except !== undefined && passesWordTest(test.except, name));
}

/**
 * Decides membership for one symptom: a region match answers at once, otherwise the name is
 * tested.
 */
function isMember(test: MembershipTest, symptom: Symptom): boolean {
  // Checked before the words so that `except` has no say over a region match. A symptom with no
  // region skips this branch and can still qualify by name, as one whose name contains 苔腻 does for
  // the tongue category.
  if (test.regions !== undefined && symptom.bodyRegion !== undefined && test.regions.includes(symptom.bodyRegion)) {
    return true;
  }
  return passesWordTest(test, symptom.name);
}

// ---------------------------------------------------------------------------------------------------------------
// Definitions

const contains = (...words: string[]): WordTest => ({ contains: words });
/**
 * Shorthand for facets that allow several choices; single-choice facets are written out as object
 * literals. `modifiers` comes last and is left off the object altogether when not given, instead
 * of being stored as undefined.
 */
const multi = (key: string, title: string, items: WordTest | 'every', modifiers?: ModifierSource): FacetDefinition =>
  modifiers ? { key, title, selectionMode: 'multi', items, modifiers } : { key, title, selectionMode: 'multi', items };

/**
 * Used twice in the thirst category: as the `exactly` list of the degree facet and as the
 * exception of the preference facet. Sharing one list keeps the two complementary. 口渴 equals an
 * entry and goes to the degree facet; 口渴喜热饮 merely contains 渴, equals none, and goes to the
 * preference facet.
 */
const THIRST_DEGREE_NAMES = ['口不渴', '渴不多饮', '口渴', '大渴引饮', '大渴饮水不解'];

/** The intake categories in tile-definition order; `gynecology` is defined twice and the later one answers. */
export const INTAKE_CATEGORY_DEFINITIONS: readonly IntakeCategoryDefinition[] = [
  {
    id: 'fever',
    name: '发热',
    char: '热',
    baseId: 'sym_fever',
    hasBodyTypePicker: false,
    aliases: ['发烧', '身热', '低烧', '高烧', '潮热', '骨蒸', '手心热', '五心烦热', '烘热', '发热'],
    member: {
      contains: [
        '发热', '身热不扬', '夜热早凉', '外有微热', '潮热', '骨蒸', '手足心热', '手背热', '五心烦热', '上半身热',
        '肌热', '但热不寒', '周身大热', '内热烦渴', '烦热口苦', '身外凉心里热', '里寒外热', '往来寒热', '高热寒战',
        '身发寒热', '畏寒畏热', '午后脚底发热', '足心如烙', '火有余', '热壅头目', '躁热',
      ],
      endsWith: ['高热'],
    },
    facets: [
      {
        key: 'intensity',
        title: '热势程度',
        selectionMode: 'single',
        modifiers: { roots: ['sym_fever'] },
        items: { exactly: ['发热', '高热'], contains: ['外有微热', '周身大热'] },
      },
      multi('texture', '热感与触诊特征', contains('身热不扬', '蒸蒸发热', '肌热')),
      multi('timing', '时间节律', contains('午后发热', '夜热早凉', '子午潮热', '往来寒热', '潮热')),
      multi(
        'location',
        '部位与内外',
        contains(
          '手足心热', '五心烦热', '手背热', '上半身热', '骨蒸', '脚底发热', '足心如烙', '热壅头目', '身外凉心里热',
          '里寒外热',
        ),
      ),
      multi(
        'relation',
        '寒热兼症与诱因',
        contains('但热不寒', '高热寒战', '身发寒热', '畏寒畏热', '汗出热解', '内热烦渴', '烦热口苦', '躁热', '差后劳复'),
      ),
    ],
  },
  {
    id: 'chills',
    name: '恶寒',
    char: '寒',
    baseId: 'sym_aversion_cold',
    hasBodyTypePicker: false,
    aliases: ['怕冷', '发冷', '畏寒', '怕风', '手脚冰凉', '寒战', '打哆嗦', '冷'],
    member: contains(
      '恶寒', '恶风', '寒战', '但寒不热', '喜热恶冷', '喜温喜按', '骤感风寒', '畏寒', '表虚不任外寒', '手足不温',
      '手足厥冷', '足膝时冷', '腰中冷', '往来寒热', '里寒外热', '高热寒战', '身发寒热', '畏寒畏热', '身外凉心里热',
      '遇寒加重', '内有久寒',
    ),
    facets: [
      { key: 'degree', title: '怕冷程度', selectionMode: 'single', items: { exactly: ['恶寒', '恶风', '寒战', '但寒不热'] } },
      multi('part', '局部畏冷', contains('背恶寒', '手足不温', '手足厥冷', '畏寒肢冷', '足膝时冷', '腰中冷', '内有久寒')),
      multi('mixed', '寒热错杂', contains('往来寒热', '里寒外热', '高热寒战', '身发寒热', '畏寒畏热', '身外凉心里热')),
      multi(
        'trigger',
        '伴随与诱因',
        contains('喜温', '喜热恶冷', '遇寒加重', '骤感风寒', '恶寒无汗', '劳倦恶寒', '表虚不任外寒', '畏寒食少'),
      ),
    ],
  },
  {
    id: 'sweat',
    name: '汗出',
    char: '汗',
    baseId: 'sym_sweat',
    hasBodyTypePicker: false,
    aliases: ['出汗', '盗汗', '自汗', '冒冷汗', '无汗', '大汗', '虚汗', '手脚出汗', '头出汗'],
    member: { contains: ['汗', '发润'], except: contains('发汗后', '曾用发汗') },
    facets: [
      {
        key: 'amount',
        title: '汗量与有无',
        selectionMode: 'single',
        modifiers: { roots: ['sym_sweat'], label: contains('无汗', '微汗', '大汗') },
        items: {
          contains: ['无汗', '微汗', '大汗', '漏汗', '狂汗', '汗出如珠'],
          except: contains('恶寒无汗', '但头汗出', '头部汗出', '半身汗出'),
        },
      },
      multi('timing', '自汗与盗汗', contains('自汗', '盗汗', '战汗', '夜间亦汗出')),
      multi(
        'part',
        '出汗部位',
        contains('上身独汗', '下身独汗', '手足濈然汗出', '心头出汗', '头部汗出', '半身汗出', '但头汗出'),
        { roots: ['sym_sweat'], label: contains('头', '半身') },
      ),
      multi(
        'quality',
        '汗质与兼症',
        contains('冷汗', '黄汗', '汗出热解', '湿胜自汗', '汗出如油', '发润', '恶寒无汗', '努挣汗出'),
      ),
    ],
  },
  {
    id: 'pain',
    name: '疼痛',
    char: '痛',
    baseId: null,
    hasBodyTypePicker: false,
    aliases: ['痛', '疼', '头痛', '头疼', '胃痛', '肚子痛', '腹痛', '腰痛', '胸痛', '嗓子痛', '关节痛', '牙痛'],
    member: {
      contains: [
        '痛', '疼', '如刺', '如裂', '绞痛', '作楚', '刀割', '项背强', '骨节疼烦', '关节不利', '胃中灼热', '痛引',
        '痛减', '不食则痛', '心下急',
      ],
      except: contains('尿道灼热涩痛', '小便频急涩痛', '小便赤涩', '欲溺痛死', '五更痛泻'),
    },
    facets: [
      multi('head_throat', '头面与咽喉', contains('头', '项背', '风府', '颊', '咽', '喉', '牙龈')),
      multi('chest_heart', '胸背与心痛', contains('胸', '心痛', '心中痛', '心悬痛', '咳唾引痛')),
      multi('stomach_rib', '胃脘与胁肋', contains('胃', '脘', '胁', '心下急', '不食则痛', '见食则喜食完作楚')),
      multi('abdomen', '脐腹与少腹', contains('腹', '脐', '少腹', '小腹', '痛不移处', '得温痛减')),
      multi(
        'limb_back',
        '腰背与关节周身',
        contains('腰', '膝', '关节', '骨节', '节痛', '身痛', '骨脊', '脚', '漫肿微痛', '天阴痛反剧', '酸软', '腿酸'),
      ),
      multi('other_pain', '乳房与肛门痛', contains('乳房', '肛门')),
    ],
  },
  {
    id: 'fullness',
    name: '胀满',
    char: '胀',
    baseId: 'sym_abdominal_distension',
    hasBodyTypePicker: false,
    aliases: ['胀', '胃胀', '腹胀', '胸闷', '肚子胀', '发堵', '痞满', '积块', '肠鸣', '气胀'],
    member: {
      contains: [
        '胸闷', '胸胁', '胁下', '脘腹痞', '心下支结', '心下痞', '心中懊憹', '心中痞', '胃脘饱闷', '脘闷纳呆',
        '按之心下濡', '腹满', '腹胀', '腹部胀大', '腹部胀满', '肠鸣', '沥沥有声', '腹中无所苦', '气攻冲', '腹皮急',
        '烦满不得卧', '饱闷', '虚饱', '少腹', '小腹', '脐周遭', '腹大', '水臌', '囊裹水', '积块', '癥积', '青筋',
        '脉络怒张', '朝宽暮急', '腹重', '腹难舒伸', '腹凹如舟', '干血着脐下', '气从少腹上冲心', '两胁填实', '疝气',
        '脐部',
      ],
      except: contains('痛', '脐腹冷痛'),
    },
    facets: [
      multi('chest_rib', '胸闷与胸胁', contains('胸', '两胁', '胁下', '咳逆心胁')),
      multi('epigastrium', '胃脘与心下痞', contains('胃', '脘', '心下', '心中懊憹', '心中痞')),
      multi(
        'abdomen',
        '腹胀与肠鸣',
        contains(
          '腹满', '腹胀', '腹部胀大', '腹部胀满', '肠鸣', '沥沥', '气攻冲', '腹皮急', '腹中无所苦', '烦满', '饱闷',
          '虚饱', '腹凹如舟', '腹难舒伸',
        ),
      ),
      multi(
        'lower_mass',
        '少腹、水臌与积块',
        contains(
          '少腹', '小腹', '脐', '腹大', '水臌', '囊裹水', '积块', '癥积', '青筋', '脉络', '朝宽暮急', '腹重', '疝气',
        ),
      ),
    ],
  },
  {
    id: 'cough',
    name: '咳嗽',
    char: '咳',
    baseId: 'sym_cough',
    hasBodyTypePicker: false,
    aliases: ['咳', '干咳', '有痰', '黄痰', '白痰', '咳痰', '嗓子有痰', '咳血', '咯血', '痰多'],
    member: {
      contains: ['咳', '嗽', '痰', '涎', '喉中', '肾水上泛', '梅核'],
      except: contains('吐涎沫', '口角流涎', '抽搐吐涎'),
    },
    facets: [
      multi('cough_type', '咳嗽特征与诱因', { contains: ['咳', '嗽'], except: contains('痰') }, {
        roots: ['sym_cough'],
        label: contains('咳'),
      }),
      multi('phlegm_color', '痰色与带血', contains('痰黄', '黄浊', '痰白', '白痰', '白泡', '白沫', '带血', '色红')),
      multi(
        'phlegm_texture',
        '痰质与痰量',
        { contains: ['痰', '涎'], except: contains('喉中', '气喘痰鸣', '肾水上泛') },
        { roots: ['sym_cough'], label: { contains: ['痰'], except: contains('干咳无痰', '咳嗽有痰') } },
      ),
      multi('throat_phlegm', '咽喉痰鸣与气逆', contains('喉中', '气喘痰鸣', '肾水上泛', '梅核')),
    ],
  },
  {
    id: 'dyspnea',
    name: '喘促',
    char: '喘',
    baseId: 'sym_asthma',
    hasBodyTypePicker: false,
    aliases: ['喘', '气喘', '气短', '上不来气', '憋气', '呼吸困难', '哮喘', '气不够用'],
    member: {
      contains: ['喘', '气短', '短气', '微息', '气上撞心', '气上冲胸', '诸逆', '张口抬肩', '不得卧', '多言伤气'],
      except: contains('烦满不得卧'),
    },
    facets: [
      multi('asthma', '喘促与卧位', contains('喘', '不得卧', '张口抬肩', '微息')),
      multi('short_breath', '气短与气逆上冲', contains('气短', '短气', '气上', '诸逆', '多言伤气')),
    ],
  },
  {
    id: 'thirst',
    name: '口渴',
    char: '渴',
    baseId: 'sym_thirst',
    hasBodyTypePicker: false,
    aliases: ['渴', '口干', '口苦', '口臭', '嘴巴苦', '口淡', '口黏', '口腔溃疡', '口疮', '不渴'],
    member: {
      contains: [
        '渴', '饮水', '口苦', '口淡', '口黏', '口干', '口燥', '口疮', '口气', '口中和', '口舌', '漱口', '津液', '喜唾',
        '唾脓血', '唾干', '滋味', '美味',
      ],
      except: contains('水饮入胃', '饮水不能下', '饮水即吐', '饮水更甚', '水饮可缓缓', '先渴后呕'),
    },
    facets: [
      { key: 'thirst_degree', title: '口渴程度', selectionMode: 'single', items: { exactly: THIRST_DEGREE_NAMES } },
      multi(
        'thirst_pref',
        '饮温偏好与兼症',
        { contains: ['渴', '津液', '漱口'], except: { exactly: THIRST_DEGREE_NAMES } },
        { roots: ['sym_thirst'] },
      ),
      multi('taste', '口味异常', contains('口苦', '口淡', '口黏', '口气', '口中和', '滋味', '美味')),
      multi('mouth_dry', '口干、口疮与流涎', contains('口干', '口燥', '口疮', '口舌', '唾')),
    ],
  },
  {
    id: 'appetite',
    name: '纳食',
    char: '食',
    baseId: 'sym_poor_appetite',
    hasBodyTypePicker: false,
    aliases: ['没胃口', '不想吃', '食欲差', '吃不下', '消化不良', '容易饿', '吞咽困难', '噎着'],
    member: {
      contains: [
        '食欲', '不能食', '不食', '食入即饱', '饥', '纳呆', '饮食', '宿谷不化', '见食', '食多', '食寒', '食热',
        '嗜食异物', '吮乳', '吞咽', '噎', '膈咽', '固体食物', '饮水不能下', '水饮不能下', '水饮可缓缓', '咽下饮食',
      ],
      except: contains(
        '不食则痛', '不食不眠', '饮食失节', '饮食知味', '食少则困馁', '畏寒食少', '见食则喜食完作楚', '见美味而嗔',
      ),
    },
    facets: [
      multi(
        'poor',
        '食欲与消化',
        contains(
          '食欲', '不能食', '不食', '食入即饱', '饥', '纳呆', '饮食如故', '宿谷', '见食', '食多', '食寒', '食热',
          '嗜食异物', '吮乳',
        ),
      ),
      multi(
        'swallow',
        '吞咽与噎膈',
        contains('吞咽', '噎', '膈咽', '固体', '饮食难下', '饮食不下', '水饮不能下', '水饮可缓缓', '咽下饮食'),
      ),
    ],
  },
  {
    id: 'nausea',
    name: '呕呃',
    char: '呕',
    baseId: 'sym_nausea',
    hasBodyTypePicker: false,
    aliases: ['恶心', '想吐', '呕吐', '反酸', '烧心', '打嗝', '嗳气', '吐酸水', '吐清水'],
    member: contains(
      '恶心', '干呕', '呕吐', '呕不止', '食谷欲呕', '卒呕吐', '吐蛔', '吐利', '吐涎沫', '泛吐清水', '清水上涌',
      '食入反出', '饮水即吐', '饮水更甚', '夹杂粘液', '水饮入胃即吐', '食入口即吐', '先渴后呕', '朝食暮吐', '气逆欲吐',
      '溢乳', '吐乳', '嗳', '吞酸', '哕逆', '呃逆',
    ),
    facets: [
      multi('vomit', '恶心与呕吐', {
        contains: ['恶心', '呕', '吐', '食入反出', '水饮入胃', '饮水更甚', '清水上涌', '夹杂粘液'],
        except: contains('吞酸'),
      }),
      multi('belch', '嗳气、吞酸与呃逆', contains('嗳', '吞酸', '哕', '呃', '喉痛饮滚')),
    ],
  },
  {
    id: 'stool',
    name: '大便',
    char: '便',
    baseId: 'sym_diarrhea',
    hasBodyTypePicker: false,
    aliases: ['拉肚子', '腹泻', '拉稀', '便溏', '大便不成形', '便秘', '大便干', '便血', '黑便', '脱肛', '拉不出来'],
    member: {
      contains: [
        '泻', '下利', '久利', '溏', '痢', '里急后重', '便脓血', '便秘', '大便', '便硬', '便闭', '羊矢', '努争',
        '完谷不化', '排便', '脱肛', '肛门', '脏腑或秘或溏', '初硬后溏', '一日三四次', '肠澼', '先便后血', '先血后便',
        '湿毒下血', '便血', '吐泻肢冷',
      ],
      except: contains('小便', '尿'),
    },
    facets: [
      multi(
        'diarrhea',
        '泄泻、便溏与痢疾',
        contains('泻', '下利', '久利', '溏', '痢', '里急后重', '便脓血', '完谷', '一日三四次', '不调', '或秘或溏'),
      ),
      multi(
        'constipation',
        '便秘与排便困难',
        contains('秘', '干硬', '便硬', '羊矢', '努争', '便闭', '不畅', '乍难乍易', '初硬后溏'),
      ),
      multi('stool_blood', '便血与肛门', contains('血', '色黑', '肛', '肠澼')),
    ],
  },
  {
    id: 'urine',
    name: '小便',
    char: '尿',
    baseId: 'sym_scanty_dark_urine',
    hasBodyTypePicker: false,
    aliases: ['尿频', '尿急', '尿痛', '尿黄', '尿少', '排尿困难', '夜尿多', '尿血', '尿混浊', '漏尿', '尿不尽'],
    member: contains('小便', '尿', '溺', '溲', '淋沥不已'),
    facets: [
      multi('volume', '尿量、频次与不利', contains('尿量', '不利', '频数', '清长', '清白', '遗尿', '自利', '遗失', '淋沥')),
      multi('color', '尿色与质地', contains('色深', '短赤', '深红', '下血', '砂石', '米泔', '或黄或白', '赤浊')),
      multi('dysuria', '尿痛与淋涩', contains('涩痛', '赤涩', '欲溺痛死')),
    ],
  },
  {
    id: 'sleep',
    name: '睡眠',
    char: '眠',
    baseId: 'sym_insomnia',
    hasBodyTypePicker: false,
    aliases: ['失眠', '睡不着', '多梦', '易醒', '早醒', '嗜睡', '爱睡觉', '困倦', '没精神'],
    member: { contains: ['寐', '睡', '梦', '惊醒', '困卧', '嗜卧', '不食不眠'], except: contains('梦遗') },
    facets: [
      multi(
        'insomnia',
        '失眠与睡不安',
        contains(
          '不寐', '多梦', '易醒', '惊醒', '夜梦', '睡熟', '魂梦', '不食不眠', '夜寐不安', '睡中惊惕', '睡眠磨牙',
        ),
      ),
      multi('somnolence', '嗜睡与但欲寐', contains('嗜睡', '但欲寐', '困卧', '嗜卧')),
    ],
  },
  {
    id: 'palpitation',
    name: '心悸',
    char: '悸',
    baseId: 'sym_palpitations',
    hasBodyTypePicker: false,
    aliases: ['心慌', '心跳快', '心悸', '惊悸', '怔忡', '心怦怦跳', '受惊'],
    member: contains('悸', '怔忡', '憺憺', '怦怦', '心中震震', '心惕', '善惊', '动惊'),
    facets: [
      multi('heart_palp', '心悸与惊悸', contains('心悸', '惊悸', '怔忡', '憺憺', '怦怦', '震震', '心惕', '惊')),
      multi('local_palp', '心下与脐下悸动', contains('心下悸', '脐下悸动')),
    ],
  },
  {
    id: 'bleeding',
    name: '出血',
    char: '血',
    baseId: 'sym_epistaxis',
    hasBodyTypePicker: false,
    aliases: ['流鼻血', '鼻衄', '咳血', '吐血', '便血', '尿血', '出血', '崩漏', '牙龈出血'],
    member: contains(
      '衄', '带血', '吐血', '下血', '便血', '出血', '漏下', '唾脓血', '吐物如赤豆汁', '血从上溢', '肠澼',
    ),
    facets: [
      multi('upper', '鼻、口、咳、吐血', contains('衄', '带血', '唾脓血', '吐血', '赤豆汁', '上溢')),
      multi(
        'lower',
        '便血、尿血与崩漏',
        contains('便血', '大便下血', '先便', '先血', '湿毒下血', '肠澼', '小便下血', '阴道出血', '漏下'),
      ),
    ],
  },
  {
    id: 'edema',
    name: '水肿',
    char: '肿',
    baseId: 'sym_edema',
    hasBodyTypePicker: false,
    aliases: ['浮肿', '水肿', '脚肿', '腿肿', '眼皮肿', '脸肿', '全身肿'],
    member: contains('浮肿', '水肿', '一身尽肿', '形如肿', '肿处皮色如常', '两耳肿', '膝肿'),
    facets: [
      multi(
        'part',
        '浮肿部位',
        contains('眼睑', '足跗', '腰以下', '一身尽肿', '形如肿', '两耳肿', '膝肿', '皮色如常'),
      ),
    ],
  },
  {
    id: 'gynecology',
    name: '经带胎产',
    char: '经',
    baseId: null,
    hasBodyTypePicker: false,
    aliases: [
      '月经', '经期', '痛经', '闭经', '经量', '白带', '黄带', '带下', '崩漏', '漏下', '怀孕', '妊娠', '胎动', '产后',
      '恶露', '下奶', '乳汁', '阴痒',
    ],
    member: {
      contains: [
        '月经', '经水', '经期', '经量', '经色', '经质', '经行', '经血', '经一月', '漏下', '带下', '阴痒', '妊娠', '胎动',
        '半产', '产后', '恶露', '乳房', '乳汁',
      ],
      except: contains('吮乳', '溢乳', '吐乳', '乳中虚'),
    },
    facets: [
      multi(
        'menses',
        '月经（期 · 量 · 色 · 质）',
        contains('月经', '经水', '经期', '经量', '经色', '经质', '经行', '经血', '经一月', '漏下'),
      ),
      multi('leukorrhea', '带下与阴痒', contains('带下', '阴痒')),
      multi('pregnancy', '妊娠与胎动', contains('妊娠', '胎动', '半产')),
      multi('postpartum', '产后恶露与乳汁', contains('产后', '恶露', '乳房', '乳汁')),
    ],
  },
  {
    id: 'dizziness',
    name: '头晕',
    char: '晕',
    baseId: 'sym_dizziness',
    hasBodyTypePicker: false,
    aliases: ['头晕', '眩晕', '头昏', '目眩', '眼花', '头重', '天旋地转', '头目昏冒'],
    member: contains('眩', '晕', '头重', '头昏', '目眩', '昏冒'),
    facets: [multi('vertigo', '头晕与眩晕', 'every')],
  },
  {
    id: 'senses',
    name: '五官',
    char: '官',
    baseId: null,
    hasBodyTypePicker: false,
    aliases: ['耳鸣', '耳聋', '鼻塞', '流鼻涕', '清涕', '黄涕', '眼睛干', '眼睛红', '视力模糊', '声音嘶哑', '失音', '脱发'],
    member: {
      contains: [
        '风府', '腮颊', '囟门', '头发', '目', '眼', '视', '睛', '耳', '鼻', '涕', '咽干', '咽中生疮', '咽部淡红', '声音',
        '声不出', '音声', '语言蹇涩', '齿摇', '口眼歪斜', '口角流涎', '唇紫', '唇爪', '唇舌', '面青唇黑', '面白唇青',
        '环口',
      ],
      except: contains('眼睑浮肿', '两耳肿', '目黄', '身面目睛俱黄', '目眩', '头目昏冒'),
    },
    facets: [
      multi('eye', '目与视物', contains('目', '眼', '视', '睛')),
      multi('ear_nose', '耳与鼻涕', contains('耳', '鼻', '涕')),
      multi('throat_lip', '咽喉、声音与唇齿', contains('咽', '声', '音', '语言', '齿', '唇', '口眼', '流涎', '环口')),
      multi('head_other', '头面发际', contains('风府', '腮颊', '囟门', '头发')),
    ],
  },
  {
    id: 'limbs',
    name: '肢体',
    char: '肢',
    baseId: 'sym_fatigue',
    hasBodyTypePicker: false,
    aliases: ['乏力', '没劲', '累', '疲倦', '身重', '腿软', '手麻', '脚麻', '抽筋', '偏瘫', '半身不遂'],
    member: contains(
      '倦怠乏力', '四肢困倦', '肢体困重', '身重', '腰膝酸软', '久立腿酸', '肢体痿软', '肢体麻木', '四肢拘急', '转筋',
      '半身不遂', '身瞤动', '手足瘛疭', '手指蠕动', '手足战摇', '骨软筋麻', '四肢不收', '足废', '俯仰不利', '虚极',
      '乳中虚', '欠伸', '身凉和', '气力', '虚羸', '困馁', '四肢满闷', '食少则困馁',
    ),
    facets: [
      multi(
        'fatigue',
        '乏力、身重与虚羸',
        contains('乏力', '倦', '身重', '困重', '虚极', '乳中虚', '欠伸', '身凉和', '气力', '虚羸', '困馁', '满闷'),
      ),
      multi('numb_spasm', '麻木、拘挛与抽搐', contains('麻木', '拘急', '转筋', '瞤动', '瘛疭', '蠕动', '战摇', '筋麻')),
      multi('weak_palsy', '痿软、偏瘫与屈伸不利', contains('痿软', '半身不遂', '不收', '足废', '俯仰不利')),
    ],
  },
  {
    id: 'spirit',
    name: '神志',
    char: '神',
    baseId: 'sym_irritability',
    hasBodyTypePicker: false,
    aliases: ['心烦', '烦躁', '易怒', '抑郁', '焦虑', '爱叹气', '健忘', '糊涂', '说胡话', '昏迷', '抽搐', '癫痫'],
    member: {
      contains: [
        '烦', '躁', '太息', '抑郁', '悲忧', '易怒', '动怒', '藏躁', '思结', '喜怒', '健忘', '胆怯', '恍惚', '无所主',
        '不能自主', '官事未了', '神昏', '谵语', '痴呆', '语无伦次', '尖叫', '痴痴', '喃喃', '逾垣', '骂詈', '亲疏',
        '毁物', '神灵', '狂乱', '颠倒', '大笑', '跌倒', '癫痫', '狂病', '昏仆', '暴死', '夜啼', '啼哭', '哭闹', '哭声',
        '哭止',
      ],
      except: contains('骨节疼烦', '五心烦热', '烦热口苦', '内热烦渴', '烦满不得卧', '便闭无腹胀烦躁', '躁热'),
    },
    facets: [
      multi(
        'emotion',
        '烦躁与情志',
        contains('烦', '躁', '太息', '抑郁', '悲忧', '易怒', '动怒', '藏躁', '思结', '喜怒', '大笑'),
      ),
      multi('memory', '健忘、胆怯与恍惚', contains('健忘', '胆怯', '恍惚', '无所主', '不能自主', '官事未了')),
      multi(
        'delirium',
        '神昏、谵语与狂乱发作',
        contains(
          '神昏', '谵语', '痴呆', '语无伦次', '尖叫', '痴痴', '喃喃', '逾垣', '骂詈', '亲疏', '毁物', '神灵', '狂乱',
          '颠倒', '跌倒', '癫痫', '狂病', '昏仆', '暴死',
        ),
      ),
    ],
  },
  {
    id: 'skin',
    name: '形体皮黄',
    char: '形',
    baseId: 'sym_jaundice',
    hasBodyTypePicker: true,
    aliases: [
      '体型', '胖', '瘦', 'BMI', '黄疸', '皮肤黄', '眼睛黄', '皮肤痒', '皮疹', '红斑', '长疮', '皮肤干燥', '消瘦', '变瘦',
      '肥胖',
    ],
    member: contains(
      '身黄', '目黄', '身面目睛俱黄', '黄色', '发斑', '出疹', '瘙痒', '粟起', '不仁', '甲错', '皮聚', '皮毛', '痱疮',
      '撑急', '枯燥', '脱屑', '水疱', '血痣', '赤痕', '消瘦', '忽肥忽瘦', '瘦人', '肥人', '形神憔悴', '面黄肌瘦',
    ),
    facets: [
      multi('jaundice', '黄疸与身目黄', { contains: ['黄'], except: contains('面黄肌瘦') }),
      multi(
        'rash',
        '斑疹、疮痒与肌肤枯燥',
        contains(
          '斑', '疹', '痒', '粟', '不仁', '甲错', '皮聚', '皮毛', '痱疮', '撑急', '枯燥', '脱屑', '水疱', '血痣', '赤痕',
        ),
      ),
      multi('body_shape', '形体变化', contains('瘦', '肥', '憔悴')),
    ],
  },
  {
    id: 'gynecology',
    name: '妇科',
    char: '妇',
    baseId: 'sym_menstrual_irregular',
    hasBodyTypePicker: false,
    aliases: ['月经', '例假', '痛经', '闭经', '白带', '带下', '怀孕', '妊娠', '产后', '恶露', '回奶', '乳腺'],
    member: contains(
      '月经', '经水', '经期', '经量', '经色', '经质', '经行', '经血', '经一月', '带下', '妊娠', '产后', '半产', '胎动',
      '恶露', '乳汁', '乳房', '瘀血在少腹', '宿有癥病', '漏下',
    ),
    facets: [
      multi('menses', '月经期、量、色、质', contains('经', '漏下', '瘀血在少腹', '宿有癥病')),
      multi('leukorrhea', '带下（色、量、质、味）', contains('带下')),
      multi('pregnancy', '胎产、恶露与乳房', contains('妊娠', '产后', '半产', '胎动', '恶露', '乳汁', '乳房')),
    ],
  },
  {
    id: 'andrology',
    name: '男科',
    char: '阴',
    baseId: 'sym_seminal_emission',
    hasBodyTypePicker: false,
    aliases: ['遗精', '梦遗', '早泄', '滑精', '阳痿', '勃起', '阴痒', '私处痒'],
    member: contains('遗精', '梦遗', '赤白浊', '走泄', '阳痿', '阴痒', '阴干', '阴疮'),
    facets: [
      multi('essence', '遗精、滑泄与阳痿', contains('遗精', '梦遗', '浊', '走泄', '阳痿')),
      multi('genital', '前阴痒干疮', contains('阴痒', '阴干', '阴疮')),
    ],
  },
  {
    id: 'course',
    name: '病程诱因',
    char: '因',
    baseId: null,
    hasBodyTypePicker: false,
    aliases: ['老毛病', '刚得病', '体虚', '容易感冒', '喝酒', '熬夜', '吃错药', '发汗后', '拉肚子后'],
    member: contains(
      '反复', '急性起病', '初得病', '初病', '烧针', '遇怒加重', '夜间加重', '遇劳即发', '劳倦后加重', '长年饮酒',
      '失血之后', '病起急骤', '攻下', '赤核', '无外感', '久病', '清凉发散', '入房', '行房', '年老', '老人', '夏日贪凉',
      '饮食失节', '饮食知味', '气虚血壅', '曾用发汗', '发汗后',
    ),
    facets: [
      multi(
        'stage',
        '病程与体质',
        contains(
          '反复', '急性起病', '初得', '初病', '久病', '病起急骤', '无外感', '年老', '老人', '气虚血壅', '饮食',
        ),
      ),
      multi(
        'trigger',
        '诱发与加重因素',
        contains('遇怒', '夜间加重', '遇劳', '劳倦', '饮酒', '失血', '入房', '行房', '夏日贪凉'),
      ),
      multi('mistreat', '既往治法/误治史', contains('烧针', '赤核', '攻下', '发汗', '清凉发散')),
    ],
  },
  {
    id: 'complexion',
    name: '面色',
    char: '色',
    baseId: null,
    hasBodyTypePicker: false,
    aliases: ['脸色', '面色', '脸色苍白', '脸色发黄', '脸色发黑', '脸红', '两颧发红', '面青', '没血色'],
    member: contains('面赤', '面色', '两颧时赤', '面黄肌瘦', '表情淡漠', '面白唇青', '面青唇黑', '唇爪淡白', '唇紫'),
    facets: [
      multi('red_pale', '面赤与面白苍黄', contains('面赤', '两颧', '面色白', '少华', '苍黄', '面黄')),
      multi('dark_blue', '青紫、晦暗与神态', contains('黧黑', '黯黑', '晦滞', '青', '紫', '淡白', '淡漠')),
    ],
  },
  {
    id: 'tongue',
    name: '舌象',
    char: '舌',
    baseId: null,
    hasBodyTypePicker: false,
    aliases: ['舌头', '舌苔', '白苔', '黄苔', '腻苔', '舌红', '舌淡', '齿痕', '舌胖', '地图舌', '裂纹舌', '瘀斑'],
    member: { regions: ['tongue'], contains: ['苔腻', '苔剥'] },
    facets: [
      multi('body_color', '舌质颜色', contains('舌淡', '舌红', '舌尖红', '舌绛', '舌干红', '舌紫', '舌青', '舌质')),
      multi(
        'body_shape',
        '舌体形态与津液',
        contains('齿痕', '浮胖', '舌强', '舌蹇', '裂痕', '齿黑', '舌喑', '少苔', '少津', '苔剥'),
      ),
      multi('coating_color', '舌苔颜色', contains('苔薄白', '苔薄黄', '苔白', '苔黄', '灰白', '灰黑', '无苔')),
      multi('coating_texture', '苔质润燥与厚腻', contains('腻', '滑', '燥', '干', '厚', '苔剥')),
    ],
  },
  {
    id: 'pulse',
    name: '脉象',
    char: '脉',
    baseId: null,
    hasBodyTypePicker: false,
    aliases: ['脉搏', '脉浮', '脉沉', '脉弦', '脉滑', '脉细', '脉数', '脉迟', '脉弱', '脉虚', '脉紧', '脉结代'],
    member: { regions: ['pulse'], contains: ['指纹'] },
    facets: [
      multi('floating', '浮脉类（表/虚浮）', { contains: ['浮'], except: contains('关上', '两尺', '趺阳') }),
      multi('deep', '沉脉类（里/沉伏）', { contains: ['沉'], except: contains('寸口') }),
      multi('excess', '弦滑洪实类', {
        contains: ['弦', '滑', '洪', '紧'],
        except: contains('浮', '沉', '寸口', '关上', '两尺', '趺阳'),
      }),
      multi('deficient', '细弱虚微濡涩类', {
        contains: ['细', '弱', '微', '濡', '涩', '缓', '芤', '如平', '无神'],
        except: contains('浮', '沉', '弦', '滑', '洪', '寸口', '关上', '两尺', '趺阳', '指纹'),
      }),
      multi('rate', '迟数结代（脉率脉律）', contains('脉促', '脉迟', '脉数', '结代', '不至', '右脉数大', '代脉')),
      multi('position', '分部诊脉（寸关尺·趺阳）', contains('寸口', '关上', '两尺', '趺阳')),
      multi('fingerprint', '小儿指纹', contains('指纹')),
    ],
  },
];

/** Intake section → the category tiles it shows, in order. `gynecology` and `andrology` are in no section. */
export const intakeSectionCategories: ReadonlyMap<string, readonly string[]> = new Map<string, readonly string[]>([
  ['general', ['fever', 'chills', 'sweat']],
  ['head_face', ['dizziness', 'pain', 'senses']],
  ['chest_lung', ['cough', 'dyspnea', 'palpitation', 'fullness']],
  ['epigastrium_abdomen', ['thirst', 'appetite', 'nausea', 'fullness', 'pain']],
  ['excretion', ['stool', 'urine', 'bleeding']],
  ['limbs', ['limbs', 'pain', 'edema']],
  ['mind_spirit', ['sleep', 'spirit']],
  ['tongue', ['tongue', 'complexion']],
  ['pulse', ['pulse']],
  ['supplement', ['skin', 'course']],
]);

/** Body region → the category that takes a symptom no membership test selects. */
export const fallbackCategoryByRegion: ReadonlyMap<BodyRegion, string> = new Map<BodyRegion, string>([
  ['general', 'course'],
  ['head_face', 'senses'],
  ['chest_lung', 'cough'],
  ['epigastrium_abdomen', 'fullness'],
  ['excretion', 'stool'],
  ['limbs', 'limbs'],
  ['mind_spirit', 'spirit'],
  ['tongue', 'tongue'],
  ['pulse', 'pulse'],
]);

/** The category for a symptom without a region, or with one the table does not know. */
export const FALLBACK_CATEGORY_ID = 'course';

// ---------------------------------------------------------------------------------------------------------------
// Built records

/** The plain-language display names of a professional name. */
export type DisplayNameLookup = (name: string) => PlainName;

/** Carries whether the glossary explains the name, not the sentence: that loads with the term source sheet. */
export interface FacetItem extends PlainName {
  /** A catalogue symptom id or a modifier id. */
  readonly id: SymptomId;
  /** The symptom's name or the modifier's label. */
  readonly name: string;
}

/**
 * A facet ready for display, left out of its category when no item reached it. Its own symptoms
 * come first by descending priority, then modifiers by descending priority; symptoms routed here
 * by body region follow at the end in catalogue order.
 */
export interface IntakeFacet {
  readonly key: string;
  readonly title: string;
  readonly selectionMode: SelectionMode;
  readonly items: readonly FacetItem[];
}

/**
 * The built form of a definition. The object, its arrays, facets and items are frozen before the
 * build returns, so code that wants to reorder or filter them has to work on a copy.
 */
export interface IntakeCategory {
  readonly id: string;
  readonly name: string;
  readonly char: string;
  readonly hasBodyTypePicker: boolean;
  /** The base symptom's id when the catalogue holds it, else "". */
  readonly baseId: SymptomId;
  /** The base symptom's name when the catalogue holds it, else "". */
  readonly baseLabel: string;
  /**
   * A copy of the definition's list, so that freezing the category leaves the definition's own
   * array alone.
   */
  readonly aliases: readonly string[];
  /** In definition order; facets without items are left out. */
  readonly facets: readonly IntakeFacet[];
  /** Every item id once, facet by facet in item order. */
  readonly allItemIds: readonly SymptomId[];
}

export interface IntakeCatalogue {
  /** Every definition's category in definition order; both `gynecology` records stay. */
  readonly categories: readonly IntakeCategory[];
  /** Category id → category; where two definitions share an id the later one answers. */
  readonly byId: ReadonlyMap<string, IntakeCategory>;
  /** Root symptom id → symptom (modifier ids are no keys). */
  readonly symptomById: ReadonlyMap<SymptomId, Symptom>;
}

/**
 * Replaces the built-in inputs of a build, each independently of the others. A given value is used
 * in place of the default and not merged with it: passing a set of hidden ids drops the standard
 * hidden conclusions unless the set includes them.
 */
export interface IntakeBuildOptions {
  readonly definitions?: readonly IntakeCategoryDefinition[];
  readonly hiddenIds?: ReadonlySet<SymptomId>;
  readonly displayName?: DisplayNameLookup;
}

/** Ids of the derived conclusions that no category lists and no search finds. */
export const hiddenSymptomIds: ReadonlySet<SymptomId> = new Set(HIDDEN_CONCLUSION_IDS);

/**
 * Full-width marks and the middle dot. ASCII commas and parentheses do not count as punctuation
 * here.
 */
const PUNCTUATED = ['，', '、', '（', '）', '·'];

/** Placement priority: common (modifiers count as common) 100, else 40; +20 for a short name; −15 if punctuated. */
export function itemPriority(name: string, isCommon: boolean): number {
  // The two bands do not overlap: common names end up between 85 and 120, the rest between 25 and
  // 60. So neither length nor punctuation can lift an uncommon name above a common one. Changing
  // any of these numbers needs a check that the gap survives.
  let priority = isCommon ? 100 : 40;
  // Counts UTF-16 units, which is one per character for ordinary Chinese text. A common
  // four-character name without marks gets 100 + 20 = 120.
  if (name.length <= 4) priority += 20;
  // Subtracted once however many marks occur. An uncommon name of six characters with two marks
  // gets 40 − 15 = 25.
  if (PUNCTUATED.some((mark) => name.includes(mark))) priority -= 15;
  return priority;
}

/**
 * Working record for one item. `isModifier` and `priority` serve only to order the facet and are
 * dropped when the final item is made.
 */
interface DraftItem {
  id: SymptomId;
  name: string;
  isModifier: boolean;
  priority: number;
}

/**
 * A facet while it is being filled. `held` mirrors the ids in `items` so that duplicates are found
 * without scanning the list; both change together through `addItem`.
 */
interface DraftFacet {
  definition: FacetDefinition;
  items: DraftItem[];
  held: Set<SymptomId>;
}

/**
 * The word `every` has to be ruled out first, since only an object can be handed to the word test.
 * The dizziness category uses it to put all its members in its one facet.
 */
function passesFacet(facet: FacetDefinition, name: string): boolean {
  return facet.items === 'every' || passesWordTest(facet.items, name);
}

/**
 * Does not look for duplicates itself; callers check `held` before calling.
 */
function addItem(facet: DraftFacet, item: DraftItem): void {
  facet.items.push(item);
  facet.held.add(item.id);
}

/**
 * `Object.freeze` reaches one level only, so the items, each list and each facet are frozen one by
 * one before the category. It returns the same object, which means references already held in the
 * id map point to the frozen category.
 */
function freezeCategory(category: IntakeCategory): IntakeCategory {
  for (const facet of category.facets) {
    for (const item of facet.items) Object.freeze(item);
    Object.freeze(facet.items);
    Object.freeze(facet);
  }
  Object.freeze(category.facets);
  Object.freeze(category.allItemIds);
  Object.freeze(category.aliases);
  return Object.freeze(category);
}

/**
 * Sorts every catalogue symptom into the category definitions. Never throws: a base id or modifier root the
 * catalogue lacks just gives no base and no modifier items, and a definition whose facets stay empty is still
 * listed, with no facets.
 */
export function buildIntakeCatalogue(catalogue: SymptomCatalogue, options: IntakeBuildOptions = {}): IntakeCatalogue {
  // Defaults apply only when an option is absent. An empty definitions array is kept as given and
  // yields no categories, and then no symptom can be routed either.
  const definitions = options.definitions ?? INTAKE_CATEGORY_DEFINITIONS;
  const hidden = options.hiddenIds ?? hiddenSymptomIds;
  const displayName = options.displayName ?? getPlainName;

  // Serves three purposes: finding modifier roots, finding base symptoms and being returned to the
  // caller. If two records share an id the later one is kept here, whereas the loops over
  // `catalogue.symptoms` still visit both.
  const symptomById = new Map<SymptomId, Symptom>();
  for (const symptom of catalogue.symptoms) symptomById.set(symptom.id, symptom);

  // Ids selected by at least one membership test in any category. It is shared by all definitions
  // and consulted only afterwards, when the remaining symptoms are routed; it does not stop a
  // symptom from joining further categories.
  const placed = new Set<SymptomId>();
  const categories: IntakeCategory[] = [];
  // Routed items are appended after the build, so the drafts keep mutable lists.
  const mutableFacets = new Map<IntakeCategory, { items: FacetItem[] }[]>();
  // Holds the very arrays that the categories expose as readonly, so a later push here is visible
  // through the category.
  const mutableIds = new Map<IntakeCategory, SymptomId[]>();

  for (const definition of definitions) {
    // Filters the whole catalogue anew for each definition and keeps catalogue order, which later
    // settles ties between items of equal priority.
    const members = catalogue.symptoms.filter((symptom) => isMember(definition.member, symptom));
    const facets: DraftFacet[] = definition.facets.map((facet) => ({ definition: facet, items: [], held: new Set() }));

    // Modifiers go in before members, so when a member has the same id as a modifier already in a
    // facet, the modifier's entry stays and the member is not added to that facet. This order does
    // not affect display, because sorting moves modifiers behind symptoms.
    for (const facet of facets) {
      const source = facet.definition.modifiers;
      if (!source) continue;
      for (const rootId of source.roots) {
        for (const modifier of symptomById.get(rootId)?.modifiers ?? []) {
          if (source.label && !passesWordTest(source.label, modifier.label)) continue;
          // Several roots, or one root's list, may name the same modifier id; the first occurrence
          // wins. The check is per facet, so a modifier can still appear in two facets of a
          // category.
          if (facet.held.has(modifier.id)) continue;
          addItem(facet, {
            id: modifier.id,
            name: modifier.label,
            isModifier: true,
            priority: itemPriority(modifier.label, true),
          });
        }
      }
    }

    // Members that no facet selected, kept aside so that they join the last facet after all
    // regular placements. 火有余, for instance, is a fever member by its own entry, matches none of
    // the fever facets and so ends up in the last one, `relation`.
    const leftovers: Symptom[] = [];
    for (const member of members) {
      // Recorded before the hidden check: being selected counts as placed even if the symptom is
      // then not listed.
      placed.add(member.id);
      if (hidden.has(member.id)) continue;
      // Built on demand, giving each facet its own draft object; a tongue symptom may need
      // several.
      const item = (): DraftItem => ({
        id: member.id,
        name: member.name,
        isModifier: false,
        priority: itemPriority(member.name, member.isCommon),
      });
      // Set as soon as a facet's test passes, even if the id was already held and nothing was
      // added. Otherwise such a member would be treated as a leftover and show up again in the
      // last facet.
      let taken = false;
      for (const facet of facets) {
        // Facets are tried in definition order. For 午后发热 in the fever category, `intensity` and
        // `texture` fail, `timing` passes, and the loop ends there without looking at `location`
        // or `relation`.
        if (!passesFacet(facet.definition, member.name)) continue;
        taken = true;
        if (!facet.held.has(member.id)) addItem(facet, item());
        // Only the tongue's facets overlap on purpose (a pale tongue with tooth marks is both colour and shape).
        if (definition.id !== 'tongue') break;
      }
      if (!taken) leftovers.push(member);
    }
    // The last facet as defined, even if it is still empty at this point. Reordering a
    // definition's facets therefore also changes where unmatched members land.
    const lastFacet = facets[facets.length - 1];
    if (lastFacet) {
      for (const member of leftovers) {
        // The facet may already hold this id, through a modifier or a second catalogue record with
        // the same id.
        if (lastFacet.held.has(member.id)) continue;
        addItem(lastFacet, {
          id: member.id,
          name: member.name,
          isModifier: false,
          priority: itemPriority(member.name, member.isCommon),
        });
      }
    }

    // Typed with mutable items because routing appends to these lists later. The array becomes the
    // category's `facets` directly, without a copy.
    const builtFacets: { key: string; title: string; selectionMode: SelectionMode; items: FacetItem[] }[] = [];
    for (const facet of facets) {
      // Dropping empty facets means the last built facet can be an earlier one than the last
      // defined, which matters for routing further down.
      if (facet.items.length === 0) continue;
      // Array.prototype.sort is stable: equal priorities keep the order in which the items were added.
      const ordered = [...facet.items].sort(
        (a, b) => Number(a.isModifier) - Number(b.isModifier) || b.priority - a.priority,
      );
      // Removes entries that read the same but have different ids. As this runs on the sorted
      // list, a symptom wins over a modifier of the same name, and among symptoms the one with
      // higher priority. The loser's id disappears from this facet and, unless another facet lists
      // it, from `allItemIds` as well.
      const seenNames = new Set<string>();
      const items: FacetItem[] = [];
      for (const item of ordered) {
        if (seenNames.has(item.name)) continue;
        seenNames.add(item.name);
        // The spread copies the lookup's fields into a new object, so freezing the item later does
        // not freeze the record the lookup returned.
        items.push({ id: item.id, name: item.name, ...displayName(item.name) });
      }
      builtFacets.push({
        key: facet.definition.key,
        title: facet.definition.title,
        selectionMode: facet.definition.selectionMode,
        items,
      });
    }

    // Collected from the finished facets, so the ids follow display order and leave out entries
    // removed as duplicate names. A tongue symptom that sits in two facets is counted once, at its
    // first position.
    const allItemIds: SymptomId[] = [];
    const listed = new Set<SymptomId>();
    for (const facet of builtFacets) {
      for (const item of facet.items) {
        if (listed.has(item.id)) continue;
        listed.add(item.id);
        allItemIds.push(item.id);
      }
    }

    // A null base id and an id the catalogue does not hold both end as undefined, so the two
    // fields below need only one fallback.
    const base = definition.baseId === null ? undefined : symptomById.get(definition.baseId);
    const category: IntakeCategory = {
      id: definition.id,
      name: definition.name,
      char: definition.char,
      hasBodyTypePicker: definition.hasBodyTypePicker,
      baseId: base?.id ?? '',
      baseLabel: base?.name ?? '',
      aliases: [...definition.aliases],
      facets: builtFacets,
      allItemIds,
    };
    // Has to be registered with this exact category object, since the maps are keyed by identity
    // and routing looks the category up through `byId`.
    mutableFacets.set(category, builtFacets);
    mutableIds.set(category, allItemIds);
    categories.push(category);
  }

  // Filled in definition order, so a repeated id overwrites the earlier category. Routing relies
  // on this map, so it has to be complete before the next loop; the earlier duplicate stays in
  // `categories` but is never a routing target.
  const byId = new Map<string, IntakeCategory>();
  for (const category of categories) byId.set(category.id, category);

  // Routes the symptoms that no membership test picked. With the standard definitions, those of
  // the tongue and pulse regions are members by region already, so their rows in the fallback
  // table matter only when other definitions are passed in.
  for (const symptom of catalogue.symptoms) {
    if (placed.has(symptom.id)) continue;
    // Deliberate: a hidden conclusion that no membership test selects must not reach a category through routing.
    if (hidden.has(symptom.id)) continue;
    const region = symptom.bodyRegion;
    // A missing region and a region without a table entry both come out as undefined and take the
    // same fallback. A symptom of the `limbs` region goes to the category `limbs`; one without a
    // region goes to `course`.
    const targetId = (region !== undefined ? fallbackCategoryByRegion.get(region) : undefined) ?? FALLBACK_CATEGORY_ID;
    const target = byId.get(targetId);
    // Possible when custom definitions lack the target category. The symptom is then listed
    // nowhere but remains available in `symptomById`.
    if (!target) continue;
    const facets = mutableFacets.get(target);
    // The last facet that has items, because empty ones were dropped. If the category has none,
    // the symptom is skipped just below, as there is no list to append it to.
    const lastFacet = facets?.[facets.length - 1];
    if (!lastFacet) continue;
    // Appended behind the sorted items: neither priority nor the duplicate-name check applies to
    // routed symptoms.
    lastFacet.items.push({ id: symptom.id, name: symptom.name, ...displayName(symptom.name) });
    // Keeps the id list in step with the facet. A new way of adding items after the build has to
    // update both.
    mutableIds.get(target)?.push(symptom.id);
  }

  // Has to come after routing, since pushing onto a frozen array throws a TypeError.
  for (const category of categories) freezeCategory(category);
  // Freezing the outer array fixes the set and order of categories. The two maps are returned as
  // they are and are read-only through their types.
  return { categories: Object.freeze(categories), byId, symptomById };
}

// ---------------------------------------------------------------------------------------------------------------
// The application's intake categories, built once from the shipped catalogue

const shippedIntake = buildIntakeCatalogue(symptomCatalogue);

/** All 28 categories in definition order (two of them `gynecology`). */
export const intakeCategories: readonly IntakeCategory[] = shippedIntake.categories;

/** Root symptom id → its catalogue record. */
export const symptomById: ReadonlyMap<SymptomId, Symptom> = shippedIntake.symptomById;

/** The category of an id, or null; for `gynecology` the later definition ("妇科") answers. */
export function getIntakeCategory(id: string): IntakeCategory | null {
  // Turns the map's undefined for an unknown id into null. The category returned is the shared
  // frozen object, not a copy.
  return shippedIntake.byId.get(id) ?? null;
}
