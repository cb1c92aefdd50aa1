// zishi formula records read from 丹溪心法: the formula's own indication is quoted, the herbs, doses and the making
// come from its entry in the chapter (marked inline, \x名\x 治…).
import { FROM_BOOK, ruleItems, type CuratedRow } from '../core/curated-extract';

/**
 * formulaRecord puts this title in a row's `book` and inside its dose sentence, so both move
 * together if it changes. The treatise rows' `method` texts and NO_FORMULA spell the same title
 * out by hand and would have to be edited separately.
 */
const BOOK = '丹溪心法';

/** What a formula record and a treatise record are scored by. */
interface Scored {
  /**
   * Written twice by the builders, on the outer row and again inside `record`, so the two cannot
   * drift apart. Treatise rows here start with zs_, formula rows with zs2_.
   */
  id: string;
  /**
   * A given list replaces the default of internal plus deficiency, it does not add to it: 天门冬丸
   * gives internal and lung, and so loses deficiency.
   */
  topics?: string[];
  /**
   * Becomes the compass's `deficiencyExcess`, with deficiency when left out. It does not touch
   * `topics`: a row marked excess must also give its own topics, or the default would still file
   * it under deficiency. The six excess rows here all do so with internal alone.
   */
  excess?: 'deficiency' | 'excess' | 'mixed_deficiency_excess';
  /**
   * Composed text, copied into the record unchanged; there is no FROM_BOOK marker for it here, so
   * nothing in the row has the build take this wording from the chapter.
   */
  pathogenesis: string;
  /**
   * Pairs of sign id and weight, turned into rule items by ruleItems. Each row here opens with its
   * leading sign at 28 and goes down from there, as 补肾丸 does with 28, 24, 20.
   */
  core: [string, number][];
  /**
   * Same pair form as `core`. The key is required, so a formula whose indication gives nothing
   * beyond its core signs writes an empty list, as 天门冬丸 does.
   */
  support: [string, number][];
  /** A pale tongue sign first, then a cold or deficiency sign. */
  exclude: [[string, number, string], [string, number, string]];
  /**
   * Copied unchanged as the last key of the shared part, so in the finished record it stands
   * directly before the `formula` block.
   */
  treatmentPrinciple: string;
}

/** The record's keys from `topics` to `treatmentPrinciple`, in the file's order. */
function scoredPart(row: Scored) {
  // Interior and heat are fixed for both kinds of record; only the deficiency or excess axis
  // varies, so a cold or exterior pattern cannot be expressed through these helpers. Each exclude
  // triple is unpacked by position, and its penalty keeps the sign it was written with: -22 stays
  // -22, and a forgotten minus would pass through as a positive number.
  return {
    topics: row.topics ?? ['internal', 'deficiency'],
    compass: { exteriorInterior: 'interior', coldHeat: 'heat', deficiencyExcess: row.excess ?? 'deficiency' },
    pathogenesis: row.pathogenesis,
    rules: {
      core: ruleItems(row.core),
      support: ruleItems(row.support),
      exclude: row.exclude.map(([symptomId, penalty, reason]) => ({ symptomId, penalty, reason })),
    },
    treatmentPrinciple: row.treatmentPrinciple,
  };
}

/**
 * Adds to the scored part what is needed to find the formula's entry and quote it. Herbs, making
 * and source text have no field here, because formulaRecord marks all three FROM_BOOK.
 */
