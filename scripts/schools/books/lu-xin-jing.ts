// 颅囟经: the treatment sections of both volumes (惊痫癫证治, 疳痢证治, 杂证 …) mark each formula \x名\x, the
// indication on the next line ("治小儿胎惊及痫，或心热。"), then the herbs and the making. 又方 labels an unnamed
// further formula.
import { treatsSentence } from './indication';
import { markedSerialBook } from './serial-marked';

export const LU_XIN_TITLE = '颅囟经';

export const luXinJing = markedSerialBook({
  title: LU_XIN_TITLE,
  indication: (head) => treatsSentence(head, { limit: 29 }),
  makingBeforeList: true,
  stopsInNotes: true,
});
