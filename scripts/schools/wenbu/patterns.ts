// The pattern table of the wenbu records read from 景岳全书: what an indication says of its pattern (阴虚, 阳虚, 寒,
// 热, 痰 …) picks the record's tongue and pulse supports, its three exclusions, its compass and our texts. Tongue and
// pulse are ours and only ever support; an indication whose words point both ways (虚寒 beside 内热) or to no pattern
// of the table is left out, so that no record carries a tongue or pulse its entry contradicts.

export type Side = 'heat' | 'cold' | 'none';

export interface PatternKey {
  key: string;
  /** Words of the indication that name the pattern. */
  words: RegExp;
  side: Side;
  deficiency: boolean;
  label: string;
  principle: string;
  tongue: string;
  pulse: string;
}

// In priority order: the first key an indication names gives the tongue and pulse.
export const PATTERN_KEYS: readonly PatternKey[] = [
  {
    key: 'biao',
    words: /风寒|外感|感冒|伤风|风邪|寒邪在表|四时瘟疫|伤寒瘟疫|表邪|表证/u,
    side: 'cold',
    deficiency: false,
    label: '外感风寒',
    principle: '辛温解表',
    tongue: 'sym_tongue_coat_thin_white',
    pulse: 'sym_pulse_floating_tight',
  },
  {
    key: 'yinxu',
    words: /阴虚|阴亏|真阴|水亏|阴衰|阴分不足|精血亏|精髓内亏|津液枯|肾水不足|阴血不足|营阴|劳瘵|痨瘵|劳嗽|(?<!瘴)虚热|津液不足/u,
    side: 'heat',
    deficiency: true,
    label: '真阴亏损',
    principle: '滋补真阴',
    tongue: 'sym_tongue_red_scant_coat',
    pulse: 'sym_pulse_thin_rapid',
  },
  {
    key: 'yangxu',
    words: /阳虚|阳衰|元阳|命门火衰|火衰|阳气不足|真阳不足|虚寒|阳不足|肾气虚|下元冷|下元虚|肾冷|命门|虚冷/u,
    side: 'cold',
    deficiency: true,
    label: '阳气虚寒',
    principle: '温补元阳',
    tongue: 'sym_tongue_pale_swollen',
    pulse: 'sym_pulse_deep_slow_weak',
  },
  {
    key: 're',
    words: /火盛|热盛|热甚|实热|火热|热毒|内热|多热|火证|湿热|胃火|心火|肝火|郁火|火之甚|火胜|积热|邪热|热邪|火邪|痰火|热结|火炽|热壅|风热|烦热|兼火|有火|内火|火者|有热|火动|暑热|蕴热|实火|血热|热入|热证|伏火|伏热|诸热|生热|恶热|瘅疟/u,
    side: 'heat',
    deficiency: false,
    label: '火热内盛',
    principle: '清热泻火',
    tongue: 'sym_tongue_red',
    pulse: 'sym_pulse_rapid_forceful',
  },
  {
    key: 'han',
    words: /中寒|寒滞|寒凝|阴寒|寒邪|受寒|感寒|寒气|胃寒|脾寒|寒湿|沉寒|痼冷|冷气|寒痛|寒疝|寒积|生冷|冷痹|寒痹|脑冷/u,
    side: 'cold',
    deficiency: false,
    label: '寒邪内阻',
    principle: '温中散寒',
    tongue: 'sym_tongue_coat_white_slippery',
    pulse: 'sym_pulse_deep_tight',
  },
  {
    key: 'tan',
    words: /痰|停饮(?!食)|水饮|水气|膈间有水/u,
    side: 'none',
    deficiency: false,
    label: '痰饮内停',
    principle: '化痰',
    tongue: 'sym_tongue_coat_white_greasy',
    pulse: 'sym_pulse_slippery',
  },
  {
    key: 'shi',
    // 脚气 and the miasma of the mountains (瘴) are damp diseases; 水肿 the water of damp spread to the skin.
    words: /湿|脚气|瘴|水肿/u,
    side: 'none',
    deficiency: false,
    label: '湿邪困阻',
    principle: '祛湿',
    tongue: 'sym_tongue_coat_white_greasy',
    pulse: 'sym_pulse_soggy',
  },
  {
    // Summer-heat hidden with damp (伏暑 … 吐泻, 香薷饮's): its damp tongue and soggy pulse. 风寒暑湿 is the four evils.
    key: 'shu',
    words: /伏暑|冒暑|(?<!寒)暑湿/u,
    side: 'none',
    deficiency: false,
    label: '暑湿内伏',
    principle: '祛暑化湿',
    tongue: 'sym_tongue_coat_white_greasy',
    pulse: 'sym_pulse_soggy',
  },
  {
    key: 'food',
    words: /食积|停食|宿食|食滞|伤食|饮食停滞|积滞|饮食所伤|食停|饮食不化|食饮难化|败卵/u,
    side: 'none',
    deficiency: false,
    label: '饮食停滞',
    principle: '消食导滞',
    tongue: 'sym_tongue_coat_thick_greasy',
    pulse: 'sym_pulse_slippery',
  },
  {
    key: 'yu',
    words: /瘀|蓄血|血滞|积血|血积|恶血|死血|血块/u,
    side: 'none',
    deficiency: false,
    label: '瘀血阻滞',
    principle: '活血化瘀',
    tongue: 'sym_tongue_purple_static',
    pulse: 'sym_pulse_rough',
  },
  {
    key: 'qizhi',
    words: /气滞|气逆|气郁|郁结|郁怒|怒气|气痛|气结|滞气|六郁|(?<!风邪|风|邪|热|痰|火|湿|寒|毒)壅滞|七情/u,
    side: 'none',
    deficiency: false,
    label: '气机郁滞',
    principle: '理气解郁',
    tongue: 'sym_tongue_coat_thin_white',
    pulse: 'sym_pulse_wiry',
  },
  {
    key: 'xuexu',
    words: /血虚|血少|营虚|血不足|亡血|血枯|营血|心血耗|血耗/u,
    side: 'none',
    deficiency: true,
    label: '营血亏虚',
    principle: '养血补血',
    tongue: 'sym_tongue_pale',
    pulse: 'sym_pulse_thin_weak',
  },
  {
    key: 'qixu',
    words: /(?<![胸腹脘心肺胃喉口腰背膈])中气|脾虚|伤脾|心脾|脾弱|脾胃虚|脾肾虚/u,
    side: 'none',
    deficiency: true,
    label: '中气虚弱',
    principle: '益气健脾',
    tongue: 'sym_tongue_pale',
    pulse: 'sym_pulse_weak',
  },
  {
    // Deficiency named without its organ (虚损, 虚劳, 元气): no middle-qi label for it.
    key: 'xusun',
    words: /气虚|气弱|元气|气血俱虚|气血两虚|气血大坏|虚损|虚劳|劳倦|劳伤|俱虚|两虚|虚弱|不足|亏损|心虚|肺虚|虚烦|虚乏|虚秘|体虚|虚也|脉无力|诸虚|百损|成劳|血气损伤|气血损伤|致虚|气怯|(?<![胃脾腹胸心肠])中虚|虚痞|气少|脉微|肾虚/u,
    side: 'none',
    deficiency: true,
    label: '元气虚损',
    principle: '益气扶元',
    tongue: 'sym_tongue_pale',
    pulse: 'sym_pulse_weak',
  },
];

