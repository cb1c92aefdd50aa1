// xuezheng records read from 血证论: the chapter's clause that prescribes the formula is quoted, the herbs and doses
// come from the book's formula chapters (卷七, 卷八), the preparation note from Tang's remark on the formula there.
import { FROM_BOOK, ruleItems, type CuratedRow } from '../core/curated-extract';

/**
 * Used as the lookup key of each row and in the `doseSource` text, also by the one row written out
 * in full below. The spelling has to suit both uses.
 */
const BOOK = '血证论';
/**
 * The closing half of `doseSource`, shared by `short` and the full row so that the wording stays
 * the same. It brings its own full stop, while the comma before it comes from the template:
 * 《血证论·卷七》麻黄人参芍药汤方，剂量照录原书旧制，未折算为今制。
 */
const DOSES = '剂量照录原书旧制，未折算为今制。';

/**
 * The hand-written part of a row. It has no place for exclusion rules, contraindications or an
 * exterior pattern, since `short` fixes or omits these; a record that needs one must be written
 * out in full, as 甘草干姜汤 is. It also has no citation fields: the volume is the only location given
 * by hand.
 */
interface Short {
  /**
   * More than a label: its form chooses how the preparation note is made. Only `xz_n` followed by
   * exactly two digits gives 'commentary', so xz_n06 gets it, while xz_neiyong_danpi and
   * xz_ningxue_weire share the first letters and still get 'restate'. Renaming a record can
   * therefore change its note without any other edit.
   */
  id: string;
  /**
   * Holds the complaint, the case and, in brackets, the formula, all typed by hand. The bracketed
   * part has to be kept equal to `formula`, because nothing builds one from the other.
   */
  name: string;
  /**
   * Two places only, since `short` sets `exteriorInterior` to 'interior' for each row, even for
   * xz_n06, whose cause is external cold. The second place has no mixed value, so a case with both
   * sides must settle on one: 参苏饮 treats lung deficiency with blood pushed upward and is recorded
   * as 'deficiency'.
   */
  compass: [cold: 'cold' | 'heat' | 'mixed_cold_heat', excess: 'excess' | 'deficiency'];
  /**
   * Our own wording, copied unchanged into the record. Unlike `sourceText` it is not marked as
   * read from the book, so it may paraphrase and join what the clause says.
   */
  pathogenesis: string;
  /**
   * Symptom id and weight. In the rows passed to `short` the weights run from 14 to 22, and a
   * single entry is enough: 四逆汤 rests on severe cold of the limbs at 22 alone. An id may be core
   * in one row and support in another, as dizziness is core for 大柴胡汤 and support for 桂苓甘草五味汤.
   */
  core: [string, number][];
  /**
   * May be empty, as for 仁熟散 or 四逆汤, but the key can't be left out. Being listed here does not
   * always mean a low weight: values go from 0.7 through 8 and 10 up to 20, and in
   * xz_yuntong_huoni the rapid pulse at 20 equals the heaviest core symptom. Don't assume that
   * support stays below core when changing a number.
   */
  support: [string, number][];
  treatmentPrinciple: string;
  /**
   * The name the formula's own entry is looked up by, within `volume`. It also appears in the
   * closing words of the passage, so a variant spelling has to be settled against both places in
   * the book.
   */
  formula: string;
  /**
   * The volume where the formula's entry stands, which need not be where the quoted clause stands.
   * It limits the entry lookup and is printed in `doseSource`, so a wrong volume misdirects the
   * search and misstates the source of the doses. The type admits only the two formula volumes.
   */
  volume: '卷七' | '卷八';
  /**
   * Opening and closing words of the clause, handed on with no chapter to narrow the search, so
   * they must be distinctive by themselves. In each row `to` includes the formula's name, which
   * keeps the prescription inside the quotation: 泻青丸 runs from 若肝经风热内煽 to 宜泻青丸治之.
   */
  passage: { from: string; to: string };
  /**
   * Ids that rest on the clause's own expression or on the chapter it stands in, where the
   * catalogue's term is not found. Each one is also weighted in `core` or `support` of its row.
   * The reason is noted beside the list, and a new id needs such a note, since the quotation alone
   * may not show the symptom: 吐血 in 清燥救肺汤 comes from the chapter.
   */
  unstated?: string[];
  /**
   * Kept apart from `modifications`, which `short` leaves empty. Because the type is unknown[],
   * the compiler checks nothing inside, so a misspelt key or symptom id passes unnoticed here.
   * Only xz_n06 has one: its condition is a floating rapid pulse answered 'yes', in which case the
   * text turns to 小柴胡汤 with additions instead.
   */
  sourceModifications?: unknown[];
  /**
   * Set on the postpartum and amenorrhoea rows. Without it the record has no `population` key,
   * rather than one with an empty value.
   */
  population?: 'woman';
  /**
   * Replaces the default ['internal'] as a whole, so a row that adds 'deficiency' has to name
   * 'internal' again. The compass doesn't supply it: 天王补心丹 lists the topic, while 桂苓甘草五味汤, also
   * marked deficiency, keeps the default.
   */
  topics?: string[];
}

