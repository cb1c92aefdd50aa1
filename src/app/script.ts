import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { readStoredText, type KeyValueStore } from '../platform/keyValue';
import { STORAGE_KEYS } from '../shared/storageKeys';

// All texts and data are written in simplified characters; traditional characters are made at display time by
// two substitution steps: reading-dependent phrases first, then a one-to-one character table.

export type ScriptMode = 'sc' | 'tc';

/**
 * Simplified → traditional characters, in runs of 50 aligned position by position (300 pairs). A character that
 * the interface words pair with several forms takes one form here: 术 → 術 (白术 and 苍术 get 朮 from the
 * phrases), 志 → 誌. 干, 面 and 瘥 are left out on purpose: their form depends on the word.
 */
const CHARACTER_RUNS: readonly (readonly [simplified: string, traditional: string])[] = [
  ['珑医国学传统献检术盘专话语简阅读纸浅调护摄养参构诊疗议执业师断处剂换现书组历记载仅习对问采浑仪热头经', '瓏醫國學傳統獻檢術盤專話語簡閱讀紙淺調護攝養參構診療議執業師斷處劑換現書組歷記載僅習對問採渾儀熱頭經'], // 1-50
  ['带脉补妇儿龄产细选标长键销开准条别称输节气时禀赋运岁过脏颇轴图谱肾胆肠窍络营卫饮郁滞结呕泻惊烦晕胀满', '帶脈補婦兒齡產細選標長鍵銷開準條別稱輸節氣時稟賦運歲過臟頗軸圖譜腎膽腸竅絡營衛飲鬱滯結嘔瀉驚煩暈脹滿'], // 51-100
  ['痹脱闭肿疮疡疟痫癫梦恶发伤杂温门吴岭关齐鲁赵湿风阴阳里虚实错夹并鉴异转证药减随备释义词汇录档导复删题', '痺脫閉腫瘡瘍瘧癇癲夢惡發傷雜溫門吳嶺關齊魯趙濕風陰陽裡虛實錯夾並鑑異轉證藥減隨備釋義詞彙錄檔導復刪題'], // 101-150
  ['机隐数据设确编辑笔点纵横较两栏启单联项页志于声进暂无浏览储间请欢汉晋论匮纬灵枢难纲台黄姜枣连翘银陈兰', '機隱數據設確編輯筆點縱橫較兩欄啟單聯項頁誌於聲進暫無瀏覽儲間請歡漢晉論匱緯靈樞難綱臺黃薑棗連翹銀陳蘭'], // 151-200
  ['苍楼当归麦泽钱铢捣顿详轻缓剧频阵续昼后纳厌腻涩紧迟红绛齿纹剥润亏积疠渗潜镇涌宽聪敛凉驱虫秽举顾则体闻', '蒼樓當歸麥澤錢銖搗頓詳輕緩劇頻陣續晝後納厭膩澀緊遲紅絳齒紋剝潤虧積癘滲潛鎮湧寬聰斂涼驅蟲穢舉顧則體聞'], // 201-250
  ['应临内余圆恒类验个预筛叠拨车适软嘱块计规范边线动响离败试网状态钮签弹屉侧顶区滚显悬击缩闪烁静优质测误', '應臨內餘圓恆類驗個預篩疊撥車適軟囑塊計規範邊線動響離敗試網狀態鈕籤彈屜側頂區滾顯懸擊縮閃爍靜優質測誤'], // 251-300
];

/** 朮 turns back into 术, though 术 itself is written 術. */
const TRADITIONAL_ONLY_PAIRS: readonly (readonly [traditional: string, simplified: string])[] = [['朮', '术']];

/**
 * Words whose form the character table cannot give, and a few vocabulary differences. Order matters where
 * phrases overlap: 发热 comes before 头发, so 头发热 reads 頭發熱 and not 頭髮熱.
 */