// Fire of excess named by the entry (实火, 肝火, 湿热 …).
const EXCESS_HEAT = /实火|实热|壅实|有余|肝火|心火|胃火|湿热|客热|积热|火盛|热盛|热毒|邪热|火炽|热结|伏火/u;

/** A key that no word of the indication names: the 阵 or the stated signs give it. */
function wordlessKey(key: string, side: Side, deficiency: boolean, label: string, principle: string, tongue: string, pulse: string): PatternKey {
  return { key, words: /(?!)/u, side, deficiency, label, principle, tongue, pulse };
}

// 攻阵 attacks what has collected inside: where its entry names no pattern of the table, the record reads that.
const ATTACK = wordlessKey('lishi', 'none', false, '里实积滞', '攻下积滞', 'sym_tongue_coat_thick_greasy', 'sym_pulse_chenshi');
// …and where it purges with 大黄 or 芒硝 and nothing warm, what has collected is heat (承气汤).
const HEAT_BINDING = wordlessKey('rejie', 'heat', false, '里实热结', '泻热通腑', 'sym_tongue_coat_yellow_dry', 'sym_pulse_chenshi');

// 热阵's tonifying list with no word of the table: the cold of a weak middle, warmed (吴茱萸汤, 旋复代赭石汤), not the
// kidney yang the table's 阳虚 names.
const MIDDLE_COLD = wordlessKey('zhonghan', 'cold', true, '中焦虚寒', '温中散寒', 'sym_tongue_pale', 'sym_pulse_deep_slow_weak');

