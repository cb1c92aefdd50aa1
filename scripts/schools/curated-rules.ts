// Rule changes made to shipped hand-written records so that a record a student expects to lead can lead: a tongue
// or pulse sign leaves the core for the support (no record wins on a tongue sign), a sign of the record's own
// presentation moves from support to core, the disease's main complaint is core. Each row names what it changes.
// A second table takes out signs that a record's passage does not state for its formula (a sign of a contrasted
// condition or of another formula's clause, a hypothetical or a disease name read as a sign).
//
//   npx tsx scripts/schools/curated-rules.ts      rewrite the files the table names (then npm run sync:schools)
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { renderCuratedFile } from './core/curated-file';
import { projectRoot } from './curated-books';

/**
 * One sign's new place. The sign is taken out of whichever list holds it and entered in `to`, so
 * the same shape serves to move a sign, to give it another weight in its own list, or to add one
 * the record did not ask before.
 */
interface Move {
  symptomId: string;
  to: 'core' | 'support';
  /**
   * In the core the weight also decides the position, since that list is sorted by it. In the
   * support it does not place the moved sign, but an item below 1 counts as a broad complaint and
   * later moves go before it.
   */
  weight: number;
}

/**
 * Several rows may name the same record; the script joins their moves in table order and applies
 * them in one go. `file` is the name under public/schools without its extension, and an `id` that
 * the file does not hold stops the script.
 */
interface Change {
  file: string;
  id: string;
  moves: Move[];
  why: string;
}

/**
 * Unlike a Change, a record may have one row only: the script keys these rows by id within a file,
 * so a second row for the same record would replace the first instead of adding to it.
 */
interface Removal {
  file: string;
  id: string;
  /** Signs taken out of the core and the support (an exclusion of the same sign stays). */
  removes: string[];
  /** Signs of the passage that take the place of a removed core item, if any. */
  moves?: Move[];
  /** The record's name, where the old one named a removed sign. */
  name?: string;
  /**
   * Kept for the reader of the table; neither the script nor its test acts on it.
   */
  why: string;
  /** Why the record keeps a single core sign (and so can no longer lead): its passage states no second one. */
  singleCore?: string;
}

/**
 * The weight is fixed at 8 whatever the sign weighed in the core. A pulse sign with another weight
 * goes through `toSupport`.
 */
const tongueToSupport = (symptomId: string): Move => ({ symptomId, to: 'support', weight: 8 });
/**
 * The weight has to be chosen against the record's other core items: a sign added at 16 stands
 * behind one at 22, and behind an existing one at 16 too.
 */
const toCore = (symptomId: string, weight: number): Move => ({ symptomId, to: 'core', weight });
/**
 * The weight does not place the sign: `supportPlace` looks at the items already in the list and at
 * whether this sign is a pulse.
 */
const toSupport = (symptomId: string, weight: number): Move => ({ symptomId, to: 'support', weight });

/**
 * Keyed by the sign that is added; the value is the wording the record already asks. Adding
 * sym_fever_high, for instance, gives a reason that ends in 壮热. The map only feeds the `why` text,
 * so it has no effect on the rules, but a new twin needs its entry here for the reason to name its
 * partner.
 */
const TWIN_OF = new Map([
  ['sym_fever_high', '壮热'],
  ['sym_fever_marked', '高热'],
  ['sym_sweat_大汗', '大汗出'],
  ['sym_sweat_profuse', '大汗淋漓'],
]);

/** The other name of a sign the record already asks, in the same list at the same weight. */
const twin = (file: string, id: string, symptomId: string, to: Move['to'], weight: number): Change => ({
  file,
  id,
  moves: [{ symptomId, to, weight }],
  why: `one sign under two names: the record asks ${TWIN_OF.get(symptomId) ?? ''}`,
});

/** One chapter's main complaint made core in each of its records named here. */
const complaintOf = (ids: readonly string[], symptomId: string, weight: number, why: string): Change[] =>
  ids.map((id) => ({ file: 'academy', id, moves: [toCore(symptomId, weight)], why }));

/**
 * The order of rows counts where one record has several, because signs of equal core weight keep
 * the order in which they were added: ac3_wt_shire gets sym_bitter_taste at 16 from its own row
 * and sym_epigastric_pain at 16 from the shared complaint, in that order. Name a sign only once
 * per record over all its rows, since each move adds an item and two moves of one sign would leave
 * it there twice. A row stays after the files are rewritten, because the test checks the shipped
 * files against it.
 */
