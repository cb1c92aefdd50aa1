// Negated wordings: "已不发热", "不恶寒", "无汗出" name the absence of a sign, so a wording found right after a
// negator must not be read as the sign. Signs whose own name carries the negation (口不渴, 无汗, 不寐) are whole
// wordings of their own and are found before this test applies.

/** Words that negate the wording right after them, longest first. */
export const NEGATORS: readonly string[] = ['无明显', '未见', '不见', '不再', '并非', '没有', '不', '无', '未', '没', '非', '勿'];

/**
 * True when the text right before `start` ends with a negator that lies wholly at or after `floor` (the end of
 * the previous wording found, so that a wording ending in 不 never negates the next one).
 */
export function isNegatedAt(text: string, start: number, floor = 0): boolean {
  return NEGATORS.some((word) => start - word.length >= floor && text.startsWith(word, start - word.length));
}

/** True when the text holds the wording at least once without a negator right before it. */
export function containsUnnegated(text: string, wording: string): boolean {
  if (wording === '') return false;
  for (let at = text.indexOf(wording); at >= 0; at = text.indexOf(wording, at + 1)) {
    if (!isNegatedAt(text, at)) return true;
  }
  return false;
}