// A securing or tonifying 阵 whose entry states only the signs these keys are made for (固阵's 梦遗精滑, 补阵's 惊悸怔忡)
// is read by those signs.
const SIGN_KEYS: readonly (PatternKey & { zhen: string; signs: ReadonlySet<string> })[] = [
  {
    ...wordlessKey('bugu', 'none', true, '肾气不固', '补肾固涩', 'sym_tongue_pale', 'sym_pulse_deep_weak'),
    zhen: '固阵',
    signs: new Set(['sym_mengyi', 'sym_seminal_emission', 'sym_spermatorrhea', 'sym_enuresis_urine_freq', 'sym_urinary_incontinence', 'sym_frequent_urine']),
  },
  {
    ...wordlessKey('xinxu', 'none', true, '心血不足', '养心安神', 'sym_tongue_pale', 'sym_pulse_thin_weak'),
    zhen: '补阵',
    signs: new Set(['sym_palpitations', 'sym_fright_palpitation', 'sym_mental_haze', 'sym_forgetfulness']),
  },
];

// The heat side turns the neutral excess keys' tongue and pulse yellow and rapid.
const HEAT_FORMS: Readonly<Record<string, { tongue: string; pulse: string }>> = {
  tan: { tongue: 'sym_tongue_coat_yellow_greasy', pulse: 'sym_pulse_huashi' },
  shi: { tongue: 'sym_tongue_coat_yellow_greasy', pulse: 'sym_pulse_soggy_rapid' },
  shu: { tongue: 'sym_tongue_coat_yellow_greasy', pulse: 'sym_pulse_soggy_rapid' },
  food: { tongue: 'sym_tongue_coat_yellow_greasy', pulse: 'sym_pulse_huashi' },
};

const DEFICIENT_HEAT = { tongue: 'sym_tongue_red', pulse: 'sym_pulse_thin_rapid' };

export interface Exclusion {
  symptomId: string;
  penalty: number;
  reason: string;
}