export const CHANGES: readonly Change[] = [
  {
    file: 'academy',
    id: 'ac3_bw_xinpi',
    moves: [toCore('sym_insomnia', 20), toCore('sym_palpitations', 16)],
    why: '不寐 is the disease itself and 心悸 the heart half of 心脾两虚: a case of 失眠、心悸、健忘、乏力、食少 leads here',
  },
  {
    file: 'academy',
    id: 'ac3_hd_pixu',
    moves: [{ symptomId: 'sym_fatigue', to: 'support', weight: 8 }, toCore('sym_loose_stool', 16)],
    why: '乏力 as core made the jaundice record a candidate of every tired case, which then asked for 身黄; 便溏 is its spleen sign',
  },
  { file: 'academy', id: 'ac3_em_xueyu', moves: [tongueToSupport('sym_tongue_purple_static'), toCore('sym_tinnitus', 16)], why: '耳鸣 is the chapter’s complaint' },
  { file: 'academy', id: 'ac3_en_weiyin', moves: [tongueToSupport('sym_tongue_red_scant_coat'), toCore('sym_mouth_dry', 16)], why: '口咽干燥 marks the stomach yin' },
  { file: 'academy', id: 'ac3_jj_xueyu', moves: [tongueToSupport('sym_tongue_purple_static'), toCore('sym_abdominal_pain_刺痛', 16)], why: '刺痛 marks the stasis' },
  { file: 'academy', id: 'ac3_lj_hanshi', moves: [tongueToSupport('sym_tongue_coat_white_greasy'), toCore('sym_bloody_purulent_stool', 16)], why: '下痢赤白 is the dysentery itself' },
  { file: 'academy', id: 'ac3_pm_shire', moves: [tongueToSupport('sym_tongue_coat_yellow_greasy'), toCore('sym_bitter_taste', 16)], why: '口苦 marks the damp heat' },
  { file: 'academy', id: 'ac3_pm_tanshi', moves: [tongueToSupport('sym_tongue_coat_white_greasy'), toCore('sym_chest_oppression', 16)], why: '胸膈满闷 goes with the phlegm' },
  { file: 'academy', id: 'ac3_wt_shire', moves: [tongueToSupport('sym_tongue_coat_yellow_greasy'), toCore('sym_bitter_taste', 16)], why: '口苦 marks the damp heat' },
  { file: 'academy', id: 'ac3_wt_xueyu', moves: [tongueToSupport('sym_tongue_purple_static'), toCore('sym_epigastric_tender', 16)], why: '按之痛甚 goes with the fixed stabbing pain' },
  { file: 'academy', id: 'ac3_xe_xueyu', moves: [tongueToSupport('sym_tongue_purple_static'), toCore('sym_hypochondrium_mass', 16)], why: '胁下癥块 marks the stasis' },
  { file: 'academy', id: 'ac3_xe_yinxu', moves: [tongueToSupport('sym_tongue_red_scant_coat'), toCore('sym_mouth_dry', 16)], why: '口咽干燥 marks the liver yin' },
  { file: 'academy', id: 'ac3_yb_tanyu', moves: [tongueToSupport('sym_tongue_purple_static'), toCore('sym_chest_oppression', 16)], why: '胸闷 goes with the phlegm knot' },
  { file: 'academy', id: 'ac3_zf_yinxu', moves: [tongueToSupport('sym_tongue_red_scant_coat'), toCore('sym_limb_numbness', 16)], why: '手足沉重发麻 goes with the stirring wind' },

  // The disease's own complaint, which students name first, as core beside the pattern's deciding sign.
  ...complaintOf(
    ['ac3_bm_qibi', 'ac3_bm_qixu', 'ac3_bm_rebi', 'ac3_bm_xuexu', 'ac3_bm_yangxu', 'ac3_bm_yinxu'],
    'sym_constipation',
    16,
    '便秘 is the disease itself; its records asked only the narrower 大便干硬, 大便艰涩 or 大便如羊矢',
  ),
  ...complaintOf(
    ['ac3_wt_ganqi', 'ac3_wt_hanxie', 'ac3_wt_shire', 'ac3_wt_shizhi', 'ac3_wt_weiyin', 'ac3_wt_xueyu', 'ac3_wt_xuhan'],
    'sym_epigastric_pain',
    16,
    '胃痛 is the disease itself; its records asked only the kind of pain (冷痛, 胀痛, 灼痛, 刺痛, 隐痛)',
  ),
  ...complaintOf(
    ['ac3_xb_hanning', 'ac3_xb_qizhi', 'ac3_xb_tanzhuo', 'ac3_xb_xinshenyin', 'ac3_xb_xueyu'],
    'sym_chest_oppression',
    16,
    '胸闷 is the complaint of 胸痹 itself, named in each of these entries beside the pain',
  ),
  ...complaintOf(
    ['ac3_sz_fengshui', 'ac3_sz_piyang', 'ac3_sz_shenyang', 'ac3_sz_shire', 'ac3_sz_shuishi'],
    'sym_edema',
    16,
    '水肿 is the disease itself; these records asked only where it starts (眼睑), where it is worst (腰以下) or that it is everywhere',
  ),
  ...complaintOf(
    ['ac3_bz_ganshen', 'ac3_bz_shire', 'ac3_bz_tongbi', 'ac3_bz_xingbi'],
    'sym_joint_pain',
    16,
    '关节疼痛 is the complaint of 痹证 itself; these records asked only its kind (红肿热痛, 冷痛, 游走)',
  ),
  ...complaintOf(
    ['ac3_gz_qizhi', 'ac3_gz_shuire', 'ac3_gz_shuishi', 'ac3_gz_yangxu'],
    'sym_abdominal_distention',
    16,
    '腹部胀大 is the plain sign of 鼓胀; these records asked only its kind (如鼓, 坚满, 如囊裹水)',
  ),
  ...complaintOf(
    ['ac3_yj_junxiang', 'ac3_yj_shenxu'],
    'sym_seminal_emission',
    20,
    '遗精 is the disease itself; these records asked only 梦遗 or 滑泄',
  ),
  ...complaintOf(
    ['ac3_pm_ganwei', 'ac3_pm_pixu', 'ac3_pm_shire', 'ac3_pm_tanshi'],
    'sym_xinxia_piman',
    14,
    '心下痞满 is the classical name of the 痞 that these records asked only as 脘腹痞闷; students use both',
  ),
  ...complaintOf(
    ['ac3_xe_ganyu', 'ac3_xe_shire', 'ac3_xe_xueyu', 'ac3_xe_yinxu'],
    'sym_hypochondriac_pain',
    16,
    '胁痛 is the disease itself; these records asked only its kind (胀痛, 灼痛, 刺痛, 隐痛)',
  ),
  { file: 'academy', id: 'ac3_bx_weihuo', moves: [toCore('sym_epistaxis', 24)], why: '鼻衄 is the disease itself and the plain sign of the record’s 鼻衄鲜红' },
  { file: 'academy', id: 'ac3_bm_yinxu', moves: [toCore('sym_hard_stool', 18)], why: '大便干结 is the plain sign of the record’s 大便如羊矢' },
  { file: 'academy', id: 'ac3_sz_shuishi', moves: [toCore('sym_limb_joint_heaviness', 16)], why: '肢体沉重 is the entry’s wording of the heaviness the record asked as 身重' },
  { file: 'academy', id: 'ac3_lz_xuelin', moves: [toCore('sym_niaose_shenhong', 18)], why: '尿色深红 is how the entry states the blood in the urine' },
  { file: 'academy', id: 'ac3_wt_weiyin', moves: [toCore('sym_epigastric_burning_pain', 20)], why: '胃脘隐隐灼痛: the burning pain itself, beside the record’s 胃中灼热' },
  ...complaintOf(
    ['ac3_lz_gaolin', 'ac3_lz_laolin', 'ac3_lz_relin', 'ac3_lz_shilin', 'ac3_lz_xuelin'],
    'sym_frequent_urine',
    16,
    '小便频数 is the plain part of the 淋 complaint (频急涩痛) that students name first',
  ),
  ...complaintOf(
    ['ac3_en_piyang', 'ac3_en_weihuo', 'ac3_en_weiyin'],
    'sym_hiccups',
    16,
    '呃逆 is the disease itself; these records asked only the sound of it (低微无力, 洪亮有力)',
  ),
  ...complaintOf(
    ['ac3_xx_ganyu', 'ac3_xx_pixu', 'ac3_xx_shenyang', 'ac3_xx_shire'],
    'sym_diarrhea',
    16,
    '泄泻 is the disease itself; these records asked only its kind (腹痛即泻, 溏薄, 五更, 急迫)',
  ),
  ...complaintOf(
    ['ac3_fz_feishen', 'ac3_fz_hanyin', 'ac3_fz_tanzhuo', 'ac3_fz_yangxu'],
    'sym_asthma',
    16,
    '喘 is the complaint of 肺胀 with its fullness of the chest; these records asked only its kind or held it as a support',
  ),
  { file: 'academy', id: 'ac3_wz_ganshen', moves: [toCore('sym_limb_weakness', 16)], why: '肢体痿软 is the disease itself, beside the record’s 足废不用' },
  { file: 'academy', id: 'ac3_yg_qixu', moves: [toCore('sym_swallowing_obstructed', 16)], why: '吞咽梗噎 is the disease itself, beside the record’s 水饮不能下' },
  { file: 'academy', id: 'ac3_jg_ganre', moves: [toCore('sym_neck_rigidity', 16)], why: '项背强急 is the disease itself, named in the entry beside 角弓反张' },
  { file: 'academy', id: 'ac3_lb_piqi', moves: [toCore('sym_urine_retention', 16)], why: '常有尿意而排出困难: the retention itself, beside the record’s 小腹坠胀' },
  // 耳鸣耳聋: the plain sign beside a record's kind of it, and both where the entry names both.
  { file: 'academy', id: 'ac3_em_ganhuo', moves: [toCore('sym_tinnitus', 20)], why: '耳鸣 is the plain sign of the record’s 耳鸣如潮' },
  { file: 'academy', id: 'ac3_em_tanhuo', moves: [toCore('sym_ear_deaf', 20)], why: '耳聋 is the plain sign of the record’s 耳聋如塞' },
  { file: 'academy', id: 'ac3_em_pixu', moves: [toCore('sym_ear_deaf', 20)], why: '主症为耳鸣耳聋: the entry names both' },
  // One sign under two names: 壮热 and 高热 are two modifiers of 发热, 大汗出 and 大汗淋漓 two of 汗出情况. A record
  // that asks one asks the other at the same weight; the two share their symptom group, so either earns the same.
  twin('academy', 'ac_heat', 'sym_fever_high', 'core', 20),
  twin('academy', 'ac3_lj_yidu', 'sym_fever_marked', 'core', 22),
  twin('wenbing', 'wb_yinqiao', 'sym_fever_high', 'core', 22),
  twin('wenbing', 'wb_huaban', 'sym_fever_marked', 'core', 18),
  twin('academy', 'ac3_fy_chengyong', 'sym_fever_high', 'core', 22),
  twin('academy', 'ac3_jg_ganre', 'sym_fever_marked', 'core', 18),
  twin('academy', 'ac3_jg_xinying', 'sym_fever_marked', 'support', 6),
  twin('academy', 'ac3_jg_yangming', 'sym_fever_high', 'core', 20),
  twin('academy', 'ac3_nj_zhengnue', 'sym_sweat_大汗', 'support', 6),
  twin('academy', 'ac_chuan_fengre', 'sym_fever_marked', 'core', 20),
  twin('shanghan', 'sh_daqinglong', 'sym_fever_high', 'support', 12),
  twin('shanghan', 'sh_zhizi_baipi', 'sym_fever_high', 'core', 20),
  twin('wenbing', 'wb_angong_niuhuang', 'sym_fever_marked', 'support', 10),
  twin('wenbing', 'wb_baihu_cangzhu', 'sym_fever_high', 'core', 22),
  twin('wenbing', 'wb_baihu_cangzhu', 'sym_sweat_大汗', 'support', 8),
  twin('wenbing', 'wb_chengqi_xiaoxianxiong', 'sym_fever_high', 'core', 22),
  twin('wenbing', 'wb_jiajian_shengmai', 'sym_sweat_大汗', 'core', 22),
  twin('wenbing', 'wb_jianwei_zhuye_shigao', 'sym_fever_high', 'core', 22),
  twin('wenbing', 'wb_niuhuang_chengqi', 'sym_fever_marked', 'support', 8),
  twin('wenbing', 'wb_puji_xiaodu', 'sym_fever_marked', 'support', 8),
  twin('wenbing', 'wb_sanshi', 'sym_fever_marked', 'core', 20),
  twin('wenbing', 'wb_shengmai', 'sym_sweat_大汗', 'core', 24),
  twin('wenbing', 'wb_xinjia_xiangru', 'sym_fever_high', 'core', 20),
  twin('wenbing', 'wb_xuanbai_chengqi', 'sym_fever_marked', 'support', 8),
  twin('wenbing', 'wb_yinqiao_qu_douchi', 'sym_fever_marked', 'core', 18),
  twin('wenbing', 'wb_yiyi_zhuye', 'sym_sweat_大汗', 'support', 8),
  twin('wenbing', 'wb_yunu_jian', 'sym_fever_high', 'core', 22),
  twin('wenbing', 'wb_zixue', 'sym_fever_marked', 'support', 10),
  {
    file: 'academy',
    id: 'ac3_gm_fenghan',
    moves: [toCore('sym_no_sweat', 22), toCore('sym_nasal_congestion', 18), toSupport('sym_ehan_wuhan', 8)],
    why: '恶寒无汗 is one wording that students give as 恶寒 and 无汗, and it shares its group with 恶寒, so naming 恶寒 denied it; 鼻塞 is the cold’s own complaint',
  },
  {
    file: 'academy',
    id: 'ac3_ty_yiyin',
    moves: [toCore('sym_no_sweat', 18), toSupport('sym_ehan_wuhan', 8)],
    why: '恶寒无汗, as for 感冒·风寒束表: students give it as 恶寒 and 无汗, and naming 恶寒 denied the joint wording',
  },
  {
    file: 'academy',
    id: 'ac3_xc_hanbaore',
    moves: [toCore('sym_no_sweat', 20), toSupport('sym_ehan_wuhan', 8)],
    why: '发热恶寒、无汗身痛: 无汗 as its own sign, for the reason given at 感冒·风寒束表',
  },
  {
    file: 'academy',
    id: 'ac3_bm_qixu',
    moves: [toCore('sym_short_breath', 18)],
    why: '努挣则汗出气短: students name 气短 as often as the record’s 气短懒言, and the two are apart in the catalogue',
  },
  { file: 'academy', id: 'ac3_xe_ganyu', moves: [toCore('sym_belching', 16)], why: '嗳气频频 is the entry’s sign of the stagnant liver qi beside the distending pain' },
  { file: 'academy', id: 'ac3_hz_feiwei', moves: [toCore('sym_frequent_colds', 16)], why: '平素容易感冒 marks the weak defensive qi' },
  { file: 'academy', id: 'ac3_en_weihuo', moves: [toCore('sym_bad_breath', 16)], why: '口臭 is the entry’s first sign of the stomach fire after the hiccup' },
  { file: 'academy', id: 'ac3_ht_shenxu', moves: [toCore('sym_dizziness', 16)], why: '多伴眩晕耳鸣: the dizziness goes with the kidney headache as the tinnitus does' },
  { file: 'academy', id: 'ac3_ks_fenghan', moves: [toCore('sym_watery_sputum', 20)], why: '痰稀色白 is the plain sign for the record’s 咳吐清稀痰' },
  { file: 'academy', id: 'ac3_ks_fengre', moves: [toCore('sym_yellow_sputum', 20)], why: '痰黏稠或色黄 is the entry’s main sign of the wind heat beside the sore throat' },
  { file: 'academy', id: 'ac3_xk_feire', moves: [toCore('sym_frequent_urine', 16)], why: '小便频而量多: students name the frequency, which the record held only as a support' },
  { file: 'academy', id: 'ac3_xk_shenyin', moves: [toCore('sym_frequent_urine', 20)], why: '小便频而量多 is the complaint; students name the frequency' },
  { file: 'academy', id: 'ac3_sz_shenyang', moves: [toCore('sym_cold_waist', 16)], why: '腰部冷痛 is the entry’s sign of the failing kidney yang' },
  { file: 'academy', id: 'ac3_yt_shenyang', moves: [toCore('sym_cold_waist', 16)], why: '局部发凉: the cold of the loins is the entry’s sign of the kidney yang, as in 水肿·肾阳衰微' },
  { file: 'academy', id: 'ac3_sz_fengshui', moves: [toCore('sym_shenzhong', 16)], why: '浮肿先起于眼睑头面，迅即遍及四肢全身: the swelling of the whole body that follows the eyelids' },
  { file: 'academy', id: 'ac3_yg_tanqi', moves: [toCore('sym_depressed_mood', 16)], why: '抑郁时加重: the low mood is the qi half of 痰气交阻' },
  { file: 'shanghan', id: 'sh_zhenwu', moves: [toSupport('sym_palpitations', 14)], why: '心下悸 of clause 82, which students name 心悸' },
  { file: 'shanghan', id: 'sh_danggui_sini', moves: [toCore('sym_cold_limbs_severe', 26)], why: '手足厥寒 of clause 351 is what students name 手足厥冷; the record asked only 手足不温' },
  {
    file: 'shanghan',
    id: 'sh_xuanfu_daizhe',
    moves: [toCore('sym_epigastric_focal_hardness', 24), toCore('sym_belching', 22)],
    why: '心下痞硬，噫气不除 (clause 161): the clause’s own two signs, which the record held as 心下痞满 and a support',
  },
  {
    file: 'shanghan',
    id: 'sh_gegenqinlian',
    moves: [toSupport('sym_sweating_with_dyspnea', 10), toSupport('sym_pulse_rapid', 16)],
    why: '喘而汗出 of clause 34 as one sign, and 脉数, which students name for its 脉促 (one pulse group)',
  },
  { file: 'bu_tu', id: 'bt_qingwei', moves: [toCore('sym_thirst_cold', 16)], why: '喜寒恶热: students name it 喜冷饮' },
  { file: 'academy', id: 'ac3_hz_yinxu', moves: [toCore('sym_palmar_plantar_heat', 18)], why: '手足心及心胸烦热: students name 手足心热 for the record’s 五心烦热' },
  { file: 'shanghan', id: 'sh_zhuling', moves: [toCore('sym_insomnia', 18)], why: '心烦不得眠 (clause 319): the sleeplessness that goes with the vexation' },
  {
    file: 'shanghan',
    id: 'sh_lizhong',
    moves: [toSupport('sym_no_thirst', 10), toCore('sym_diarrhea', 20)],
    why: '寒多不用水 of clause 386 parts it from 五苓散; 自利 is the 太阴 sign that students name 泄泻 apart from the vomiting',
  },
  {
    file: 'shanghan',
    id: 'sh_ling_gan_wuwei_jiang_xin',
    moves: [toCore('sym_watery_sputum', 22)],
    why: '痰白清稀 is the plain sign for the record’s 咳吐清稀痰 of the cold rheum',
  },
  {
    file: 'huoshen',
    id: 'hs_sini',
    moves: [toSupport('sym_aversion_cold', 8), toSupport('sym_desire_only_sleep', 8), toSupport('sym_pulse_faint_thin', 20)],
    why: '恶寒, 但欲寐 and 脉微细 are the 少阴 signs that the formula’s clauses state; the pulse shares its group with 脉微欲绝',
  },
  {
    file: 'huoshen',
    id: 'hs_zhenwu',
    moves: [toSupport('sym_pulse_deep', 20), toSupport('sym_weihan_zhileng', 8)],
    why: '少阴 water: the deep pulse (in the group of 脉沉弱) and 畏寒肢冷 of the failing yang',
  },
  { file: 'wenbing', id: 'wb_zengye_chengqi', moves: [toSupport('sym_pulse_thin_rapid', 20)], why: '脉细数 of the exhausted fluids, in the group of its 脉沉细数' },
];

