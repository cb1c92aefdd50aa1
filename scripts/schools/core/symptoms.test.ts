import { describe, expect, it } from 'vitest';
import { createSymptomMapper } from './symptoms';

describe('symptom mapper', () => {
  const mapper = createSymptomMapper([
    { term: '呕吐', symptomId: 'sym_vomiting' },
    { term: '发热', symptomId: 'sym_fever' },
    { term: '气逆', symptomId: 'sym_qi_counterflow' },
    { term: '汗', symptomId: 'sym_sweat' },
    { term: '恶寒', symptomId: 'sym_aversion_cold' },
  ]);

  it.each([
    ['呕吐止，发热已退', []],
    ['气逆亦平', []],
    ['汗少喘缓', []],
    ['身发热不解，呕吐', ['sym_fever', 'sym_vomiting']],
    ['不恶寒，发热', ['sym_fever']],
  ])('%s → %j', (text, ids) => {
    expect(mapper.map(text)).toEqual(ids);
  });
});