/** Three exclusions (tongue, pulse, one symptom) that contradict the pattern, most severe first. */
const EXCLUSIONS: Readonly<Record<string, readonly [Exclusion, Exclusion, Exclusion]>> & { 'none-excess': readonly [Exclusion, Exclusion, Exclusion] } = {
  'heat-deficiency': [
    { symptomId: 'sym_tongue_pale_swollen', penalty: -24, reason: '舌淡胖有齿痕属阳虚水湿，与阴亏有热不合。' },
    { symptomId: 'sym_pulse_deep_slow', penalty: -20, reason: '脉沉迟为里寒，非阴虚内热之脉。' },
    { symptomId: 'sym_cold_extremities', penalty: -16, reason: '手足不温为阳气虚寒，滋阴清润所忌。' },
  ],
  'heat-excess': [
    { symptomId: 'sym_tongue_pale_swollen', penalty: -24, reason: '舌淡胖有齿痕属虚寒，寒凉所忌。' },
    { symptomId: 'sym_pulse_deep_slow_weak', penalty: -20, reason: '脉沉迟无力为虚寒，非火热之脉。' },
    { symptomId: 'sym_clear_urine', penalty: -16, reason: '小便清白为里无热，与火热内盛不合。' },
  ],
  'cold-deficiency': [
    { symptomId: 'sym_tongue_red_scant_coat', penalty: -24, reason: '舌红少苔为阴虚内热，温燥所忌。' },
    { symptomId: 'sym_pulse_thin_rapid', penalty: -20, reason: '脉细数为阴虚有热，非虚寒之脉。' },
    { symptomId: 'sym_five_heart_heat', penalty: -16, reason: '五心烦热为阴虚火旺，与虚寒不合。' },
  ],
  'cold-excess': [
    { symptomId: 'sym_tongue_red_yellow_dry', penalty: -24, reason: '舌红苔黄燥为里热伤津，温散所忌。' },
    { symptomId: 'sym_pulse_rapid_forceful', penalty: -20, reason: '脉数有力为实热，非寒证之脉。' },
    { symptomId: 'sym_scanty_dark_urine', penalty: -16, reason: '小便短赤为里热，与寒邪内阻不合。' },
  ],
  'none-deficiency': [
    { symptomId: 'sym_tongue_red_yellow_dry', penalty: -24, reason: '舌红苔黄燥为实热伤津，非虚证之舌。' },
    { symptomId: 'sym_pulse_surging', penalty: -20, reason: '脉洪大为实热，与虚证不合。' },
    { symptomId: 'sym_fever_marked', penalty: -16, reason: '壮热为实热炽盛，非虚证所宜。' },
  ],
  exterior: [
    { symptomId: 'sym_tongue_red_yellow_dry', penalty: -24, reason: '舌红苔黄燥为里热伤津，非风寒在表。' },
    { symptomId: 'sym_pulse_surging', penalty: -20, reason: '脉洪大为里热炽盛，非表寒之脉。' },
    { symptomId: 'sym_constipation', penalty: -16, reason: '大便秘结为里实，辛温发散所不宜。' },
  ],
  'none-mixed': [
    { symptomId: 'sym_tongue_red_yellow_dry', penalty: -24, reason: '舌红苔黄燥为里热伤津，与本证不合。' },
    { symptomId: 'sym_pulse_surging', penalty: -20, reason: '脉洪大为阳明实热，非本证之脉。' },
    { symptomId: 'sym_fever_marked', penalty: -16, reason: '壮热为实热炽盛，与本证不合。' },
  ],
  'none-excess': [
    { symptomId: 'sym_tongue_mirror', penalty: -24, reason: '舌红光剥无苔为阴液枯涸，非邪实之舌。' },
    { symptomId: 'sym_pulse_faint_weak', penalty: -20, reason: '脉微弱为正气大虚，非邪实之脉。' },
    { symptomId: 'sym_short_breath_low_voice', penalty: -16, reason: '气短懒言为气虚，攻消所忌。' },
  ],
};

const CONTRAINDICATIONS: Readonly<Record<string, string>> = {
  'heat-deficiency': '阳虚有寒、脾虚便溏者慎用。',
  'heat-excess': '脾胃虚寒、无实热者慎用。',
  'cold-deficiency': '阴虚火旺、实热内盛者忌用。',
  'cold-excess': '阴虚有热、热证者忌用。',
  'none-deficiency': '实邪内盛者慎用。',
  'none-excess': '正气大虚、无实邪者慎用。',
  'none-mixed': '实热内盛者慎用。',
};

export interface PatternReading {
  keys: PatternKey[];
  side: Side;
  deficiencyExcess: 'deficiency' | 'excess' | 'mixed_deficiency_excess';
  tongue: string;
  pulse: string;
  exclusions: readonly [Exclusion, Exclusion, Exclusion];
  contraindications: string;
  label: string;
  principle: string;
  exterior: boolean;
}

// A pattern word negated or contrasted (无火者, 非实热, 不可…) is no statement of the pattern.
const NEGATION = /[无非不勿忌]$/u;

/** The keys an indication names, in table order (a negated word does not count). */
export function patternKeys(text: string): PatternKey[] {
  // Heat of the hands and feet (手足烦热) names no fire of the organs: 小建中汤 treats it.
  const read = text.replace(/(?:手足|四肢|手心|足心)(?:烦热|心热)/gu, '');
  return PATTERN_KEYS.filter((entry) => {
    const pattern = new RegExp(entry.words.source, 'gu');
    for (const match of read.matchAll(pattern)) {
      if (!NEGATION.test(read.slice(Math.max(0, match.index - 1), match.index))) return true;
    }
    return false;
  });
}