interface FormulaRecord extends Scored {
  /**
   * Typed out whole, formula first, then a middle dot and the indication (玉泉丸·烦渴口干). It is not
   * built from `formula`, so a renamed formula needs both edited.
   */
  name: string;
  /**
   * Serves as the row's formula, its `citeName`, the record's formula name and a part of the dose
   * sentence, so one spelling has to suit both the lookup and the displayed text.
   */
  formula: string;
  /** The chapter as the heading writes it, and as the citation does (numbers dropped). */
  chapter: string;
  /**
   * Reaches only `citeChapter` and the dose sentence, while `chapter` goes to the entry and
   * passage lookup. All rows here write the same text in both; they would differ for a heading
   * that carries a number.
   */
  cite: string;
  /**
   * Counts from zero and picks one entry where a chapter holds several of the same name: 0 is the
   * first 补肾丸 of 补损. Left out when the name needs no such choice.
   */
  entryIndex?: number;
  /**
   * The opening and closing words of the quoted indication. Both may be the same phrase when the
   * indication is that short, as with 治咯血并吐血. The chapter is added by formulaRecord and is not
   * given here.
   */
  passage: { from: string; to: string };
  /**
   * Required, so a row without a caution does not compile. It is written by hand or taken from
   * BITTER_COLD, not read from the entry.
   */
  contraindications: string;
  /**
   * Ids of scored signs that the quoted entry does not itself name. 补肾丸 lists all seven of its
   * core and support signs, since its entry names only 痿厥. The ids are repeated by hand, so a sign
   * renamed or dropped above must be changed here too; excluded signs are not listed.
   */
  unstated?: string[];
  /**
   * Herbs that the book's copy prints without an amount, by bare name and without the processing
   * note: 黄柏, not 黄柏（炒）. Listing one declares the gap, so that no dose has to be invented for it.
   */
  undosed?: string[];
  /**
   * Set by two rows, each with a phrase that includes its closing full stop, such as 汤煎服。, and
   * passed on exactly as written.
   */
  makingUpTo?: string;
}

/**
 * Builds a row in two layers: the outer keys say where the entry, passage and citation are found,
 * and `record` holds the finished form with FROM_BOOK standing where the book's own text belongs.
 */
function formulaRecord(row: FormulaRecord): CuratedRow {
  // Optional keys are spread in only when given, so an absent one leaves no key at all instead of
  // one holding undefined. The test is against undefined, not truthiness, because an `entryIndex`
  // of 0 is a real choice: a plain truth test would drop it for 补肾丸.
  return {
    id: row.id,
    book: BOOK,
    formula: row.formula,
    entryChapter: [row.chapter],
    ...(row.entryIndex === undefined ? {} : { entryIndex: row.entryIndex }),
    passage: { ...row.passage, chapter: [row.chapter] },
    citeName: row.formula,
    citeChapter: row.cite,
    preparation: 'book',
    ...(row.unstated === undefined ? {} : { unstated: row.unstated }),
    ...(row.undosed === undefined ? {} : { undosed: row.undosed }),
    ...(row.makingUpTo === undefined ? {} : { makingUpTo: row.makingUpTo }),
    record: {
      id: row.id,
      name: row.name,
      ...scoredPart(row),
      formula: {
        name: row.formula,
        herbs: FROM_BOOK,
        doseSource: `《${BOOK}·${row.cite}》${row.formula}为其正方，剂量照录原书，未折算。`,
        preparationNote: FROM_BOOK,
        modifications: [],
        sourceText: FROM_BOOK,
        contraindications: row.contraindications,
      },
    },
  };
}

/**
 * Shared by four rows: 补肾丸, 三才封髓丹, 珍珠粉丸 and 河间生地黄散. 东垣泻阴火升阳汤 writes its own caution with the same
 * closing clause, so an edit here does not reach it.
 */
const BITTER_COLD = '脾胃虚弱、便溏食少者慎用；苦寒之品不宜久服。';

/**
 * Used for the row's book and for the citations in the record's name, dose source and source text.
 * NO_FORMULA contains the title as plain text and does not follow a change here.
 */
const TREATISE = '格致余论';
// The fixed sentence of a treatise record: the chapter gives no formula, the companion book does.
const NO_FORMULA = '《格致余论》本篇论而不出方，方见《丹溪心法》。';

/**
 * Has no formula name, entry index, undosed or unstated list: with no composition to look up, only
 * the scored part, the chapter and a few sentences remain.
 */
interface TreatiseRecord extends Scored {
  /** The theme; the chapter in full-width brackets follows it. */
  theme: string;
  /**
   * There is no separate citation form as in FormulaRecord, so the heading given here both locates
   * the passage and appears as it stands in the name, dose source and source text.
   */
  chapter: string;
  /** What the chapter treats with, and the companion book's chapter to read beside it. */
  method: string;
  /**
   * Joined straight onto NO_FORMULA without a separator. That sentence already ends in a full
   * stop, so this must be a complete sentence of its own.
   */
  caution: string;
  /**
   * Marks the stretch of the chapter the record rests on, such as 头昏 to 笑则有泪. The record's
   * `sourceText` is the chapter citation, not this wording.
   */
  passage: { from: string; to: string };
}

