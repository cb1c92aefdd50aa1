// Records the mender leaves as they are, with the reason: the book's words there are a slip of the transcription
// ours does not share, or the closest entry is another formula's or another book's (found by review).
export const MEND_SKIPS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  shanghan: {
    sh_gegen: "the entry found is 桂枝加葛根汤's (第14条), not 葛根汤's 第31条",
    sh_guizhi_gegen: "this edition lists 麻黄 in 桂枝加葛根汤 and the editors' note says it should not; ours follows the note, so the book's making (先煮麻黄) does not fit",
    sh_gualou_xiebai_banxia: 'the book writes 主之 on the next line; the span found stops before it',
    sh_guizhi_fuling_wan: 'the transcription writes 和兔屎大 for 如兔屎大',
    sh_danggui_shengjiang_yangrou: 'the transcription writes 桔皮 for 橘皮',
    sh_xiaoxianxiong: 'the transcription writes 小陷汤 for 小陷胸汤',
  },
  bu_tu: {
    bt_yinhuo: 'the transcription writes 每且 for 每服',
    bt_piwei_xuhan: "the closest span leaves out the book's 食前",
    bt_gehua_jiecheng: "its indication is 脾胃论's, its herbs and making 内外伤辨惑论's: the record needs one book first",
    bt_chufengshi_qianghuo: "its indication is 内外伤辨惑论's same-name formula, its herbs 脾胃论's: the record needs one book first",
  },
  wenbing: {
    wb_zhibao: 'the transcription writes 安息 for 安息香',
  },
};