export const phrasePairs: readonly (readonly [simplified: string, traditional: string])[] = [
  ['苍术', '蒼朮'], // 1
  ['白术', '白朮'], // 2
  ['干姜', '乾薑'], // 3
  ['干燥', '乾燥'], // 4
  ['口干', '口乾'], // 5
  ['咽干', '咽乾'], // 6
  ['目干', '目乾'], // 7
  ['鼻干', '鼻乾'], // 8
  ['大便干', '大便乾'], // 9
  ['干咳', '乾咳'], // 10
  ['干呕', '乾嘔'], // 11
  ['干血', '乾血'], // 12
  ['后世', '後世'], // 13
  ['午后', '午後'], // 14
  ['产后', '產後'], // 15
  ['差后', '瘥後'], // 16
  ['饭后', '飯後'], // 17
  ['食后', '食後'], // 18
  ['以后', '以後'], // 19
  ['之后', '之後'], // 20
  ['随后', '隨後'], // 21
  ['方后', '方後'], // 22
  ['里面', '裡面'], // 23
  ['表里', '表裡'], // 24
  ['半表半里', '半表半裡'], // 25
  ['里热', '裡熱'], // 26
  ['里寒', '裡寒'], // 27
  ['里实', '裡實'], // 28
  ['里虚', '裡虛'], // 29
  ['湿热', '濕熱'], // 30
  ['发汗', '發汗'], // 31
  ['发热', '發熱'], // 32
  ['发病', '發病'], // 33
  ['发作', '發作'], // 34
  ['头发', '頭髮'], // 35
  ['白发', '白髮'], // 36
  ['脱发', '脫髮'], // 37
  ['复发', '復發'], // 38
  ['复盘', '復盤'], // 39
  ['复刻', '復刻'], // 40
  ['反复', '反覆'], // 41
  ['复杂', '複雜'], // 42
  ['脉象', '脈象'], // 43
  ['琨瑨璨珑', '琨瑨璨瓏'], // 44
  ['导出', '匯出'], // 45
  ['导入', '匯入'], // 46
  ['软件', '軟體'], // 47
  ['信息', '資訊'], // 48
  ['默认', '預設'], // 49
];

function buildCharacterMaps(): { toTraditional: ReadonlyMap<string, string>; toSimplified: ReadonlyMap<string, string> } {
  const s2t = new Map<string, string>();
  const t2s = new Map<string, string>();
  for (const [simplifiedRun, traditionalRun] of CHARACTER_RUNS) {
    const simplified = [...simplifiedRun];
    const traditional = [...traditionalRun];
    if (simplified.length !== traditional.length) throw new Error('繁简字表两列长度不一致。');
    simplified.forEach((sc, i) => {
      const tc = traditional[i];
      if (tc === undefined || tc === sc) return;
      // The first pairing of a character wins, in both directions.
      if (!s2t.has(sc)) s2t.set(sc, tc);
      if (!t2s.has(tc)) t2s.set(tc, sc);
    });
  }
  for (const [tc, sc] of TRADITIONAL_ONLY_PAIRS) if (!t2s.has(tc)) t2s.set(tc, sc);
  return { toTraditional: s2t, toSimplified: t2s };
}

const CHARACTER_MAPS = buildCharacterMaps();

/** Simplified → traditional, one character each way. */
export const SIMPLIFIED_TO_TRADITIONAL: ReadonlyMap<string, string> = CHARACTER_MAPS.toTraditional;
/** Traditional → simplified: the reverse of the table plus 朮 → 术. */
export const TRADITIONAL_TO_SIMPLIFIED: ReadonlyMap<string, string> = CHARACTER_MAPS.toSimplified;

/**
 * Characters that traditional text also writes as they stand, their other form depending on the word (干支 and
 * 乾燥, 云 "says" in a quotation, 厚朴, 一斗, 昏仆, 乙丑): the full character table leaves them alone, as the
 * interface table does 干 and 面.
 */
export const WORD_DEPENDENT_CHARACTERS: ReadonlySet<string> = new Set([...'干面云朴斗仆征几丑辟凶占划吁咸游尸涂岳熏蘖']);

export interface CharacterSupplement {
  toTraditional: ReadonlyMap<string, string>;
  toSimplified: ReadonlyMap<string, string>;
}

function parsePairs(table: string): Map<string, string> {
  const pairs = new Map<string, string>();
  for (const entry of table.split('|')) {
    const [from, to] = entry.split(' ');
    // Only one-to-one pairs of single characters; the first reading of an entry is its common one.
    if (from && to && [...from].length === 1 && [...to].length === 1 && !pairs.has(from)) pairs.set(from, to);
  }
  return pairs;
}