/**
 * Each row is applied after the record's CHANGES. In sh_fuling_guizhi_gancao_dazao two signs go
 * and sym_lower_abdomen_throb enters the core at 26; its singleCore is what lets the test accept a
 * core of one. That field is read by the test alone, so the script itself does not stop a removal
 * from leaving too few core signs. An exclusion of a removed sign is left in place, as for 躁 in
 * sh_wumei.
 */
export const REMOVALS: readonly Removal[] = [
  {
    file: 'shanghan',
    id: 'sh_wumei',
    removes: ['sym_pulse_faint', 'sym_restlessness'],
    why: 'clause 338: 脉微而厥…其人躁，无暂安时 is 脏厥, which the clause sets apart from 蛔厥 (静而复时烦); the record excludes 躁 already',
  },
  {
    file: 'shanghan',
    id: 'sh_xiaoqinglong_zhiyin',
    removes: ['sym_pulse_wiry'],
    why: '咳家其脉弦 is the clause of 十枣汤 (痰饮咳嗽病 32); the formula’s own clause 35 is 咳逆倚息不得卧',
  },
  {
    file: 'shanghan',
    id: 'sh_yinchen_wuling',
    removes: ['sym_urine_retention'],
    moves: [toCore('sym_eyes_yellow', 18)],
    why: '小便不利 is stated for 大黄硝石汤 (黄疸病 19); the clause of 茵陈五苓散 says only 黄疸病, whose yellow body and eyes stay',
  },
  {
    file: 'shanghan',
    id: 'sh_zhishi_xiebai_guizhi',
    removes: ['sym_chest_and_back_pain'],
    why: '胸背痛 is the clause of 栝蒌薤白白酒汤 (胸痹 3); clause 5 states 心中痞、胸满、胁下逆抢心',
  },
  {
    file: 'shanghan',
    id: 'sh_fuling_guizhi_gancao_dazao',
    removes: ['sym_qi_surges_from_lower_abdomen_to_heart', 'sym_palpitations'],
    moves: [toCore('sym_lower_abdomen_throb', 26)],
    why: 'clause 65: 欲作奔豚 is about to come, not present, and the 悸 is below the navel, not of the heart; 发汗后，脐下悸 is what it states',
    singleCore: '发汗后 is a cause, which may only support; 脐下悸 is the one sign the clause gives',
  },
  {
    file: 'shanghan',
    id: 'sh_zhishi_zhizi',
    removes: ['sym_recovery_exertion_fever', 'sym_fever_mild'],
    why: 'clause 393 (大病瘥后劳复者) names the relapse and states no fever: 劳复 read as 发热',
  },
  {
    file: 'huoxue',
    id: 'hx_tongqiao',
    removes: ['sym_stabbing_headache'],
    why: '头痛 stands among the ailments of 血府逐瘀汤, not of 通窍活血汤所治症目',
  },
  {
    file: 'xuezheng',
    id: 'xz_duxhen2',
    removes: ['sym_cold_limbs_severe'],
    name: '吐血气脱·喘促脉微（独参汤）',
    why: '手足清冷 is the 寒证 that the 吐血 passage sets apart for 甘草干姜汤; the 独参汤 clause states 喘促昏愦、神气不续、六脉细微',
  },
  {
    file: 'wenbing',
    id: 'wb_baihu_guizhi',
    removes: ['sym_thirst'],
    why: '舌干口渴 is the next clause’s 瘅疟 (五汁饮); 温疟 of 中焦篇 states 骨节疼烦，时呕，其脉如平，但热不寒',
  },
  {
    file: 'wenbing',
    id: 'wb_houpo_caoguo',
    removes: ['sym_alternating_chills_fever'],
    why: '湿疟 is the disease’s name; the clause states 舌白脘闷，寒起四末，渴喜热饮 and no alternating chills and fever',
  },
  {
    file: 'qianjin',
    id: 'qj_shiji_pian',
    removes: ['sym_faint_spasm_spit'],
    why: '食痫 is the disease the pill treats, named in its indication; the entry states no fall, spasm or drooling',
  },
  {
    file: 'bu_tu',
    id: 'bt_shengyang_buqi',
    removes: ['sym_abdominal_distension'],
    why: '如腹胀及窄狭，加厚朴 is an add-on for a changed formula, not a sign of the base entry',
  },
];

