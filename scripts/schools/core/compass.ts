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
