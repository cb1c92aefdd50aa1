// A warning on whom the formula must not be given to (大便溏泄者禁用, 元气虚者禁用, 不宜汗) names the signs of the
// patients it is kept from, not those of the case it treats.
const WARNING = /禁用|禁服|禁与|忌用|忌服|忌与|勿用|勿服|勿与|慎用|慎服|慎勿|慎不可|不宜|不可(?:用|服|与|下|汗|吐|攻|补|骤|便用)/u;
const WARNING_FIRST = new RegExp(`^(?:${WARNING.source})`, 'u');
// A sentence that states the formula's use: what stands before its warning is still the case it treats.
const INDICATION = /^(?:专治|兼治|通治|治|主|疗)/u;

/**
 * The text without its warnings. In a sentence of the formula's use (治咽痛…，不宜用寒凉药…) the warning and what
 * follows it go; any other sentence with a warning goes whole. A warning that opens its clause takes the condition
 * before it along (若脉数者。不可用补药; …，不可攻者).
 */
export function withoutWarnings(text: string): string {
  const kept: string[] = [];
  for (const sentence of text.match(/[^。；]+[。；]?/gu) ?? []) {
    const clauses = sentence.match(/[^，]+，?/gu) ?? [];
    const at = clauses.findIndex((clause) => WARNING.test(clause));
    if (at < 0) {
      kept.push(sentence);
      continue;
    }
    const opens = WARNING_FIRST.test((clauses[at] ?? '').trim());
    if (at > 0 && INDICATION.test(sentence.trim())) {
      const before = clauses.slice(0, at);
      if (opens && /者，$/u.test(before[before.length - 1] ?? '')) before.pop();
      kept.push(before.join(''));
      continue;
    }
    if (at === 0 && opens && /者[。；]$/u.test(kept[kept.length - 1] ?? '')) kept.pop();
  }
  return kept.join('');
}

// The end the treatment aims at (微利至不欲食为效, 以利为度, 汗出为验): what it names comes from the medicine.
const ENDPOINT = /为效|为度|为验|为期|乃止|即止/u;

/** The text without its clauses on the effect the formula is given until. */
export function withoutEndpoints(text: string): string {
  return (text.match(/[^，。；]+[，。；]?/gu) ?? []).filter((clause) => !ENDPOINT.test(clause)).join('');
}
