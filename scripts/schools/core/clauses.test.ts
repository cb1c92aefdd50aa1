/*
 * Pins how a section-wide text is divided between its formulas and which stretches are not read as
 * present signs. The first suite cuts out one formula's clause, or drops the clauses that lead to
 * others. The second checks the spans to be skipped, and a list of look-alike wordings that must
 * give none. The functions take plain strings and share no state, so each case stands alone.
 */
import { describe, expect, it } from 'vitest';
import { formulaClause, unreadSpans, withoutOtherFormulas } from './clauses';

describe('formula clauses of a section-wide text', () => {
  it.each([
    [
      'each formula gets the clause before its name',
      '若月候不调，气滞腹痛者，宜服导经汤。若热结血闭者，宜三军丸。',
      '三军丸',
      ['导经汤'],
      '热结血闭',
    ],
    [
      'the section opening goes with no formula whose clause is an alternative',
      '子晕者，卒然眩倒，神昏不知人。若气血两虚而眩晕者，宜八珍汤；痰盛者，宜半夏白术天麻汤。',
      '八珍汤',
      ['半夏白术天麻汤'],
      '气血两虚而眩晕',
    ],
    [
      'a contrasting case before it stays with its own formula',
      '胎动不安，腹痛下坠者，宜安胎饮；不痛而下血者为胎漏，宜胶芩四君汤。',
      '胶芩四君汤',
      ['安胎饮'],
      '不痛而下血者为胎漏',
    ],
    [
      'a clause named after 主之',
      '初起腹痛，里急后重者，香连化滞丸主之。痢久元虚，日夜无度者，胃风汤主之。',
      '胃风汤',
      ['香连化滞丸'],
      '痢久元虚，日夜无度',
    ],
    [
      'an indication after the name',
      '木瓜散：治霍乱转筋。理中汤：治寒多不渴。',
      '木瓜散',
      ['理中汤'],
      '治霍乱转筋。',
    ],
  ])('%s', (_what, text, name, others, expected) => {
    // For 三军丸 the segment starts after 导经汤 and its full stop, leaving 若热结血闭者，宜; the leading 若 and
    // trailing 者，宜 are then stripped. 木瓜散 has nothing before it, so the text after the name is
    // taken instead, which is why that result keeps its 。
    expect(formulaClause(text, name, others)).toBe(expected);
  });

  // 理中汤 is found only through the 宜 before it. Were it missed, the segment would start at the
  // beginning of the text and 五苓散 would take the 寒多不渴 clause too.
  it('finds a formula named after a prescribing word without being told its name', () => {
    expect(formulaClause('寒多不渴者，宜理中汤；热多而渴者，宜五苓散。', '五苓散')).toBe('热多而渴');
  });

  it('is null where the text does not name the formula', () => {
    expect(formulaClause('治小儿疳积。', '牛黄丸')).toBeNull();
  });

  it('drops the clauses that lead to another formula', () => {
    expect(withoutOtherFormulas('治外感咳嗽。若气虚喘促者，宜贞元饮。', '六君子汤')).toBe('治外感咳嗽。');
  });
});