/**
 * An item that is not moved is passed on as the same object, so further properties it has in the
 * JSON survive. A moved one is built anew from the move and carries these two fields only.
 */
interface RuleItem {
  symptomId: string;
  weight: number;
}

/**
 * The least a record must have for the functions below. They are generic over it, so a caller gets
 * its own fuller type back, and `exclude` can stay unknown because its items are never looked
 * into. Within this module the name hides TypeScript's built-in Record type.
 */
type Record = { id: string; name?: string; rules: { core: RuleItem[]; support: RuleItem[]; exclude: unknown[] } };

/**
 * The prefix of the id is all that tells a pulse sign from others, so a pulse sign under an id
 * without it would be placed as a plain one.
 */
const isPulse = (symptomId: string) => symptomId.startsWith('sym_pulse_');

/**
 * Where a sign moved into the support goes: the support keeps its order and ends, as the record forms have it, with
 * its pulse sign and then a broad complaint below weight 1; a moved sign goes before those ends (a pulse before the
 * broad complaint only).
 */
function supportPlace(support: readonly RuleItem[], symptomId: string): number {
  // Starts behind the last item and walks back, so an empty support gives 0 and a support without
  // such ends gives its length, which appends.
  let place = support.length;
  // Only the unbroken run of ends at the tail is passed. A light item or a pulse sign that stands
  // further up, before a plain sign, is not reached.
  while (place > 0) {
    const before = support[place - 1];
    // An item below 1 is passed by any moved sign, a pulse item only by a sign that is not a pulse
    // itself; a weight of exactly 1 already stops the walk. With weights 8, 6, a pulse at 20 and a
    // last item at 0.5, a plain sign gets place 2 and a pulse sign place 3. The undefined check
    // satisfies the type of an indexed read, as `place` is at least 1 here.
    if (before === undefined || !(before.weight < 1 || (!isPulse(symptomId) && isPulse(before.symptomId)))) break;
    place -= 1;
  }
  // The result is an index for splice: the moved sign takes this place and the ends shift back by
  // one.
  return place;
}

