// A record's compass from the words of its entry, for the schools whose records differ in cold/heat and
// deficiency/excess. The default is the family's (interior, mixed cold and heat, deficiency); only a clear word
// moves an axis.
import type { Compass } from '../../../src/catalogue/types';

const HEAT = /清热|泻火|降火|凉血|滋阴降火|阴虚火|内热|骨蒸|潮热|火盛|火炽|清金|清肺|清心/u;
const COLD = /阳虚|火衰|虚寒|命门火|益火|温中|温补|中寒|寒凝/u;
const EXCESS = /破血|瘀血|逐瘀|攻下|杀虫|传尸|劳虫|积聚/u;

export function wordCompass(text: string, options: { excess?: boolean } = {}): Compass {
  const heat = HEAT.test(text);
  const cold = COLD.test(text);
  return {
    exteriorInterior: 'interior',
    coldHeat: heat && !cold ? 'heat' : cold && !heat ? 'cold' : 'mixed_cold_heat',
    deficiencyExcess: options.excess !== false && EXCESS.test(text) ? 'excess' : 'deficiency',
  };
}

const EXTERIOR = /表|发汗|汗之|解肌|感冒|伤风|风寒|恶风|恶寒发热|发热恶寒|头痛发热|伤寒初/u;
const COLD_WORDS = /寒|冷|厥逆|阳虚|火衰|温中|回阳/u;
const HEAT_WORDS = /热|火|燥|渴|烦|暑|温病/u;
const DEFICIENCY_WORDS = /虚|补|不足|羸|劳|弱|亡阳|亡血/u;
const EXCESS_WORDS = /实|积|瘀|痰|食|宿|下之|攻|结|胀|满|痞/u;

/**
 * A three-axis compass for the serial files from the entry's name and indication: each axis moves off the
 * school's default only on a clear word of one side and none of the other.
 */
export function axisCompass(text: string, defaults: Compass): Compass {
  const pick = <T extends string>(one: boolean, other: boolean, a: T, b: T, fallback: T): T =>
    one && !other ? a : other && !one ? b : fallback;
  return {
    exteriorInterior: EXTERIOR.test(text) ? 'exterior' : defaults.exteriorInterior,
    coldHeat: pick(COLD_WORDS.test(text), HEAT_WORDS.test(text), 'cold', 'heat', defaults.coldHeat),
    deficiencyExcess: pick(DEFICIENCY_WORDS.test(text), EXCESS_WORDS.test(text), 'deficiency', 'excess', defaults.deficiencyExcess),
  };
}