/** A short record: its key order, the formula's fields read from the book. */
function short(row: Short): CuratedRow {
  // Three fields are left as FROM_BOOK for the later reading of the book, and the rest is final
  // here. `entryChapter` and `passage` stay separate because they point to different places: the
  // first to the formula's entry with its herbs and doses, the second to the clause that
  // prescribes it. Optional keys are added only when the row has them, so none is present with the
  // value undefined.
  return {
    id: row.id,
    book: BOOK,
    formula: row.formula,
    entryChapter: [row.volume],
    passage: row.passage,
    // The numbered records carry Tang's remark on the formula; the others restate the prescription.
    preparation: /^xz_n\d\d$/u.test(row.id) ? 'commentary' : 'restate',
    ...(row.unstated === undefined ? {} : { unstated: row.unstated }),
    record: {
      id: row.id,
      name: row.name,
      topics: row.topics ?? ['internal'],
      compass: { exteriorInterior: 'interior', coldHeat: row.compass[0], deficiencyExcess: row.compass[1] },
      pathogenesis: row.pathogenesis,
      rules: { core: ruleItems(row.core), support: ruleItems(row.support), exclude: [] },
      differentiateWith: null,
      treatmentPrinciple: row.treatmentPrinciple,
      formula: {
        name: row.formula,
        herbs: FROM_BOOK,
        doseSource: `《${BOOK}·${row.volume}》${row.formula}方，${DOSES}`,
        preparationNote: FROM_BOOK,
        modifications: [],
        sourceText: FROM_BOOK,
        ...(row.sourceModifications === undefined ? {} : { sourceModifications: row.sourceModifications }),
      },
      ...(row.population === undefined ? {} : { population: row.population }),
    },
  };
}

/**
 * Mostly rows expanded by `short`, in one list with 甘草干姜汤 written out in full. That one needs two
 * exclusions with negative weights, -22 for a crimson tongue and -20 for a surging pulse, and a
 * contraindication, none of which `short` can carry. Since it bypasses the helper, its id is typed
 * twice and its `preparation` is chosen by hand; a change to the shape `short` returns has to be
 * repeated there.
 */