/** A record with the moves applied: each sign taken out of both lists and put into its new one, core by weight. */
export function applyMoves<T extends Record>(record: T, moves: readonly Move[]): T {
  // Holds the signs of both targets, so a sign is also cleared from the list it is about to enter.
  // That is what keeps a second run from adding it twice and lets a move change a weight in place.
  const moved = new Set(moves.map((move) => move.symptomId));
  // `filter` returns a new array, which the sort and the splices below rely on: they change their
  // list in place and must not reach into the record that was passed in.
  const keep = (items: RuleItem[]) => items.filter((item) => !moved.has(item.symptomId));
  // `to` is dropped here so that it does not end up in the written JSON. Moved signs are appended
  // after the kept ones, and as the sort is stable they stay behind a kept sign of equal weight.
  const core = [...keep(record.rules.core), ...moves.filter((move) => move.to === 'core').map(({ symptomId, weight }) => ({ symptomId, weight }))];
  const support = keep(record.rules.support);
  // Signs go in one by one and the place is worked out again each time. With a support of one
  // plain sign and one pulse, the three moves of hs_sini give: the plain sign, sym_aversion_cold,
  // sym_desire_only_sleep, the old pulse, sym_pulse_faint_thin. The two plain moves keep their
  // order and the new pulse follows the old one.
  for (const { symptomId, weight } of moves.filter((move) => move.to === 'support')) support.splice(supportPlace(support, symptomId), 0, { symptomId, weight });
  // Core items stand in descending weight.
  core.sort((a, b) => b.weight - a.weight);
  // Only the two lists are replaced; the exclusions and all other fields are shared with the
  // record passed in, so a caller should not change them in place afterwards.
  return { ...record, rules: { ...record.rules, core, support } };
}

