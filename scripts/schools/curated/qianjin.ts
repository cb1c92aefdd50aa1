// qianjin short records read from 备急千金要方: one formula per heading, its own indication quoted, herbs, doses and
// the making from the entry.
import { FROM_BOOK, ruleItems, type CuratedSpec } from '../core/curated-extract';

/**
 * Serves twice in each spec: as the `book` the entry is looked up in, and inside the `doseSource`
 * sentence between 《 and 》. Changing the spelling therefore changes both the lookup key and the
 * text in the records.
 */
const BOOK = '备急千金要方';

/**
 * The hand-written part of one record. The herbs, the preparation note and the quoted source text
 * have no field here, because `short` marks them FROM_BOOK. Whatever is typed here reaches the
 * record as it stands, except the two symptom lists, which pass through `ruleItems`.
 */
interface Short {
  /**
   * Written to both the spec and the record inside it, so the two can't drift apart. It has to be
   * unique, since the formula name is not: qj_shanghan_mahuang and qj_shangqi_shegan both
   * prescribe 麻黄汤.
   */
  id: string;
  /**
   * Typed whole, with the formula in brackets at the end. Nothing derives that part from
   * `formula`, so a change of formula has to be made in both places.
   */
  name: string;
  /**
   * Order matters: the three places become `exteriorInterior`, `coldHeat` and `deficiencyExcess`.
   * For 竹叶汤 they give exterior, mixed_cold_heat and mixed_deficiency_excess. The three unions
   * share no value, so swapped places fail the type check.
   */
  compass: [exterior: 'interior' | 'exterior', cold: 'cold' | 'heat' | 'mixed_cold_heat', excess: 'excess' | 'deficiency' | 'mixed_deficiency_excess'];
  /**
   * Left out, it becomes ['internal']. A given list replaces that default and is not added to it,
   * so 'internal' must be repeated, as in ['internal', 'deficiency']. It is not derived from the
   * compass either: qj_hanxia_fuling is marked deficiency there and still gets only 'internal'.
   */
  topics?: string[];
  pathogenesis: string;
  /**
   * Pairs of symptom id and weight, heaviest first. Weights here run from 14 to 24, above those of
   * `support`: 胸痹 has chest and back pain 24, short breath 18 and asthma 14.
   */
  core: [string, number][];
  /**
   * Same pair form as `core`, with a weight of 8 or 0.7. The low value is set per record and does
   * not belong to the symptom: fever weighs 0.7 under 竹叶汤 and 8 under 玄武汤.
   */
  support: [string, number][];
  treatmentPrinciple: string;
  /**
   * Must be the book's own heading, because it goes into the entry lookup, the passage's chapter
   * path and the citation as well as the record's formula name. A modern or variant name would
   * change all four.
   */
  formula: string;
  /** The chapter label of the heading's section, and the citation's volume and chapter. */
  chapter: string;
  /**
   * Goes only into `citeChapter` and takes no part in finding the text. It is written without the
   * ordinal that `chapter` keeps, 卷三·中风 beside 中风第十二, and nothing here compares the two, so edit
   * them together.
   */
  cite: string;
  /**
   * The words that open and close the quoted indication. Both have to follow the book's wording
   * and not a paraphrase; `short` adds the chapter and formula that narrow where they are sought.
   */
  passage: { from: string; to: string };
  /**
   * Symptom ids the clause supports in words of its own that differ from the catalogue's term.
   * Each id listed also stands in the same record's `core` or `support`, so removing a symptom
   * there means removing it here too.
   */
  unstated?: string[];
  /**
   * Left out for a formula not tied to one group; the record then has no `population` key at all.
   * The three postpartum records set 'woman'.
   */
  population?: 'woman' | 'child';
}

/**
 * Expands one compact row into a full spec. The chapter goes along with the formula name because a
 * name can recur within the book: 麻黄汤 is sought under 发汗汤第五 for one record and under 积气第五 for
 * another, with different herbs and indications to be read. `exclude` and `modifications` are
 * fixed as empty, so a record that needs either can't be written through this helper.
 */