const rows: CuratedRow[] = [
  short({
    id: 'xz_n06',
    name: '吐血·寒犯血分（麻黄人参芍药汤）',
    compass: ['cold', 'excess'],
    pathogenesis: '外感寒邪，束闭于外，血分之气内逆上壅，故先见头痛、恶寒、发热，继而吐血。',
    core: [['sym_hematemesis', 16]],
    support: [
      ['sym_pulse_floating_tight', 8],
      ['sym_aversion_cold', 0.7],
      ['sym_fever', 0.7],
      ['sym_headache', 0.7],
    ],
    treatmentPrinciple: '止血（四法之一）：寒束于外、血逆于内，发表托里以止吐血（麻黄人参芍药汤）。',
    formula: '麻黄人参芍药汤',
    volume: '卷七',
    passage: { from: '因于外感者', to: '麻黄人参芍药汤治之' },
    sourceModifications: [
      {
        source: '血证派',
        text: '脉浮而数者为伤风，原书不用本方，改用小柴胡汤加荆芥、防风等疏风清热。',
        conditions: [{ symptomId: 'sym_pulse_floating_rapid', answer: 'yes' }],
      },
    ],
  }),
  short({
    id: 'xz_kexue_shire',
    name: '咳血·温暑湿热内伏（人参泻肺汤）',
    compass: ['heat', 'excess'],
    pathogenesis: '温暑湿热从口鼻而入，伏于肠胃膜原，攻发于肺而咳血；里热为主，似外感而非表证。',
    core: [
      ['sym_hemoptysis', 22],
      ['sym_urine_retention', 14],
    ],
    support: [
      ['sym_thirst', 8],
      ['sym_fever', 0.7],
    ],
    treatmentPrinciple: '专清其里，忌发其表，里清则咳血自止。',
    formula: '人参泻肺汤',
    volume: '卷七',
    passage: { from: '此外又有内受温暑湿热者', to: '人参泻肺汤治之' },
  }),
  short({
    id: 'xz_chanxue_ganfei',
    name: '产血·败血干肺、喘急鼻衄（参苏饮）',
    compass: ['mixed_cold_heat', 'deficiency'],
    pathogenesis: '产后肺气虚，不能制节其下，下行之败血反得上干于肺，气逆血升，口鼻色黑、面如茄色，或鼻衄，或喘急咳逆。',
    core: [
      ['sym_asthma', 20],
      ['sym_epistaxis', 16],
    ],
    support: [['sym_cough_counterflow', 8]],
    treatmentPrinciple: '补肺气以制节，行瘀血以下行。',
    formula: '参苏饮',
    volume: '卷八',
    passage: { from: '败血干肺', to: '宜参苏饮主之' },
    population: 'woman',
  }),
  short({
    id: 'xz_chanxue_xuexu',
    name: '产血·去血过多、烦躁身热（当归补血汤）',
    compass: ['heat', 'deficiency'],
    pathogenesis: '产后去血过多，阴血骤虚，阳无所附而浮越，故烦躁口渴、面赤身热。',
    core: [
      ['sym_restlessness', 18],
      ['sym_face_red', 16],
    ],
    support: [
      ['sym_thirst', 8],
      ['sym_fever', 0.7],
    ],
    treatmentPrinciple: '补气以生血，气充则浮热自退。',
    formula: '当归补血汤',
    volume: '卷七',
    passage: { from: '若去血过多', to: '当归补血汤治之' },
    population: 'woman',
    topics: ['internal', 'deficiency'],
  }),
  short({
    id: 'xz_bianbi_yuxue',
    name: '便闭·瘀血闭结（桃仁承气汤）',
    compass: ['heat', 'excess'],
    pathogenesis: '失血之后血积未去，或跌打内有瘀血，停积肠间不行，故大便闭结、所下色黑，口渴发热。',
    core: [
      ['sym_constipation', 22],
      ['sym_black_stool', 16],
    ],
    support: [
      ['sym_after_blood_loss', 10],
      ['sym_thirst', 8],
      ['sym_fever', 0.7],
    ],
    treatmentPrinciple: '攻下瘀血，通其闭结。',
    formula: '桃仁承气汤',
    volume: '卷七',
    passage: { from: '此外又有瘀血闭结之证', to: '宜用桃仁承气汤治之' },
    // 所下之粪又带黑色: the black stool in the clause's own words.
    unstated: ['sym_black_stool'],
  }),
  short({
    id: 'xz_yuntong_huoni',
    name: '晕痛·火逆上攻（大柴胡汤）',
    compass: ['heat', 'excess'],
    pathogenesis: '肝胆火逆上攻，头晕而痛，见火增剧；火盛伤津，故烦渴引饮、口苦嗌干、溺赤便闭。',
    core: [
      ['sym_dizziness', 20],
      ['sym_thirst_intense', 16],
      ['sym_bitter_taste', 14],
    ],
    support: [
      ['sym_dark_urine', 8],
      ['sym_pulse_rapid', 20],
      ['sym_headache', 0.7],
    ],
    treatmentPrinciple: '清泄肝胆，通下火热。',
    formula: '大柴胡汤',
    volume: '卷七',
    passage: { from: '火逆晕痛者', to: '大柴胡汤治之' },
    // 晕痛 is the clause's own word for the dizziness with headache; the mapper reads no catalogue term in it.
    unstated: ['sym_dizziness', 'sym_headache'],
  }),
  short({
    id: 'xz_fare_yangyu',
    name: '发热·失血家阳郁、但头汗出（小柴胡汤）',
    compass: ['heat', 'excess'],
    pathogenesis: '失血家阳气郁于血分，火闭于内不得外达，故身热郁冒；火性炎上而外有所束，故但头汗出。',
    core: [['sym_head_only_sweat', 20]],
    support: [
      ['sym_after_blood_loss', 10],
      ['sym_fever', 8],
    ],
    treatmentPrinciple: '解其郁，使遍身微汗，气达于外则热止血安。',
    formula: '小柴胡汤',
    volume: '卷七',
    passage: { from: '失血家阳气郁于血分之中', to: '小柴胡汤主之' },
  }),
  short({
    id: 'xz_kesou_chongni',
    name: '咳嗽·冲气挟水上逆（桂苓甘草五味汤）',
    compass: ['mixed_cold_heat', 'deficiency'],
    pathogenesis: '胞中之水内动，冲气挟水上逆而咳，上热下寒，龙雷之火上升，故面赤浮肿、头晕咽痛、心悸，下则便滑、腰痛遗溺。',
    core: [
      ['sym_face_red', 18],
      ['sym_edema', 16],
    ],
    support: [
      ['sym_dizziness', 10],
      ['sym_cough', 8],
      ['sym_palpitations', 8],
      ['sym_sore_throat', 8],
    ],
    treatmentPrinciple: '化气行水，敛降冲逆。',
    formula: '桂苓甘草五味汤',
    volume: '卷八',
    passage: { from: '又有胞中之水内动', to: '桂苓甘草五味汤治之' },
  }),
  short({
    id: 'xz_kexue_tanhuo',
    name: '咳血·肺中痰饮实热（泻肺丸）',
    compass: ['heat', 'excess'],
    pathogenesis: '痰饮与实热壅于肺中，气逆而咳，血随气上而咳血；其本在痰火，当釜底抽薪。',
    core: [['sym_hemoptysis', 22]],
    support: [['sym_cough', 8]],
    treatmentPrinciple: '泻肺中痰火，解泄破下以降气止血。',
    formula: '泻肺丸',
    volume: '卷七',
    passage: { from: '一痰咳', to: '泻肺丸主之' },
  }),
  {
    id: 'xz_gancao_ganjiang_tan',
    book: BOOK,
    formula: '甘草干姜汤',
    entryChapter: ['卷七'],
    passage: { from: '寒证者', to: '甘草干姜汤主之' },
    preparation: 'restate',
    // The clause stands in the 吐血 chapter: 阴血走溢 is the vomited blood; 手足清冷 and 面色惨白 in its own words.
    unstated: ['sym_hematemesis', 'sym_cold_extremities', 'sym_face_pale_white', 'sym_enuresis_urine_freq'],
    record: {
      id: 'xz_gancao_ganjiang_tan',
      name: '吐血·阳不摄阴虚寒（甘草干姜汤）',
      topics: ['internal'],
      compass: { exteriorInterior: 'interior', coldHeat: 'cold', deficiencyExcess: 'deficiency' },
      pathogenesis: '中焦阳气虚寒，阳不摄阴，阴血失统而走溢，故吐血而手足清冷、便溏遗溺、面色惨白、唇口淡和，或内寒外热而见假热。',
      rules: {
        core: ruleItems([
          ['sym_hematemesis', 26],
          ['sym_cold_extremities', 20],
          ['sym_loose_stool', 18],
        ]),
        support: ruleItems([
          ['sym_face_pale_white', 10],
          ['sym_enuresis_urine_freq', 8],
          ['sym_pulse_faint_thin', 6],
        ]),
        exclude: [
          { symptomId: 'sym_tongue_crimson', penalty: -22, reason: '舌绛为血热妄行，温中摄血之剂不宜。' },
          { symptomId: 'sym_pulse_surging', penalty: -20, reason: '脉洪大为火盛，非阳虚失摄。' },
        ],
      },
      treatmentPrinciple: '温中复阳，摄血止血。',
      formula: {
        name: '甘草干姜汤',
        herbs: FROM_BOOK,
        doseSource: `《${BOOK}·卷七》甘草干姜汤方，${DOSES}`,
        preparationNote: FROM_BOOK,
        modifications: [],
        sourceText: FROM_BOOK,
        contraindications: '血热妄行之吐血忌用。',
      },
    },
  },
  short({
    id: 'xz_tuonong_tingli',
    name: '吐脓·肺痈喘不得卧（葶苈大枣泻肺汤）',
    compass: ['heat', 'excess'],
    pathogenesis: '风热舍肺，痰热壅塞，肺气不降，故燥咳胸痛、喘不得卧、鼻塞不闻香臭。',
    core: [
      ['sym_orthopnea', 20],
      ['sym_anosmia', 16],
    ],
    support: [
      ['sym_nasal_congestion', 8],
      ['sym_cough', 8],
      ['sym_pulse_rapid', 20],
    ],
    treatmentPrinciple: '泻肺中之水，平喘消壅。',
    formula: '葶苈大枣泻肺汤',
    volume: '卷七',
    passage: { from: '故仲景又曰', to: '葶苈大枣泻肺汤主之' },
  }),
  short({
    id: 'xz_neiyong_danpi',
    name: '内痈·脓未成寒热如疟（丹皮汤）',
    compass: ['heat', 'excess'],
    pathogenesis: '湿热酒毒与七情之火内蕴，热毒结血于胃脾之间，脓未成而寒热如疟、腹满咽干。',
    core: [
      ['sym_abdominal_fullness', 18],
      ['sym_alternating_chills_fever', 16],
    ],
    support: [['sym_dry_throat', 8]],
    treatmentPrinciple: '攻热下血，夺去瘀热以消痈。',
    formula: '丹皮汤',
    volume: '卷八',
    passage: { from: '胃痈初起', to: '丹皮汤治之' },
  }),
  short({
    id: 'xz_jingbi_shuixue',
    name: '经闭·水与血结血室（大黄甘遂汤）',
    compass: ['mixed_cold_heat', 'excess'],
    pathogenesis: '水与血结于血室，经闭不行，少腹满如敦状，小便微难而口不渴。',
    core: [['sym_amenorrhea', 22]],
    support: [['sym_no_thirst', 8]],
    treatmentPrinciple: '下血逐水，兼以滋养。',
    formula: '大黄甘遂汤',
    volume: '卷八',
    passage: { from: '实证经闭者', to: '大黄甘遂汤主之' },
    population: 'woman',
  }),
  short({
    id: 'xz_xinfan_huosheng',
    name: '心烦·亡血火甚、夜不能寐（黄连阿胶汤）',
    compass: ['heat', 'deficiency'],
    pathogenesis: '失血家亡血过多，心火失其滋养而多发烦；火太甚者，舌上黑苔，夜不能寐。',
    core: [['sym_heart_vexation', 20]],
    support: [
      ['sym_after_blood_loss', 10],
      ['sym_insomnia', 0.7],
    ],
    treatmentPrinciple: '清心火，滋阴血，火降则心宁。',
    formula: '黄连阿胶汤',
    volume: '卷八',
    passage: { from: '烦者。心不安也', to: '黄连阿胶汤主之' },
    // 多发烦, the clause's word for the vexed heart.
    unstated: ['sym_heart_vexation'],
  }),
  short({
    id: 'xz_ningxue_weire',
    name: '吐血·血止后胃经遗热、卧寐烦而不安（犀角地黄汤）',
    compass: ['heat', 'excess'],
    pathogenesis: '吐血止后，胃经遗热，气燥血伤，血不得安：口渴哕气，恶闻人声，多躁怒，闻木音则惊，卧寐烦而不安。',
    core: [
      ['sym_hematemesis', 20],
      ['sym_irritability', 16],
    ],
    support: [['sym_thirst', 0.7]],
    treatmentPrinciple: '清胃经遗热，凉血以宁血。',
    formula: '犀角地黄汤',
    volume: '卷七',
    passage: { from: '有胃经遗热', to: '犀角地黄汤主之' },
    // The clause stands in the chapter on vomiting of blood, of the bleeding once stopped (宁血); 多躁怒 is the
    // irritability.
    unstated: ['sym_hematemesis', 'sym_irritability'],
  }),
  short({
    id: 'xz_jingji_kongwei',
    name: '惊悸·虚甚恐畏不敢独卧（仁熟散）',
    compass: ['mixed_cold_heat', 'deficiency'],
    pathogenesis: '胆气不壮，相火虚而发惊；恐畏不敢独卧者，虚之甚也。',
    core: [['sym_timidity', 20]],
    support: [],
    treatmentPrinciple: '补虚壮胆，安神定惊。',
    formula: '仁熟散',
    volume: '卷八',
    passage: { from: '恐畏不敢独卧者', to: '仁熟散治之' },
    topics: ['internal', 'deficiency'],
    // 恐畏不敢独卧, the fear of being alone the catalogue's 胆怯 names (害怕独处).
    unstated: ['sym_timidity'],
  }),
  short({
    id: 'xz_jingji_shuiqi',
    name: '惊悸·水气凌心而悸（苓桂术甘汤）',
    compass: ['cold', 'excess'],
    pathogenesis: '饮邪上干，水气凌心，火畏水克而悸。',
    core: [['sym_palpitations', 20]],
    support: [],
    treatmentPrinciple: '温阳化饮，利水以定悸。',
    formula: '苓桂术甘汤',
    volume: '卷七',
    passage: { from: '又有饮邪上干', to: '苓桂术甘汤治之' },
    // 悸 is the palpitation the chapter treats.
    unstated: ['sym_palpitations'],
  }),
  short({
    id: 'xz_chuhan_daohan',
    name: '出汗·睡中盗汗（当归六黄汤）',
    compass: ['heat', 'deficiency'],
    pathogenesis: '睡则气归血分，血不足则气无所归，故气泄而汗出。',
    core: [['sym_night_sweat', 20]],
    support: [],
    treatmentPrinciple: '养血清热，固表止汗。',
    formula: '当归六黄汤',
    volume: '卷八',
    passage: { from: '睡中盗汗者', to: '宜当归六黄汤治之' },
  }),
  short({
    id: 'xz_jianwang_xinhuo',
    name: '健忘·心经火旺（天王补心丹）',
    compass: ['heat', 'deficiency'],
    pathogenesis: '思虑过多，心血耗散而神不守舍，猝然忘事；心经火旺者，火邪扰其心神。',
    core: [['sym_forgetfulness', 20]],
    support: [],
    treatmentPrinciple: '清火宁心，养血安神。',
    formula: '天王补心丹',
    volume: '卷七',
    passage: { from: '若心经火旺者', to: '天王补心丹治之' },
    // 健忘 is the chapter's complaint; the clause gives the fire of the heart that marks this formula's case.
    unstated: ['sym_forgetfulness'],
    topics: ['internal', 'deficiency'],
  }),
  short({
    id: 'xz_jueleng_yangxu',
    name: '厥冷·脾肾阳虚、四肢厥冷（四逆汤）',
    compass: ['cold', 'deficiency'],
    pathogenesis: '杂病四肢厥冷，为脾肾阳虚，不能达于四末。',
    core: [['sym_cold_limbs_severe', 22]],
    support: [],
    treatmentPrinciple: '回阳救逆，温达四末。',
    formula: '四逆汤',
    volume: '卷八',
    passage: { from: '杂病四肢厥冷', to: '四逆汤主之' },
  }),
  short({
    id: 'xz_bianxue_ganfeng',
    name: '便血·肝经风热内煽（泻青丸）',
    compass: ['heat', 'excess'],
    pathogenesis: '肝经风热内煽而下血，必见胁腹胀满，口苦多怒。',
    core: [
      ['sym_dabian_xiaxue', 22],
      ['sym_bitter_taste', 16],
    ],
    support: [['sym_irritability', 8]],
    treatmentPrinciple: '清泻肝经风热，以止下血。',
    formula: '泻青丸',
    volume: '卷八',
    passage: { from: '若肝经风热内煽', to: '宜泻青丸治之' },
    // 而下血者 in the chapter on blood in the stool; 多怒 is the irritability.
    unstated: ['sym_dabian_xiaxue', 'sym_irritability'],
  }),
  short({
    id: 'xz_jingbi_chongni',
    name: '经闭·胞火随冲任上逆（玉烛散）',
    compass: ['heat', 'excess'],
    pathogenesis: '胞中火逆，随冲任两脉上冲，合于阳明之气而为燥动：头晕颊赤，咽喉不利，发热口渴，咳逆喘息，经闭不行。',
    core: [
      ['sym_amenorrhea', 22],
      ['sym_dizziness', 16],
    ],
    support: [
      ['sym_cough_counterflow', 8],
      ['sym_fever', 0.7],
      ['sym_thirst', 0.7],
    ],
    treatmentPrinciple: '从阳明以折冲逆，使火下降而经通。',
    formula: '玉烛散',
    volume: '卷八',
    passage: { from: '又曰冲任两脉', to: '玉烛散治之' },
    // 经闭 is the chapter's complaint, which the clause treats (斯经通矣).
    unstated: ['sym_amenorrhea'],
    population: 'woman',
  }),
  short({
    id: 'xz_tuxue_feizao',
    name: '吐血·肺经燥气、喘逆咳嗽（清燥救肺汤）',
    compass: ['heat', 'deficiency'],
    pathogenesis: '肺经燥气，气不清和，失其津润之制节，见喘逆咳嗽，以致其血牵动而吐。',
    core: [
      ['sym_hematemesis', 20],
      ['sym_asthma', 16],
    ],
    support: [['sym_cough', 0.7]],
    treatmentPrinciple: '清燥润肺，复其制节，则血自宁。',
    formula: '清燥救肺汤',
    volume: '卷七',
    passage: { from: '有因肺经燥气', to: '清燥救肺汤主之' },
    // 以致其血牵动, in the chapter on vomiting of blood.
    unstated: ['sym_hematemesis'],
  }),
  short({
    id: 'xz_kexue_tanqi',
    name: '咳血·胸胁逆满、咳喘哕呃（礞石滚痰丸）',
    compass: ['heat', 'excess'],
    pathogenesis: '失血家胃中之气逆而动膈，证见胸胁逆满、咳喘哕呃。',
    core: [
      ['sym_asthma', 18],
      ['sym_chest_hypochondrium_distension', 16],
    ],
    support: [
      ['sym_after_blood_loss', 10],
      ['sym_cough', 0.7],
    ],
    treatmentPrinciple: '清火逐痰，降逆平喘。',
    formula: '礞石滚痰丸',
    volume: '卷七',
    passage: { from: '胃中疼气动膈', to: '宜用礞石滚痰丸治之' },
    // 胸胁逆满, the fullness of chest and flanks the catalogue names 胸胁胀满.
    unstated: ['sym_chest_hypochondrium_distension'],
  }),
  short({
    id: 'xz_niaoxue_feiyin',
    name: '尿血·肺阴虚不能制节其下（人参清肺汤）',
    compass: ['heat', 'deficiency'],
    pathogenesis: '肺虚不能制节其下，以致尿后渗血；肺阴虚者，兼气逆痰咳口渴。',
    core: [['sym_hematuria', 22]],
    support: [
      ['sym_cough', 0.7],
      ['sym_thirst', 0.7],
    ],
    treatmentPrinciple: '清养肺阴，复其制节以止尿血。',
    formula: '人参清肺汤',
    volume: '卷八',
    passage: { from: '以致尿后渗血者', to: '人参清肺汤主之' },
    // 尿后渗血, in the chapter on blood in the urine.
    unstated: ['sym_hematuria'],
  }),
  short({
    id: 'xz_kesou_chongyang',
    name: '咳嗽·冲气上合阳明、火逆燥咳（麦门冬汤）',
    compass: ['heat', 'deficiency'],
    pathogenesis: '血海受伤，冲脉气逆，上合阳明，而为火逆燥咳。',
    core: [['sym_cough_counterflow', 20]],
    support: [['sym_cough', 0.7]],
    treatmentPrinciple: '降冲逆，润阳明之燥以止咳。',
    formula: '麦门冬汤',
    volume: '卷七',
    passage: { from: '冲气咳逆者', to: '麦门冬汤主之' },
  }),
  short({
    id: 'xz_kesou_tanhuo',
    name: '咳嗽·痰火凝结、咳逆发渴（紫菀散）',
    compass: ['heat', 'excess'],
    pathogenesis: '痰火凝结，津液不散，阻塞气道，咳逆发渴，喉中痰滞。',
    core: [['sym_cough_counterflow', 20]],
    support: [['sym_thirst', 0.7]],
    treatmentPrinciple: '清利其痰，滋养其津。',
    formula: '紫菀散',
    volume: '卷七',
    passage: { from: '一痰火凝结', to: '紫菀散主之' },
  }),
  short({
    id: 'xz_biannong_pishui',
    name: '便脓·胃中有火、肠间有水（生姜泻心汤）',
    compass: ['mixed_cold_heat', 'excess'],
    pathogenesis: '火在胃中而心下痞硬、干噫食臭，水在肠间而胁下有水气、腹中雷鸣。',
    core: [
      ['sym_epigastric_focal_hardness', 20],
      ['sym_borborygmus', 16],
    ],
    support: [],
    treatmentPrinciple: '清胃中之火，散肠间之水。',
    formula: '生姜泻心汤',
    volume: '卷八',
    passage: { from: '仲景生姜泻心汤', to: '故用生姜泻心汤治之' },
  }),
];

/**
 * The rows are built when the module is imported, without reading the book. They still hold
 * FROM_BOOK markers, so whoever imports them must resolve the herbs, the preparation note and the
 * source text before treating a row's `record` as complete.
 */
export default rows;