/** A record with the signs taken out of its core and support, then the removal's own moves applied. */
export function applyRemoval<T extends Record>(record: T, removal: Pick<Removal, 'removes' | 'moves' | 'name'>): T {
  // Removed signs need not be present: one that is already gone is simply not found, so the
  // removal can be run over its own output.
  const gone = new Set(removal.removes);
  const keep = (items: RuleItem[]) => items.filter((item) => !gone.has(item.symptomId));
  // Filtering comes before the moves, so a sign that the removal's own moves put in is not taken
  // out again.
  const kept = { ...record, rules: { ...record.rules, core: keep(record.rules.core), support: keep(record.rules.support) } };
  // Called even when the row has no moves: both lists come back as they were filtered, except that
  // the core is sorted by weight here too.
  const moved = applyMoves(kept, removal.moves ?? []);
  // The name is set only when the row gives one; spreading an undefined name over the record would
  // wipe the old one.
  return removal.name === undefined ? moved : { ...moved, name: removal.name };
}

// The tables and functions are imported by the test, and an import must not rewrite the shipped
// files. The work below runs only when this script is the program started; with no script path the
// comparison is false.
if (process.argv[1]?.endsWith('curated-rules.ts') === true) {
  // Both tables are needed to find the files: huoxue, xuezheng and qianjin are named by removals
  // alone.
  const rows = [...CHANGES, ...REMOVALS];
  // Each file is taken once however many rows name it, so all its changes go into a single read
  // and a single write.
  for (const file of [...new Set(rows.map((row) => row.file))]) {
    const path = join(projectRoot, 'public', 'schools', `${file}.json`);
    // The cast is not checked at run time. The index signature stands for the other top-level
    // fields, which are carried over unread when the file is written.
    const school = JSON.parse(readFileSync(path, 'utf8')) as { patterns: Record[] } & { [key: string]: unknown };
    // A record may stand in several rows (a chapter's complaint and its own change): their moves apply together,
    // and its removals after them, so that no later move puts a removed sign back.
    const changes = new Map<string, Move[]>();
    // Appends each row's moves to those already collected for the id. ac3_xe_ganyu, for example,
    // ends with sym_hypochondriac_pain and sym_belching, both at 16, in one list.
    for (const change of CHANGES.filter((row) => row.file === file)) changes.set(change.id, [...(changes.get(change.id) ?? []), ...change.moves]);
    // A Map built from pairs keeps the last value of a repeated key, hence the limit of one
    // removal row per record.
    const removals = new Map(REMOVALS.filter((row) => row.file === file).map((row) => [row.id, row]));
    // Begins with every id the two tables name for this file; whatever is left after the pass over
    // the records was not found.
    const missing = new Set([...changes.keys(), ...removals.keys()]);
    // Keeps the records in their order in the file, and one that no row names is returned as it
    // is.
    const patterns = school.patterns.map((record) => {
      missing.delete(record.id);
      const moves = changes.get(record.id);
      const removal = removals.get(record.id);
      // The changes come first and the removal works on their result, so a removal has the last
      // word on a sign that both name.
      const moved = moves === undefined ? record : applyMoves(record, moves);
      return removal === undefined ? moved : applyRemoval(moved, removal);
    });
    // Thrown before the write, so a mistyped id leaves this file as it was. Files earlier in the
    // loop have been rewritten by then; running the script again gives their moved signs the same
    // places.
    if (missing.size > 0) throw new Error(`${file}: no record ${[...missing].join(', ')}`);
    // `patterns` is set after the spread so that the changed records replace the ones read.
    writeFileSync(path, renderCuratedFile({ ...school, patterns }));
    // Counts the distinct records named by the rows, not the rows: wb_baihu_cangzhu has two and
    // counts once. The number is the same on a rerun, when the rules no longer differ.
    console.log(`${file}: ${new Set(rows.filter((row) => row.file === file).map((row) => row.id)).size} records changed`);
  }
}