describe('spans that state no present sign', () => {
  // Stands in for a herb lookup and receives the text after 加. 渴加麦冬 depends on it, since the
  // default predicate answers false; 如腹觉痛，加白芷 is caught by its opening 如 instead.
  const herbStarts = (rest: string) => /^(?:麦冬|黄芪|白芷)/u.test(rest);
  const unread = (text: string) => unreadSpans(text, herbStarts).map((span) => [text.slice(span.start, span.end), span.why]);

  it.each([
    ['若认作阳症治之，则口渴而热益炽。', [['若认作阳症治之，则口渴而热益炽。', 'hypothetical']]],
    ['水湿泛滥，若加气喘，则难为力矣。', [['若加气喘，则难为力矣。', 'hypothetical']]],
    ['误下则结胸，心下痛。', [['误下则结胸，心下痛。', 'wrong-treatment']]],
    ['羸瘦困劣，因而失治，变成惊痫。', [['失治，变成惊痫。', 'wrong-treatment']]],
    ['咳嗽不已，久则传为劳瘵。', [['久则传为劳瘵。', 'wrong-treatment']]],
    ['若服凉药后反增呕吐。', [['若服凉药后反增呕吐。', 'hypothetical']]],
    ['一剂而小便自利，二剂而愈。', [['一剂而小便自利，二剂而愈。', 'outcome']]],
    ['此系指小水言，与赤带不同。', [['与赤带不同', 'contrast']]],
    ['非外感也。', [['非外感也', 'contrast']]],
    ['渴加麦冬一钱。', [['渴加麦冬一钱。', 'addition']]],
    ['如腹觉痛，加白芷、沉香。', [['如腹觉痛，加白芷、沉香。', 'addition']]],
    ['或咳而多汗者，加酸枣仁。', [['或咳而多汗者，加酸枣仁。', 'addition']]],
    ['偶因呕吐咳逆，可通少许。', [['偶因呕吐咳逆，', 'hypothetical']]],
    ['用升提药，提其胞而转正之，小便自利。', [['用升提药，提其胞而转正之，小便自利。', 'outcome']]],
    ['凡兼呕恶，尤为危候，速宜用此。', [['凡兼呕恶，尤为危候，速宜用此。', 'hypothetical']]],
    ['虽兼风寒之邪，而有头痛发热恶寒之症，唯当重产。', [['虽兼风寒之邪，而有头痛发热恶寒之症，唯当重产。', 'hypothetical']]],
    // The verb 发散 after it is no formula that the concession leads to.
    [
      '虽兼风寒之邪，而有头痛发热恶寒之症，唯当重产，门伤寒者慎勿发散。',
      [['虽兼风寒之邪，而有头痛发热恶寒之症，唯当重产，门伤寒者慎勿发散。', 'hypothetical']],
    ],
    ['经多不问形肥形瘦，皆属于热。', [['不问形肥形瘦，', 'contrast']]],
    ['或努力呼吸，有似乎喘。', [['有似乎喘。', 'contrast']]],
    ['脉弦数，勿食生冷，莫令呕吐。', [['勿食生冷，', 'hypothetical'], ['莫令呕吐。', 'hypothetical']]],
    ['咳嗽日久，有成劳之虑。', [['有成劳之虑。', 'hypothetical']]],
  ])('%s', (text, expected) => {
    // The exact list also fixes how far each span runs: a supposition goes to the end of its
    // sentence, while 勿 and 莫 cover one clause each and so give two spans.
    expect(unread(text)).toEqual(expected);
  });

  it.each([
    '治小儿惊风，或吐或泻，手足搐搦。',
    '如疟状，发作有时。',
    '咳嗽加重，痰多。',
    '左肩髀痹痛已久，脉象软弱。',
    // A condition that goes on to a formula is that formula's, not a supposition.
    '若经动之时五更泄泻如儿屎，此乃肾虚，用调中汤。',
    '若阴不足而月经退后，其脏气恶寒喜暖，宜服正经养血汤。',
    '若呕吐不止者，参橘汤。',
    // 加 that adds a sign, not a herb.
    '外疡虽见轻减，而加呃逆频频，胸痞泛恶。',
    '又加风邪袭之于少阳之经，遂致半边头痛也。',
    // What an earlier treatment brought is the case's present state.
    '舌焦黑已退，转为红绛，脉左弦数。',
    '投芩、连，变为泄泻无度，渴喜热饮。',
    '服四物、二陈之汤，反致半身不遂，筋渐挛缩。',
    // An outcome word inside a formula name.
    '血热乱行，冲伤胎络，用衄血立效散。',
  ])('reads all of %s', (text) => {
    // 若呕吐不止者，参橘汤 passes without any 宜, because a formula name right after 者 also counts as
    // prescribing.
    expect(unreadSpans(text, herbStarts)).toEqual([]);
  });
});