/** A record of the treatise: scored like a formula record, its composition left to the companion book. */
function treatiseRecord(row: TreatiseRecord): CuratedRow {
  // The empty formula, the `treatise` flag and the empty herb list belong together: no FROM_BOOK
  // marker is used, so every text is filled in here. For 养老论 the dose source becomes
  // 《格致余论·养老论》论而不出方， followed directly by `method`, which therefore has to read on from a comma.
  return {
    id: row.id,
    book: TREATISE,
    formula: '',
    entryChapter: [row.chapter],
    treatise: true,
    passage: { ...row.passage, chapter: [row.chapter] },
    preparation: 'book',
    record: {
      id: row.id,
      name: `${row.theme}（《${TREATISE}·${row.chapter}》）`,
      ...scoredPart(row),
      formula: {
        name: NO_FORMULA,
        herbs: [],
        doseSource: `《${TREATISE}·${row.chapter}》论而不出方，${row.method}`,
        preparationNote: NO_FORMULA,
        modifications: [],
        sourceText: `《${TREATISE}·${row.chapter}》`,
        contraindications: `${NO_FORMULA}${row.caution}`,
      },
    },
  };
}

/**
 * The builders run while the module loads, so the constants they read must stand above this array.
 * Within a row no sign is both scored and excluded, and of the two exclusions the first weighs
 * more: -22 and -20, or -20 and -18 for 东垣泻阴火升阳汤. A new row should keep its ids distinct from
 * those already here.
 */