/**
 * The rest of the characters, from the character table of the OpenCC data and its Taiwan variant forms (為, 裡,
 * 啟, which the interface table writes too). The interface table keeps every character it pairs, and
 * {@link WORD_DEPENDENT_CHARACTERS} stay as they are. The reverse leaves out any form that is itself one of the
 * simplified characters, so that a simplified text comes back from `toSimplified` unchanged.
 */
export function buildCharacterSupplement(stCharacters: string, twVariants: string): CharacterSupplement {
  const variants = parsePairs(twVariants);
  const s2t = new Map<string, string>();
  const t2s = new Map<string, string>();
  for (const [sc, opencc] of parsePairs(stCharacters)) {
    if (SIMPLIFIED_TO_TRADITIONAL.has(sc) || WORD_DEPENDENT_CHARACTERS.has(sc)) continue;
    const tc = variants.get(opencc) ?? opencc;
    if (tc === sc) continue;
    s2t.set(sc, tc);
    for (const form of new Set([opencc, tc])) if (form !== sc && !TRADITIONAL_TO_SIMPLIFIED.has(form) && !t2s.has(form)) t2s.set(form, sc);
  }
  for (const form of t2s.keys()) if (s2t.has(form) || SIMPLIFIED_TO_TRADITIONAL.has(form)) t2s.delete(form);
  return { toTraditional: s2t, toSimplified: t2s };
}

let supplement: CharacterSupplement | null = null;
let supplementLoad: Promise<CharacterSupplement | null> | null = null;

/** Puts a supplement in force (tests and the loader); null takes it away. */
export function installCharacterSupplement(table: CharacterSupplement | null): void {
  supplement = table;
  if (table === null) supplementLoad = null;
}

/**
 * Loads the full character table once, as its own chunk: only a user who turns traditional script on pays for
 * it. A failed load answers null and leaves the interface table alone in force; the next call tries again.
 */
export function loadCharacterSupplement(): Promise<CharacterSupplement | null> {
  if (supplement) return Promise.resolve(supplement);
  supplementLoad ??= Promise.all([import('opencc-js/dict/STCharacters'), import('opencc-js/dict/TWVariants')]).then(
    ([st, tw]) => {
      supplement = buildCharacterSupplement(st.default, tw.default);
      return supplement;
    },
    () => {
      supplementLoad = null;
      return null;
    },
  );
  return supplementLoad;
}

function convert(
  text: string,
  phrases: readonly (readonly [from: string, to: string])[],
  characters: ReadonlyMap<string, string>,
  rest: ReadonlyMap<string, string> | undefined,
): string {
  let result = text;
  for (const [from, to] of phrases) if (result.includes(from)) result = result.split(from).join(to);
  let out = '';
  for (const ch of result) out += characters.get(ch) ?? rest?.get(ch) ?? ch;
  return out;
}

const REVERSED_PHRASES: readonly (readonly [string, string])[] = phrasePairs.map(([sc, tc]) => [tc, sc] as const);

export function toTraditional(text: string): string;
export function toTraditional(text: string | null | undefined): string | null | undefined;
export function toTraditional(text: string | null | undefined): string | null | undefined {
  if (!text) return text;
  return convert(text, phrasePairs, SIMPLIFIED_TO_TRADITIONAL, supplement?.toTraditional);
}

/** Every search converts its query with this first, so a query typed in traditional characters finds the data. */
export function toSimplified(text: string): string;
export function toSimplified(text: string | null | undefined): string | null | undefined;
export function toSimplified(text: string | null | undefined): string | null | undefined {
  if (!text) return text;
  return convert(text, REVERSED_PHRASES, TRADITIONAL_TO_SIMPLIFIED, supplement?.toSimplified);
}

// ---------------------------------------------------------------------------------------------------------------
// The stored mode and its listeners.

/** Only the exact text `tc` reads as traditional; anything else, nothing stored or a refused read is `sc`. */
export function parseScriptMode(value: string | null): ScriptMode {
  return value === 'tc' ? 'tc' : 'sc';
}

/** The document element's language and `data-script` for a mode. */
export function markDocumentScript(doc: Document | null, mode: ScriptMode): void {
  if (!doc) return;
  doc.documentElement.lang = mode === 'tc' ? 'zh-Hant' : 'zh-CN';
  doc.documentElement.dataset['script'] = mode;
}