function short(spec: Short): CuratedSpec {
  // The optional keys are spread in only when given, so an absent `unstated` or `population`
  // leaves no key holding undefined. `chapter` follows the spread of `passage`, which makes the
  // pair built here the one that counts.
  return {
    id: spec.id,
    book: BOOK,
    formula: spec.formula,
    entryChapter: [spec.chapter],
    passage: { ...spec.passage, chapter: [spec.chapter, spec.formula] },
    citeName: spec.formula,
    citeChapter: spec.cite,
    preparation: 'book',
    ...(spec.unstated === undefined ? {} : { unstated: spec.unstated }),
    record: {
      id: spec.id,
      name: spec.name,
      topics: spec.topics ?? ['internal'],
      compass: { exteriorInterior: spec.compass[0], coldHeat: spec.compass[1], deficiencyExcess: spec.compass[2] },
      pathogenesis: spec.pathogenesis,
      rules: { core: ruleItems(spec.core), support: ruleItems(spec.support), exclude: [] },
      differentiateWith: null,
      treatmentPrinciple: spec.treatmentPrinciple,
      formula: {
        name: spec.formula,
        herbs: FROM_BOOK,
        doseSource: `剂量照录《${BOOK}》原方，两、铢、枚为原书旧制，未折算。`,
        preparationNote: FROM_BOOK,
        modifications: [],
        sourceText: FROM_BOOK,
      },
      ...(spec.population === undefined ? {} : { population: spec.population }),
    },
  };
}

/**
 * The rows are expanded once, when the module loads, and no book is read at that point. The
 * annotation holds each result to the shared spec type.
 */
