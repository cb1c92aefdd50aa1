// 幼幼新书 (刘昉): a compilation that quotes older books section by section (《圣惠》, 《千金》, 张涣 …). A named
// formula is marked \x名\x; its indication is the 治 sentence right before the mark, after the quoted book's title
// (《圣惠》治小儿囟陷不平者。\x生干地黄散方\x), or right after it (\x温胃散\x 治脾冷流涎。). A section's own
// discussion, the 候 passages of 巢氏病源 and unnamed formulas (又方, 治…方。) give no record.
import { treatsSentence } from './indication';
import { markedSerialBook } from './serial-marked';

export const YOU_YOU_TITLE = '幼幼新书';

// The 治 sentence that closes the text before a mark: it opens after a quoted book's title, a speaker's colon or
// the start of the line, and only a verb leading into the name (宜用, 宜服) may stand between it and the mark.
const LEAD_TREATS = /(?:^|》|：)((?:又)?治[^。\\]*。)(?:宜(?:用|服|涂|敷|贴)?|可服|用|服)?$/u;

export function youYouIndication(head: string, lead: string): string | null {
  const after = treatsSentence(head.replace(/^方\s*/u, ''), { limit: 29 });
  if (after !== null) return after;
  const before = LEAD_TREATS.exec(lead.trim());
  return before === null ? null : treatsSentence((before[1] ?? '').replace(/^又/u, ''), { limit: 29 });
}

export const youYouXinShu = markedSerialBook({ title: YOU_YOU_TITLE, indication: youYouIndication });