/** What the formula's place says of its pattern: the 阵 it stands in and whether its list is a tonifying one. */
export interface PatternContext {
  zhen: string;
  /** The list holds the great tonics (人参, 熟地黄, 黄芪 …): the formula is no plain purging one. */
  tonic: boolean;
  /** The catalogue signs the entry states. */
  signs?: readonly string[];
  /** The list is mostly of moistening yin tonics (生熟地, 天麦冬, 石斛 …). */
  yinList?: boolean;
  /** The list purges with 大黄 or 芒硝 and no warming drug. */
  coolPurge?: boolean;
}

// The side a 阵 gives its formulas: 热阵 warms cold, 寒阵 clears heat.
const ZHEN_SIDE: Readonly<Record<string, Side>> = { 热阵: 'cold', 寒阵: 'heat' };
const ZHEN_PRINCIPLE: Readonly<Record<string, string>> = { 热阵: '温里散寒', 寒阵: '清热' };

/**
 * The table's reading of an indication, or null where it cannot decide: no key, keys of both sides, or keys that
 * disagree with the 阵 (a heat pattern in 热阵). A neutral key takes the 阵's side; a formula of 补阵 or 固阵, or one
 * whose list tonifies, is never read as plain excess.
 */
export function readPattern(text: string, exteriorAllowed: boolean, context: PatternContext = { zhen: '', tonic: false }): PatternReading | null {
  const read = patternKeys(text).filter((entry) => exteriorAllowed || entry.key !== 'biao');
  // The organless deficiency only where no organ's is named (脾胃虚弱 is 中气虚弱 alone).
  const organless = read.some((entry) => entry.key === 'qixu') ? read.filter((entry) => entry.key !== 'xusun') : read;
  // 暑湿 names the damp with the summer heat: one key, not two.
  const found = organless.some((entry) => entry.key === 'shu') ? organless.filter((entry) => entry.key !== 'shi') : organless;
  // Where no word of the table is stated, the warming and the cooling 阵 name the pattern themselves: 热阵 treats
  // cold (its tonifying lists the cold of deficiency), 寒阵 fire (a tonifying list there, or a cold damage with
  // aversion to cold, is left out).
  // 伤寒 alone, in 散阵, is the exterior (大青龙汤); beside another key (阳虚伤寒) it names no pattern.
  if (found.length === 0 && exteriorAllowed && /(?<![无非不])伤寒/u.test(text)) found.push(...PATTERN_KEYS.filter((entry) => entry.key === 'biao'));
  // 少阴 in 热阵 is the cold form of the 少阴 disease (附子汤, 真武汤); elsewhere it may be its heat form (猪苓汤).
  if (context.zhen === '热阵' && /少阴/u.test(text) && !found.some((entry) => entry.key === 'yangxu')) {
    found.push(...PATTERN_KEYS.filter((entry) => entry.key === 'yangxu'));
  }
  const bySigns = SIGN_KEYS.find((entry) => entry.zhen === context.zhen && (context.signs ?? []).some((id) => entry.signs.has(id)));
  if (found.length === 0 && bySigns !== undefined) found.push(bySigns);
  if (found.length === 0) {
    const byZhen = context.zhen === '热阵' ? (context.tonic ? 'zhonghan' : 'han') : context.zhen === '寒阵' && !context.tonic && !/恶寒|伤寒/u.test(text) ? 're' : undefined;
    const key = context.zhen === '攻阵' ? (context.coolPurge === true ? HEAT_BINDING : ATTACK) : byZhen === 'zhonghan' ? MIDDLE_COLD : PATTERN_KEYS.find((entry) => entry.key === byZhen);
    if (key !== undefined) found.push(key);
  }
  const first = found[0];
  if (first === undefined) return null;
  // 阳明's exterior (升麻葛根汤, 葛根汤's 目痛鼻干) is no wind-cold for the warm, acrid principle.
  if (first.key === 'biao' && /阳明/u.test(text)) return null;
  const sides = new Set(found.map((entry) => entry.side).filter((side) => side !== 'none'));
  if (sides.size > 1) return null;
  const zhenSide = ZHEN_SIDE[context.zhen] ?? 'none';
  const keySide: Side = [...sides][0] ?? 'none';
  if (zhenSide !== 'none' && keySide !== 'none' && keySide !== zhenSide) return null;
  const side: Side = keySide === 'none' ? zhenSide : keySide;
  // A deficiency read from the words alone, given heat by 寒阵 only, has no tongue of the table (pale and red).
  if (keySide === 'none' && side === 'heat' && first.deficiency) return null;
  const exterior = first.key === 'biao';
  // An exterior record reads no interior pattern of another side or of deficiency beside it; cold caught inside as well
  // (五积散: 感冒寒邪 … 寒湿客于经络) is the same cold.
  if (exterior && found.some((entry) => entry.key !== 'biao' && entry.side !== 'none' && !(entry.key === 'han' && exteriorAllowed))) return null;
  const deficient = found.some((entry) => entry.deficiency);
  const excess = found.some((entry) => !entry.deficiency);
  const tonifying = context.tonic || context.zhen === '补阵' || context.zhen === '固阵';
  const plainHeat = side === 'heat' && !deficient && context.tonic;
  const deficiencyExcess =
    deficient && (excess || context.zhen === '攻阵')
      ? 'mixed_deficiency_excess'
      : deficient
        ? 'deficiency'
        : tonifying && !(plainHeat && !context.yinList)
          ? 'mixed_deficiency_excess'
          : 'excess';
  // A tonifying formula takes its tongue and pulse from the deficiency it states; 补阵 and 固阵 need one stated.
  const deficiencyKey = found.find((entry) => entry.deficiency);
  if (deficiencyKey === undefined && (context.zhen === '补阵' || context.zhen === '固阵')) return null;
  // Heat with a tonic in the list but no deficiency stated: the yin-deficient heat only where the list moistens yin
  // (生地黄饮子), the plain heat of an excess fire the entry names (实火, 肝经湿热), or no reading (生姜泻心汤's 水气 with
  // 干姜 is neither).
  if (plainHeat && !context.yinList && !EXCESS_HEAT.test(text)) return null;
  const lead = tonifying && deficiencyKey !== undefined ? deficiencyKey : first;
  if (lead.deficiency && side === 'heat' && keySide === 'none') return null;
  // A neutral deficiency with heat (虚劳烦热, 血虚心烦) has a red tongue and a thin rapid pulse, not a pale one.
  const heatForm = side === 'heat' ? (HEAT_FORMS[lead.key] ?? (lead.side === 'none' && lead.deficiency ? DEFICIENT_HEAT : lead)) : lead;
  // Heat with a deficiency (虚劳烦热, 血虚心烦) has the thin rapid pulse, not the forceful one of full heat.
  const form = side === 'heat' && deficiencyExcess !== 'excess' && heatForm.pulse === 'sym_pulse_rapid_forceful' ? { ...heatForm, pulse: 'sym_pulse_thin_rapid' } : heatForm;
  const table =
    side === 'none' && deficiencyExcess === 'mixed_deficiency_excess' ? 'none-mixed' : `${side}-${deficiencyExcess === 'excess' ? 'excess' : 'deficiency'}`;
  // A tonifying formula is named by its deficiency first (中气虚弱兼痰饮内停 for 四君子汤).
  const keys = (lead === first ? found : [lead, ...found.filter((entry) => entry !== lead)]).slice(0, 2);
  // Cold in the channels (周痹, 冷痹, 走注疼痛, 麻木) is warmed in the channels, not in the middle.
  const principles = keys.map((entry) => (entry.key === 'han' && /痹|走注|麻木|历节/u.test(text) ? '温经散寒' : entry.principle));
  const zhenPrinciple = ZHEN_PRINCIPLE[context.zhen];
  if (keySide === 'none' && zhenPrinciple !== undefined) principles.push(zhenPrinciple);
  return {
    keys,
    side,
    deficiencyExcess,
    tongue: form.tongue,
    pulse: form.pulse,
    exclusions: (exterior ? EXCLUSIONS.exterior : EXCLUSIONS[table]) ?? EXCLUSIONS['none-excess'],
    contraindications: exterior ? '表虚自汗、阴虚内热者慎用。' : (CONTRAINDICATIONS[table] ?? ''),
    label: keys.map((entry) => entry.label).join('兼'),
    principle: `${principles.join('，')}。`,
    exterior,
  };
}