const specs: CuratedSpec[] = [
  short({
    id: 'qj_chanhou_zhongfeng',
    name: '产后中风·发热面赤喘而头痛（竹叶汤）',
    compass: ['exterior', 'mixed_cold_heat', 'mixed_deficiency_excess'],
    pathogenesis: '产后气血骤虚，风邪乘虚外袭，正虚邪实，阳浮于上。',
    core: [
      ['sym_face_red', 22],
      ['sym_asthma', 18],
    ],
    support: [
      ['sym_headache', 8],
      ['sym_chanhou', 8],
      ['sym_fever', 0.7],
    ],
    treatmentPrinciple: '扶正祛风，温阳解表。',
    formula: '竹叶汤',
    chapter: '中风第十二',
    cite: '卷三·中风',
    passage: { from: '治产后中风', to: '喘气头痛' },
    // 面正赤: the red face in the clause's own words.
    unstated: ['sym_face_red'],
    population: 'woman',
  }),
  short({
    id: 'qj_eilu_qiangxin',
    name: '产后余血不尽·逆抢心胸肢冷（甘草汤）',
    compass: ['interior', 'mixed_cold_heat', 'mixed_deficiency_excess'],
    pathogenesis: '产后余血不尽，瘀血上逆抢心，阳气被遏不达四末。',
    core: [
      ['sym_cold_limbs_severe', 20],
      ['sym_abdominal_distension', 18],
    ],
    support: [
      ['sym_parched_lips', 8],
      ['sym_short_breath', 8],
    ],
    treatmentPrinciple: '下瘀血，和营缓急。',
    formula: '甘草汤',
    chapter: '恶露第十四',
    cite: '卷三·恶露',
    passage: { from: '治产乳余血不尽', to: '唇干腹胀短气' },
    population: 'woman',
  }),
  short({
    id: 'qj_chanhou_xiaxue',
    name: '产后下血过多·虚竭少气腹痛（白芷丸）',
    compass: ['interior', 'cold', 'deficiency'],
    topics: ['internal', 'deficiency'],
    pathogenesis: '产后下血过多或崩中伤损，气随血耗，冲任虚寒。',
    core: [
      ['sym_vaginal_bleeding', 22],
      ['sym_short_breath_low_voice', 16],
    ],
    support: [
      ['sym_abdominal_pain', 8],
      ['sym_chanhou', 8],
    ],
    treatmentPrinciple: '温经养血，止血固冲。',
    formula: '白芷丸',
    chapter: '补益第十八',
    cite: '卷四·补益',
    passage: { from: '治产后所下过多', to: '腹中痛' },
    population: 'woman',
  }),
  short({
    id: 'qj_shanghan_mahuang',
    name: '伤寒·发热恶寒不汗而喘（麻黄汤）',
    compass: ['exterior', 'cold', 'excess'],
    pathogenesis: '寒邪外束，卫阳被遏，营阴郁滞，肺气不宣。',
    core: [
      ['sym_no_sweat', 22],
      ['sym_asthma', 18],
    ],
    support: [
      ['sym_yaotong', 8],
      ['sym_aversion_cold', 8],
      ['sym_fever', 0.7],
    ],
    treatmentPrinciple: '发汗解表，宣肺平喘。',
    formula: '麻黄汤',
    chapter: '发汗汤第五',
    cite: '卷九·发汗汤',
    passage: { from: '治伤寒头及腰痛', to: '不汗而喘' },
    // 不汗: the want of sweat in the clause's own word.
    unstated: ['sym_no_sweat'],
  }),
  short({
    id: 'qj_huangdan_lishi',
    name: '发黄·腹满小便不利而赤（大黄黄柏栀子芒硝汤）',
    compass: ['interior', 'heat', 'excess'],
    pathogenesis: '湿热内结成实，熏蒸发黄，里实而表和，当下之。',
    core: [
      ['sym_jaundice', 24],
      ['sym_abdominal_fullness', 18],
    ],
    support: [
      ['sym_urine_retention', 8],
      ['sym_spontaneous_sweat', 8],
    ],
    treatmentPrinciple: '通腑泄热，利湿退黄。',
    formula: '大黄黄柏栀子芒硝汤',
    chapter: '伤寒发黄第十四',
    cite: '卷十·伤寒发黄',
    passage: { from: '治发黄腹满', to: '此为表和里实当下之' },
  }),
  short({
    id: 'qj_xiongbi_gualou',
    name: '胸痹·喘息咳唾胸背痛（栝蒌汤）',
    compass: ['interior', 'cold', 'excess'],
    pathogenesis: '胸阳不振，痰浊阻于胸中，气机痹阻，肺失肃降。',
    core: [
      ['sym_chest_and_back_pain', 24],
      ['sym_short_breath', 18],
      ['sym_asthma', 14],
    ],
    support: [
      ['sym_cough', 8],
      ['sym_pulse_deep_slow', 8],
    ],
    treatmentPrinciple: '通阳散结，豁痰下气。',
    formula: '栝蒌汤',
    chapter: '胸痹第七',
    cite: '卷十三·胸痹',
    passage: { from: '治胸痹病喘息咳唾', to: '关上小紧数' },
  }),
  short({
    id: 'qj_shangqi_beimu',
    name: '上气·咽喉窒塞短气不得卧（贝母汤）',
    compass: ['interior', 'mixed_cold_heat', 'excess'],
    pathogenesis: '痰气壅塞，肺气上逆不降，胸满而咽喉窒塞。',
    core: [
      ['sym_short_breath', 20],
      ['sym_chest_oppression', 16],
    ],
    support: [
      ['sym_yaotong', 8],
      ['sym_face_pale_yellow', 8],
    ],
    treatmentPrinciple: '宣肺化痰，降气平喘。',
    formula: '贝母汤',
    chapter: '积气第五',
    cite: '卷十七·积气',
    passage: { from: '治上气咽喉窒塞', to: '面色萎黄' },
  }),
  short({
    id: 'qj_shangqi_shegan',
    name: '上气·喉中水鸡声（麻黄汤）',
    compass: ['interior', 'cold', 'excess'],
    pathogenesis: '寒饮郁肺，痰阻气道，肺气上逆，故咳逆而喉中痰鸣。',
    core: [
      ['sym_wheezing_cough_sputum', 24],
      ['sym_cough_counterflow', 18],
    ],
    support: [
      ['sym_asthma', 8],
      ['sym_pulse_floating', 8],
    ],
    treatmentPrinciple: '宣肺散寒，下气消痰。',
    formula: '麻黄汤',
    chapter: '积气第五',
    cite: '卷十七·积气',
    passage: { from: '治上气脉浮', to: '呼吸欲死' },
  }),
  short({
    id: 'qj_feiyong_jiegeng',
    name: '肺痈·咳而胸满振寒、浊唾腥臭（桔梗汤）',
    compass: ['interior', 'heat', 'excess'],
    pathogenesis: '热毒壅肺，血败肉腐成痈，浊唾腥臭，久则吐脓。',
    core: [
      ['sym_chest_oppression', 18],
      ['sym_dry_throat', 16],
    ],
    support: [
      ['sym_cough', 8],
      ['sym_pulse_rapid', 8],
      ['sym_no_thirst', 8],
    ],
    treatmentPrinciple: '宣肺祛痰，排脓解毒。',
    formula: '桔梗汤',
    chapter: '肺痈第七',
    cite: '卷十七·肺痈',
    passage: { from: '治咳胸中满而振寒', to: '是为肺痈' },
  }),
  short({
    id: 'qj_zhiyin_mufangji',
    name: '支饮·喘满心下痞坚面色黧黑（木防己汤）',
    compass: ['interior', 'mixed_cold_heat', 'mixed_deficiency_excess'],
    pathogenesis: '饮停膈间，上迫于肺，中阻心下，久而正虚郁热。',
    core: [
      ['sym_xinxia_piman', 22],
      ['sym_asthma', 18],
      ['sym_face_dark_black', 14],
    ],
    support: [['sym_pulse_deep_tight', 8]],
    treatmentPrinciple: '行水散结，补虚清热。',
    formula: '木防己汤',
    chapter: '痰饮第六',
    cite: '卷十八·痰饮',
    passage: { from: '治膈间有支饮', to: '医吐下之不愈者' },
  }),
  short({
    id: 'qj_shenzhuo',
    name: '肾着·身重腰冷如坐水中（肾着汤）',
    compass: ['interior', 'cold', 'excess'],
    pathogenesis: '劳汗之后衣里冷湿，寒湿着于腰部，阳气痹阻。',
    core: [
      ['sym_cold_waist', 24],
      ['sym_body_heaviness', 18],
    ],
    support: [
      ['sym_free_urine', 8],
      ['sym_no_thirst', 8],
    ],
    treatmentPrinciple: '温中散寒，健脾除湿。',
    formula: '肾着汤',
    chapter: '腰痛第七',
    cite: '卷十九·腰痛',
    passage: { from: '肾着之为病', to: '是其证也' },
  }),
  short({
    id: 'qj_huoluan_lizhong',
    name: '霍乱·冷气呕逆四肢厥冷（理中散）',
    compass: ['interior', 'cold', 'deficiency'],
    topics: ['internal', 'deficiency'],
    pathogenesis: '年老中阳虚衰，冷气内停，升降失司，吐逆而阳不达四末。',
    core: [
      ['sym_vomiting', 20],
      ['sym_cold_limbs_severe', 18],
      ['sym_nausea', 14],
    ],
    support: [
      ['sym_short_breath', 8],
      ['sym_heart_vexation', 8],
    ],
    treatmentPrinciple: '温中散寒，益气和胃。',
    formula: '理中散',
    chapter: '霍乱第六',
    cite: '卷二十·霍乱',
    passage: { from: '治老年羸劣', to: '心烦气闷流汗' },
  }),
  short({
    id: 'qj_xuanwu',
    name: '太阳病汗后·心下悸头眩（玄武汤）',
    compass: ['interior', 'cold', 'deficiency'],
    topics: ['internal', 'deficiency'],
    pathogenesis: '发汗太过，阳虚水气内动，上凌于心则悸，上冒清阳则眩。',
    core: [
      ['sym_epigastric_palpitations', 22],
      ['sym_dizziness', 18],
    ],
    support: [['sym_fever', 8]],
    treatmentPrinciple: '温阳利水。',
    formula: '玄武汤',
    chapter: '发汗吐下后第九',
    cite: '卷九·发汗吐下后',
    passage: { from: '治太阳病发汗汗出不解', to: '头眩' },
  }),
  short({
    id: 'qj_hanxia_fuling',
    name: '汗吐下后·心下逆满气上冲胸（茯苓汤）',
    compass: ['interior', 'cold', 'deficiency'],
    pathogenesis: '汗吐下后中阳受伤，水饮停于心下，随气上冲。',
    core: [
      ['sym_epigastric_counterflow_fullness', 22],
      ['sym_qi_surging_chest', 18],
      ['sym_dizziness', 14],
    ],
    support: [['sym_pulse_deep_tight', 8]],
    treatmentPrinciple: '温阳化饮，健脾利水。',
    formula: '茯苓汤',
    chapter: '发汗吐下后第九',
    cite: '卷九·发汗吐下后',
    passage: { from: '治伤寒发汗吐下后', to: '身为振摇者' },
  }),
  short({
    id: 'qj_xulao_jianzhong',
    name: '积劳虚损·少气唇燥瘦削（小建中汤）',
    compass: ['interior', 'cold', 'deficiency'],
    topics: ['internal', 'deficiency'],
    pathogenesis: '积劳虚损，中气不足，营卫化源匮乏，形神俱衰。',
    core: [
      ['sym_short_breath_low_voice', 20],
      ['sym_weight_loss', 16],
    ],
    support: [
      ['sym_dry_throat', 8],
      ['sym_parched_lips', 8],
      ['sym_bland_taste', 8],
    ],
    treatmentPrinciple: '温中补虚，和里缓急。',
    formula: '小建中汤',
    chapter: '补肾第八',
    cite: '卷十九·补肾',
    passage: { from: '治男女因积劳虚损', to: '则难可复振' },
  }),
];

/**
 * What leaves here is not yet a finished record: `herbs`, `preparationNote` and `sourceText` still
 * hold the FROM_BOOK marker and have to be filled from the book before use.
 */
export default specs;