export interface ZhScriptStore {
  /** The mode in force: the stored one at creation, then the last one set. */
  getScript(): ScriptMode;
  /** The stored mode; never fails. */
  loadZhScript(): ScriptMode;
  /** Marks the document, stores the mode (a refused write is ignored: the mode still applies) and notifies. */
  setZhScript(mode: ScriptMode): void;
  subscribe(listener: (mode: ScriptMode) => void): () => void;
}

export interface ZhScriptStoreOptions {
  storage: KeyValueStore;
  /** The document to mark; null outside a window. */
  document?: Document | null;
}

export function createZhScriptStore(options: ZhScriptStoreOptions): ZhScriptStore {
  const doc = options.document ?? null;
  const listeners = new Set<(mode: ScriptMode) => void>();
  const loadZhScript = (): ScriptMode => parseScriptMode(readStoredText(options.storage, STORAGE_KEYS.zhScript));
  let current = loadZhScript();

  return {
    getScript: () => current,
    loadZhScript,
    setZhScript(mode) {
      current = mode;
      markDocumentScript(doc, mode);
      options.storage.write(STORAGE_KEYS.zhScript, mode);
      for (const listener of [...listeners]) listener(mode);
    },
    subscribe(listener) {
      const entry = (mode: ScriptMode): void => listener(mode);
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Converting what is on screen. Text nodes and placeholders remember what they were written from, so switching
// back restores the simplified text exactly, and text the application replaced meanwhile is left alone.

interface Memo {
  raw: string;
  rendered: string;
}

const textMemos = new WeakMap<Text, Memo>();
const attributeMemos = new WeakMap<Element, Map<string, Memo>>();
const SKIPPED_PARENTS: ReadonlySet<string> = new Set(['SCRIPT', 'STYLE', 'TEXTAREA']);
/** What a screen reader reads besides the text: converted with it, so a label never stays simplified. */
const SPOKEN_ATTRIBUTES: readonly string[] = ['aria-label', 'aria-description', 'aria-roledescription', 'aria-valuetext', 'title', 'alt'];
const CONVERTED_ATTRIBUTES: readonly string[] = ['placeholder', ...SPOKEN_ATTRIBUTES];
const ATTRIBUTE_SELECTOR = CONVERTED_ATTRIBUTES.map((name) => `[${name}]`).join(', ');
let passRunning = false;

/** The memo logic shared by text nodes and attributes; answers the text to write, or null for none. */
function nextText(current: string, memo: Memo | undefined, mode: ScriptMode, setMemo: (memo: Memo | null) => void): string | null {
  const stillOurs = memo !== undefined && memo.rendered === current;
  if (mode === 'tc') {
    const raw = stillOurs ? memo.raw : current;
    const rendered = toTraditional(raw);
    setMemo({ raw, rendered });
    return rendered === current ? null : rendered;
  }
  if (!stillOurs) return null;
  setMemo(null);
  return memo.raw;
}

function handleText(node: Text, mode: ScriptMode): void {
  const parent = node.parentElement;
  if (parent && SKIPPED_PARENTS.has(parent.tagName)) return;
  const current = node.data;
  if (current.trim() === '') return;
  const next = nextText(current, textMemos.get(node), mode, (memo) => {
    if (memo) textMemos.set(node, memo);
    else textMemos.delete(node);
  });
  if (next !== null) node.data = next;
}

function handleAttribute(element: Element, name: string, mode: ScriptMode): void {
  // A placeholder counts only on the fields that show one.
  if (name === 'placeholder' && element.tagName !== 'INPUT' && element.tagName !== 'TEXTAREA') return;
  const current = element.getAttribute(name);
  if (!current || current.trim() === '') return;
  const memos = attributeMemos.get(element);
  const next = nextText(current, memos?.get(name), mode, (memo) => {
    if (memo) {
      if (memos) memos.set(name, memo);
      else attributeMemos.set(element, new Map([[name, memo]]));
    } else memos?.delete(name);
  });
  if (next !== null) element.setAttribute(name, next);
}

function handleAttributes(element: Element, mode: ScriptMode): void {
  for (const name of CONVERTED_ATTRIBUTES) handleAttribute(element, name, mode);
}

const TEXT_NODE = 3;
const ELEMENT_NODE = 1;
const SHOW_TEXT = 4;

/**
 * One pass over a text node or an element's subtree: in `tc` converts, in `sc` restores what still shows its
 * converted form. Texts, placeholders and the spoken attributes are converted; input values and text-area
 * contents (the user's own words) never are.
 */
export function convertScriptInNode(node: Node, mode: ScriptMode): void {
  // A pass's own writes must not start another pass.
  if (passRunning) return;
  passRunning = true;
  try {
    if (node.nodeType === TEXT_NODE) {
      handleText(node as Text, mode);
    } else if (node.nodeType === ELEMENT_NODE) {
      const element = node as Element;
      const doc = element.ownerDocument;
      handleAttributes(element, mode);
      const walker = doc.createTreeWalker(element, SHOW_TEXT);
      const texts: Text[] = [];
      for (let text = walker.nextNode(); text; text = walker.nextNode()) texts.push(text as Text);
      for (const text of texts) handleText(text, mode);
      for (const described of element.querySelectorAll(ATTRIBUTE_SELECTOR)) handleAttributes(described, mode);
    }
  } finally {
    passRunning = false;
  }
}

let titleMemo: Memo | undefined;

/** The document's title, which a screen reader announces first, follows the mode like the texts of the root. */
export function convertDocumentTitle(doc: Document, mode: ScriptMode): void {
  const next = nextText(doc.title, titleMemo, mode, (memo) => {
    titleMemo = memo ?? undefined;
  });
  if (next !== null) doc.title = next;
}

function convertAttributeChange(element: Element, name: string): void {
  if (passRunning) return;
  passRunning = true;
  try {
    handleAttribute(element, name, 'tc');
  } finally {
    passRunning = false;
  }
}

/**
 * Applies a mode to everything under the root and, in `tc`, keeps converting text and attributes that are added
 * or changed there. Answers the function that stops observing. While the full character table loads, the
 * interface table converts; a second pass follows the load.
 */
export function attachScriptConversion(root: Element, mode: ScriptMode): () => void {
  convertScriptInNode(root, mode);
  if (mode !== 'tc') return () => undefined;
  let attached = true;
  if (!supplement) {
    void loadCharacterSupplement().then((table) => {
      if (table && attached) convertScriptInNode(root, 'tc');
    });
  }
  const view = root.ownerDocument.defaultView;
  const Observer = view?.MutationObserver ?? (typeof MutationObserver === 'function' ? MutationObserver : undefined);
  if (!Observer) return () => void (attached = false);
  const observer = new Observer((records) => {
    for (const record of records) {
      if (record.type === 'characterData') convertScriptInNode(record.target, 'tc');
      else if (record.type === 'attributes' && record.attributeName) convertAttributeChange(record.target as Element, record.attributeName);
      else for (const added of record.addedNodes) convertScriptInNode(added, 'tc');
    }
  });
  observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: [...CONVERTED_ATTRIBUTES] });
  return () => {
    attached = false;
    observer.disconnect();
  };
}

// ---------------------------------------------------------------------------------------------------------------
// The root's hook.

export interface ZhScriptState {
  script: ScriptMode;
  setScript: (mode: ScriptMode) => void;
  toggleScript: () => void;
}

/**
 * The current mode, its setters, and the conversion of the element that `getRoot` finds (the application's root
 * element); without one the conversion is off but the document marks still follow the mode. `getRoot` should be
 * a stable function (defined outside the component), or every render reconnects the observer.
 */
export function useZhScript(store: ZhScriptStore, getRoot: () => Element | null): ZhScriptState {
  const script = useSyncExternalStore(store.subscribe, store.getScript, store.getScript);

  useEffect(() => {
    const root = getRoot();
    if (!root) return undefined;
    markDocumentScript(root.ownerDocument, script);
    convertDocumentTitle(root.ownerDocument, script);
    return attachScriptConversion(root, script);
  }, [script, getRoot]);

  const setScript = useCallback((mode: ScriptMode) => store.setZhScript(mode), [store]);
  const toggleScript = useCallback(() => store.setZhScript(store.getScript() === 'sc' ? 'tc' : 'sc'), [store]);
  return { script, setScript, toggleScript };
}