const rows: CuratedRow[] = [
  treatiseRecord({
    id: 'zs_zhu_xia_bing',
    theme: '注夏病·阴虚',
    chapter: '阳有余阴不足论',
    pathogenesis: '春末夏初火土之旺，阴精本不足者下无根本，阳气轻浮，故头痛脚软、食少体热，脉弦大，春夏剧而秋冬瘥。',
    core: [
      ['sym_limb_weakness', 28],
      ['sym_poor_appetite', 22],
    ],
    support: [
      ['sym_headache', 10],
      ['sym_pulse_wiry', 20],
    ],
    exclude: [
      ['sym_tongue_pale', -22, '舌淡为脾胃虚寒，非阴精不足之注夏。'],
      ['sym_cold_limbs_severe', -20, '四肢厥冷为阳气衰微，非阴虚注夏。'],
    ],
    treatmentPrinciple: '保养阴精，节欲慎摄，益气养阴。',
    method: '戒之以节欲保精；注夏之治可参《丹溪心法·中暑》（补中益气汤去柴胡、升麻，加炒柏、白芍药）。',
    caution: '原书戒春末夏初恣欲戕精。',
    passage: { from: '春末夏初', to: '注夏病' },
  }),
  treatiseRecord({
    id: 'zs_lao_nian_xu_huo',
    theme: '老年虚火·精血俱耗',
    chapter: '养老论',
    pathogenesis: '年至六七十以后精血俱耗，阴不足以配阳，虚火内生，平居无事已有热证，故头昏眩运、健忘、面垢、食则易饥。',
    core: [
      ['sym_forgetfulness', 28],
      ['sym_dizziness', 22],
    ],
    support: [
      ['sym_head_muddle', 10],
      ['sym_rapid_hungering', 8],
      ['sym_face_grimy', 8],
    ],
    exclude: [
      ['sym_tongue_pale', -22, '舌淡为阳气虚寒，非精血耗伤之虚火。'],
      ['sym_undigested_stool', -20, '完谷不化为脾肾虚寒，非血少之热证。'],
    ],
    treatmentPrinciple: '补胃补血，节养饮食，戒燥热之剂。',
    method: '治以补胃、补血之药与节养饮食之法，可参《丹溪心法·补损》。',
    caution: '原书戒老人妄用乌附丹剂及辛辣甘腻燥热之物。',
    passage: { from: '头昏', to: '笑则有泪' },
  }),
  formulaRecord({
    id: 'zs2_buxin',
    name: '补肾丸·痿厥足废',
    pathogenesis: '肾阴亏损，相火内灼，筋骨失养，故足痿软废而不能行，腰膝酸软，兼见盗汗、耳鸣、夜间口干。',
    core: [
      ['sym_leg_paralysis', 28],
      ['sym_limb_weakness', 24],
      ['sym_waist_knee_soreness', 20],
    ],
    support: [
      ['sym_night_sweat', 10],
      ['sym_tinnitus', 8],
      ['sym_dry_mouth_night', 8],
      ['sym_pulse_thin_rapid', 6],
    ],
    exclude: [
      ['sym_tongue_pale_swollen', -22, '舌淡胖为阳虚湿盛，非阴虚火旺之痿。'],
      ['sym_cold_limbs_severe', -20, '四肢厥冷为阳气衰微，苦寒降火之剂不宜。'],
    ],
    treatmentPrinciple: '滋阴降火，强筋起痿。',
    formula: '补肾丸',
    chapter: '补损',
    cite: '补损',
    // The chapter holds two 补肾丸; the first is the one for 痿厥.
    entryIndex: 0,
    // 黄柏（炒） stands without its amount in this copy (干姜（二钱） 黄柏（炒） 龟板（一两半…）): the name alone, no amount made up.
    undosed: ['黄柏'],
    passage: { from: '治痿厥之重者', to: '春夏去干姜' },
    contraindications: BITTER_COLD,
    // The record's signs are those of the file's form for this record; the entry names only 痿厥.
    unstated: [
      'sym_leg_paralysis',
      'sym_limb_weakness',
      'sym_waist_knee_soreness',
      'sym_night_sweat',
      'sym_tinnitus',
      'sym_dry_mouth_night',
      'sym_pulse_thin_rapid',
    ],
  }),
  formulaRecord({
    id: 'zs2_sancai',
    name: '三才封髓丹·心火上炎肾水不足',
    pathogenesis: '肾水不足，不能上济心火，心火偏亢，故心烦、夜间口干、手足心热、盗汗，舌红少苔。',
    core: [
      ['sym_heart_vexation', 28],
      ['sym_tongue_red_scant_coat', 20],
    ],
    support: [
      ['sym_night_sweat', 10],
      ['sym_dry_mouth_night', 8],
      ['sym_palmar_plantar_heat', 8],
      ['sym_restlessness', 6],
      ['sym_insomnia', 0.7],
    ],
    exclude: [
      ['sym_tongue_pale', -22, '舌淡为气血虚寒，非心火上炎。'],
      ['sym_pulse_weak', -20, '脉弱无热为虚寒。'],
    ],
    treatmentPrinciple: '降心火，益肾水。',
    formula: '三才封髓丹',
    chapter: '补损',
    cite: '补损',
    passage: { from: '降心火', to: '益肾水' },
    contraindications: BITTER_COLD,
    unstated: [
      'sym_heart_vexation',
      'sym_tongue_red_scant_coat',
      'sym_night_sweat',
      'sym_dry_mouth_night',
      'sym_palmar_plantar_heat',
      'sym_restlessness',
      'sym_insomnia',
    ],
  }),
  formulaRecord({
    id: 'zs2_tianmendong',
    name: '天门冬丸·咯血吐血',
    topics: ['internal', 'lung'],
    pathogenesis: '肺阴不足，虚火灼络，血随咳逆而出，故咯血并吐血。',
    core: [
      ['sym_hemoptysis', 28],
      ['sym_hematemesis', 22],
    ],
    support: [],
    exclude: [
      ['sym_tongue_pale', -22, '舌淡为气不摄血，非阴虚火灼。'],
      ['sym_pulse_weak', -20, '脉弱为气虚失摄，非虚火伤络。'],
    ],
    treatmentPrinciple: '润肺养阴，止血。',
    formula: '天门冬丸',
    chapter: '咯血',
    cite: '咯血',
    passage: { from: '治咯血并吐血', to: '治咯血并吐血' },
    contraindications: '脾虚便溏、痰湿壅盛者慎用。',
  }),
  formulaRecord({
    id: 'zs2_huaijiao',
    name: '槐角丸·诸痔肠风下血脱肛',
    topics: ['internal'],
    excess: 'excess',
    pathogenesis: '湿热风燥蕴于大肠，灼伤血络，故诸痔、肠风下血，甚则脱肛。',
    core: [
      ['sym_dabian_xiaxue', 28],
      ['sym_prolapse', 22],
    ],
    support: [],
    exclude: [
      ['sym_tongue_pale', -22, '舌淡为脾虚气陷，非肠风血热。'],
      ['sym_pulse_weak', -20, '脉弱为中气虚陷，清热止血之剂不宜单用。'],
    ],
    treatmentPrinciple: '清肠疏风，凉血止血。',
    formula: '槐角丸',
    chapter: '痔疮',
    cite: '痔疮',
    passage: { from: '治诸痔', to: '肠风下血脱肛' },
    contraindications: '脾胃虚寒、便溏者慎用。',
  }),
  formulaRecord({
    id: 'zs2_zhenzhu_fen',
    name: '珍珠粉丸·白浊梦泄遗精',
    pathogenesis: '阳盛阴虚，心火妄动，肾阴不守，精关不固，故白浊、梦泄遗精，甚则滑出而不收。',
    core: [
      ['sym_mengyi', 28],
      ['sym_seminal_emission', 22],
    ],
    support: [],
    exclude: [
      ['sym_tongue_pale', -22, '舌淡为肾阳虚衰、精关不固，非阴虚火动。'],
      ['sym_cold_limbs_severe', -20, '四肢厥冷为阳气衰微，苦寒降火之剂不宜。'],
    ],
    treatmentPrinciple: '降心火，补肾阴，固精止遗。',
    formula: '珍珠粉丸',
    chapter: '赤白浊',
    cite: '赤白浊',
    passage: { from: '治白浊梦泄遗精', to: '滑出而不收' },
    makingUpTo: '空心温酒送下。',
    contraindications: BITTER_COLD,
  }),
  formulaRecord({
    id: 'zs2_maimendong_yinzi',
    name: '麦门冬饮子·膈消胸满烦心',
    pathogenesis: '上焦燥热，消灼津液，故膈消而胸满、心烦，津液干少，短气而渴。',
    core: [
      ['sym_heart_vexation', 28],
      ['sym_chest_oppression', 22],
    ],
    support: [
      ['sym_short_breath', 10],
      ['sym_thirst', 8],
    ],
    exclude: [
      ['sym_tongue_pale', -22, '舌淡为气虚有寒，非上焦燥热。'],
      ['sym_no_thirst', -20, '口不渴与短气而渴相悖，非膈消。'],
    ],
    treatmentPrinciple: '清热生津，益气除烦。',
    formula: '麦门冬饮子',
    chapter: '消渴',
    cite: '消渴',
    passage: { from: '治膈消胸满烦心', to: '短气而渴' },
    contraindications: '脾胃虚寒、便溏者慎用。',
  }),
  formulaRecord({
    id: 'zs2_yuquan',
    name: '玉泉丸·烦渴口干',
    pathogenesis: '燥热内盛，津液耗伤，不能上承，故烦渴多饮、口干。',
    core: [
      ['sym_thirst_intense', 28],
      ['sym_mouth_dry', 22],
    ],
    support: [],
    exclude: [
      ['sym_tongue_pale', -22, '舌淡为虚寒，非燥热伤津。'],
      ['sym_no_thirst', -20, '口不渴与烦渴相悖，非燥热伤津。'],
    ],
    treatmentPrinciple: '生津止渴，益气清热。',
    formula: '玉泉丸',
    chapter: '消渴',
    cite: '消渴',
    passage: { from: '治烦渴口干', to: '治烦渴口干' },
    contraindications: '脾胃虚寒、便溏者慎用。',
  }),
  formulaRecord({
    id: 'zs2_hejian_shengdihuang',
    name: '河间生地黄散·郁热衄血咯吐血',
    excess: 'mixed_deficiency_excess',
    pathogenesis: '热郁于内，灼伤阴血，迫血妄行，上溢清窍而为衄血，或咯血、吐血。',
    core: [
      ['sym_epistaxis', 28],
      ['sym_hematemesis', 22],
    ],
    support: [],
    exclude: [
      ['sym_tongue_pale', -22, '舌淡为气不摄血，非郁热迫血。'],
      ['sym_pulse_weak', -20, '脉弱为气虚失摄，寒凉止血之剂不宜。'],
    ],
    treatmentPrinciple: '清热凉血，滋阴止血。',
    formula: '河间生地黄散',
    chapter: '衄血',
    cite: '衄血',
    passage: { from: '治郁热衄血', to: '皆治之' },
    makingUpTo: '汤煎服。',
    contraindications: BITTER_COLD,
  }),
  formulaRecord({
    id: 'zs2_qingxin_lianzi',
    name: '清心莲子饮·心火上炎小便赤涩',
    pathogenesis: '上盛下虚，心火炎上，下移小肠，故口苦咽干、烦渴微热，小便赤涩，甚或欲成淋。',
    core: [
      ['sym_scanty_dark_urine', 28],
      ['sym_bitter_taste', 22],
    ],
    support: [
      ['sym_dry_throat', 10],
      ['sym_thirst_intense', 8],
      ['sym_fever_mild', 6],
    ],
    exclude: [
      ['sym_tongue_pale', -22, '舌淡为虚寒，非心火下移。'],
      ['sym_no_thirst', -20, '口不渴与烦渴相悖，非心火上炎。'],
    ],
    treatmentPrinciple: '清心火，益气阴，利小便。',
    formula: '清心莲子饮',
    chapter: '淋',
    cite: '淋',
    passage: { from: '治上盛下虚', to: '或欲成淋' },
    contraindications: '脾胃虚寒、便溏者慎用。',
  }),
  formulaRecord({
    id: 'zs2_xie_yinhuo',
    name: '东垣泻阴火升阳汤·肌热烦热面赤',
    excess: 'mixed_deficiency_excess',
    pathogenesis: '脾胃气虚，阳气下陷，阴火上乘，故肌肤发热、心中烦热、面赤，食少，兼喘咳痰盛。',
    core: [
      ['sym_skin_burning', 28],
      ['sym_heart_vexation_inner', 22],
      ['sym_face_red', 20],
    ],
    support: [
      ['sym_poor_appetite', 10],
      ['sym_asthma', 8],
      ['sym_cough', 8],
    ],
    exclude: [
      ['sym_tongue_pale', -20, '舌淡无热象，非阴火上乘。'],
      ['sym_undigested_stool', -18, '完谷不化为脾肾虚寒，苦寒泻火不宜。'],
    ],
    treatmentPrinciple: '升发阳气，泻阴火。',
    formula: '东垣泻阴火升阳汤',
    chapter: '火',
    cite: '火',
    passage: { from: '治肌热烦热', to: '喘咳痰盛' },
    contraindications: '阴虚火旺而无气虚者不宜；苦寒之品不宜久服。',
  }),
  formulaRecord({
    id: 'zs2_yinchenhao',
    name: '茵陈蒿汤·湿热发黄小便不利',
    topics: ['internal'],
    excess: 'excess',
    pathogenesis: '湿热蕴结，熏蒸发黄，热在里而上熏，故身热鼻干、汗出，小便赤而不利。',
    core: [
      ['sym_jaundice', 28],
      ['sym_dark_urine', 22],
    ],
    support: [
      ['sym_dry_nose', 10],
      ['sym_fever', 8],
    ],
    exclude: [
      ['sym_tongue_pale', -22, '舌淡为寒湿阴黄，苦寒泻下不宜。'],
      ['sym_cold_limbs_severe', -20, '四肢厥冷为阴黄寒湿，非湿热发黄。'],
    ],
    treatmentPrinciple: '清热利湿退黄。',
    formula: '茵陈蒿汤',
    chapter: '疸',
    cite: '疸',
    passage: { from: '治湿热发黄', to: '小便赤而不利' },
    contraindications: '阴黄寒湿者忌用；孕妇慎用，方含大黄。',
  }),
  formulaRecord({
    id: 'zs2_queshu',
    name: '却暑散·冒暑伏热眩晕烦渴',
    topics: ['internal'],
    excess: 'excess',
    pathogenesis: '暑热伏于内，上冒清窍，中犯胃腑，故头目眩晕、呕吐、烦渴，背寒面垢。',
    core: [
      ['sym_dizziness', 28],
      ['sym_vomiting', 22],
      ['sym_thirst_intense', 20],
    ],
    support: [
      ['sym_face_grimy', 10],
      ['sym_cold_back', 8],
    ],
    exclude: [
      ['sym_tongue_pale', -22, '舌淡为寒湿伤中，非暑热。'],
      ['sym_no_thirst', -20, '口不渴与烦渴相悖，非暑热伏里。'],
    ],
    treatmentPrinciple: '清暑利湿，和中止呕。',
    formula: '却暑散',
    chapter: '中暑',
    cite: '中暑',
    passage: { from: '治冒暑伏热', to: '面垢' },
    contraindications: '寒湿吐泻者不宜。',
  }),
  formulaRecord({
    id: 'zs2_shuzao',
    name: '疏凿饮子·水气遍身浮肿喘呼',
    topics: ['internal'],
    excess: 'excess',
    pathogenesis: '水湿壅盛，泛溢表里，故遍身浮肿；水气上迫于肺则喘呼气急，热郁于内则烦渴，二便不利。',
    core: [
      ['sym_shenzhong', 28],
      ['sym_urine_retention', 22],
      ['sym_asthma', 20],
    ],
    support: [['sym_thirst_intense', 10]],
    exclude: [
      ['sym_tongue_pale_swollen', -22, '舌淡胖为阳虚水泛，攻逐之剂不宜。'],
      ['sym_pulse_weak', -20, '脉弱为正气虚，峻逐所忌。'],
    ],
    treatmentPrinciple: '疏表攻里，分消水湿。',
    formula: '疏凿饮子',
    chapter: '水肿',
    cite: '水肿',
    passage: { from: '治水气遍身浮肿', to: '服热药不得者' },
    contraindications: '阳虚水肿者不宜；孕妇忌用，方含商陆。',
  }),
  formulaRecord({
    id: 'zs2_da_jupi',
    name: '大橘皮汤·湿热内攻腹胀水肿',
    topics: ['internal'],
    excess: 'excess',
    pathogenesis: '湿热内攻，气机壅滞，水湿不行，故腹胀水肿，小便不利，大便滑泄。',
    core: [
      ['sym_abdominal_distension', 28],
      ['sym_edema', 22],
      ['sym_urine_retention', 20],
    ],
    support: [],
    exclude: [
      ['sym_tongue_pale_swollen', -22, '舌淡胖为阳虚水泛，非湿热内攻。'],
      ['sym_cold_limbs_severe', -20, '四肢厥冷为阳虚，渗利之剂不宜单用。'],
    ],
    treatmentPrinciple: '行气利水，清利湿热。',
    formula: '大橘皮汤',
    chapter: '水肿',
    cite: '水肿',
    passage: { from: '治湿热内攻', to: '大便滑泄' },
    contraindications: '阳虚水肿者不宜单用。',
  }),
  formulaRecord({
    id: 'zs2_digupi',
    name: '地骨皮散·浑身壮热脉长而滑发渴',
    topics: ['internal'],
    excess: 'excess',
    pathogenesis: '阳毒火炽，热充表里，故浑身壮热，脉长而滑，热伤津液而发渴。',
    core: [
      ['sym_fever', 28],
      ['sym_thirst', 22],
    ],
    support: [['sym_pulse_long', 8]],
    exclude: [
      ['sym_tongue_pale', -22, '舌淡为虚寒，非阳毒火炽。'],
      ['sym_cold_limbs_severe', -20, '四肢厥冷为阳气衰微，清热泻火之剂不宜。'],
    ],
    treatmentPrinciple: '清热泻火，凉血生津。',
    formula: '地骨皮散',
    chapter: '火',
    cite: '火',
    passage: { from: '治浑身壮热', to: '阳毒火炽发渴' },
    contraindications: '虚寒发热者忌用；有汗者去羌活、麻黄，依原书。',
  }),
];

/**
 * Exports finished rows of two books in one list, treatise rows first, so a reader has to go by
 * each row's own `book` and `treatise` keys and not assume one source for the whole array.
 */
export default rows;
