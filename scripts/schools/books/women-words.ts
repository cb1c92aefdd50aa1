// The senses the women's books give words (宁坤秘笈, 竹林女科证治, 沈氏女科辑要), read before the catalogue's.

export const WOMEN_BOOK_READINGS: Readonly<Record<string, string>> = {
  // 下血 is bleeding from the womb (胎漏下血, 崩中下血); 大便下血 still reads as blood in the stool.
  下血: 'sym_vaginal_bleeding',
  // 失血 is the bleeding itself (失血内崩) or a history (素有失血之证), never the state after a blood loss.
  失血: '',
  // The warnings of the regimen (勿犯房劳, 慎房劳, 大忌房劳) name no cause the case had.
  犯房劳: '',
  慎房劳: '',
  忌房劳: '',
  // 腹中阴冷 is a cold belly (a dead fetus), not cold genitals.
  腹中阴冷: '',
  // 血少气虚, 血少气多: 少 belongs to 血, no 少气 (short breath).
  血少气: '',
  // Either way (或发热或不发热): the book states neither.
  或发热或不发热: '',
  或热或不热: '',
  或内热或不内热: '',
  '变发潮热，或有不热': '',
  // A belly grown "as if with child" (石瘕, 肠覃), and the popular name 胎漏 for it, are no pregnancy.
  如有孕: '',
  如有胎孕: '',
  俗名胎漏: '',
  以为有孕: '',
  // 小便清赤涩 is urine scanty and dark, not clear.
  小便清赤涩: 'sym_scanty_dark_urine',
  // Bleeding that has stopped (崩漏初止，又宜清热).
  崩漏初止: '',
  崩漏既止: '',
  // 似喘非喘 says the breath is short, not that she pants.
  似喘非喘: '',
};
