// @vitest-environment jsdom
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it, test } from 'vitest';
import { createMemoryKeyValueStore, createSecurityError } from '../platform/keyValue';
import {
  attachScriptConversion,
  buildCharacterSupplement,
  convertDocumentTitle,
  convertScriptInNode,
  installCharacterSupplement,
  loadCharacterSupplement,
  createZhScriptStore,
  phrasePairs,
  SIMPLIFIED_TO_TRADITIONAL,
  TRADITIONAL_TO_SIMPLIFIED,
  toSimplified,
  toTraditional,
  useZhScript,
  type ScriptMode,
} from './script';
import { STORAGE_KEYS } from '../shared/storageKeys';

// The full character table is in force in every test unless a test takes it away; loading it is tested too.
beforeAll(async () => {
  // Conversion is synchronous but the table arrives asynchronously, so it must be in place before
  // the first test. A null result stops the run here instead of showing up as scattered wrong
  // characters.
  expect(await loadCharacterSupplement()).not.toBeNull();
});

/** Lets the mutation observer deliver its notices. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('character table', () => {
  it('holds 300 pairs one way and 301 the other', () => {
    expect(SIMPLIFIED_TO_TRADITIONAL.size).toBe(300);
    // The one extra entry is 朮: it reads back as 术, whose forward pair is 術.
    expect(TRADITIONAL_TO_SIMPLIFIED.size).toBe(301);
  });

  // The first and last pair of every run of 50, so a shifted or dropped character in any run shows up.
  test.each([
    ['珑', '瓏'], // pair 1
    ['经', '經'], // pair 50
    ['带', '帶'], // pair 51
    ['满', '滿'], // pair 100
    ['痹', '痺'], // pair 101
    ['题', '題'], // pair 150
    ['机', '機'], // pair 151
    ['兰', '蘭'], // pair 200
    ['苍', '蒼'], // pair 201
    ['闻', '聞'], // pair 250
    ['应', '應'], // pair 251
    ['误', '誤'], // pair 300
    ['术', '術'], // pair 9: the first pairing of 术 wins, 朮 only through phrases
    ['志', '誌'], // pair 171: 誌 wherever 志 is written
    ['里', '裡'], // pair 127
    ['复', '復'], // pair 148: 複 and 覆 only through phrases
    ['后', '後'], // pair 219
  ])('%s ↔ %s', (simplified, traditional) => {
    // Reads the maps directly rather than through toTraditional, so neither a phrase nor the full
    // table can hide a wrong pair.
    expect(SIMPLIFIED_TO_TRADITIONAL.get(simplified)).toBe(traditional);
    expect(TRADITIONAL_TO_SIMPLIFIED.get(traditional)).toBe(simplified);
  });

  it('maps 朮 back to 术 though 术 is written 術', () => {
    // Phrases do write 朮, as in 白术 → 白朮, so the character needs a way back even where no phrase
    // matches.
    expect(TRADITIONAL_TO_SIMPLIFIED.get('朮')).toBe('术');
  });

  // A character whose form depends on its word cannot have a single pair: 干姜 becomes 乾薑 while 干支
  // stays, and in reverse 乾燥 becomes 干燥 while 乾坤 stays. Phrases handle such cases.
  it.each(['干', '面', '瘥', '乾'])('leaves %s out of both maps', (ch) => {
    expect(SIMPLIFIED_TO_TRADITIONAL.has(ch)).toBe(false);
    expect(TRADITIONAL_TO_SIMPLIFIED.has(ch)).toBe(false);
  });

  it('round-trips every simplified character, and no simplified character is a traditional key', () => {
    for (const [simplified, traditional] of SIMPLIFIED_TO_TRADITIONAL) {
      // The trip uses the complete functions, so the loaded full table takes part and must not
      // override a pair of the interface table.
      expect(toSimplified(toTraditional(simplified))).toBe(simplified);
      // Keeping the two key sets apart makes a repeated conversion harmless at character level: 经
      // is no key on the way back, and 經 is none on the way out.
      expect(TRADITIONAL_TO_SIMPLIFIED.has(simplified)).toBe(false);
      expect(SIMPLIFIED_TO_TRADITIONAL.has(traditional)).toBe(false);
    }
  });
});

describe('phrase pairs', () => {
  it('holds 49 pairs from 苍术 to 默认', () => {
    // The order of the list is part of the behaviour, since phrases are replaced one after
    // another. That is why the length, both ends and several positions are pinned.
    expect(phrasePairs).toHaveLength(49);
    expect(phrasePairs[0]).toEqual(['苍术', '蒼朮']);
    expect(phrasePairs[48]).toEqual(['默认', '預設']);
  });

  test.each([
    [8, '大便干', '大便乾'], // a three-character phrase
    [12, '后世', '後世'],
    [15, '差后', '瘥後'], // 差 → 瘥 exists only here
    [24, '半表半里', '半表半裡'],
    [31, '发热', '發熱'],
    [34, '头发', '頭髮'],
    [40, '反复', '反覆'],
    [41, '复杂', '複雜'],
    [43, '琨瑨璨珑', '琨瑨璨瓏'],
    [44, '导出', '匯出'],
    [46, '软件', '軟體'],
  ])('pair at index %i is %s → %s', (index, simplified, traditional) => {
    // Positions 31 and 34 show why the index matters: 头发热 must meet 发热 first and become 頭發熱. With
    // 头发 first it would turn into 頭髮熱.
    expect(phrasePairs[index]).toEqual([simplified, traditional]);
  });
});

describe('toTraditional', () => {
  test.each([
    ['苍术', '蒼朮'], // phrase, not the character 術
    ['白术', '白朮'],
    ['手术', '手術'], // character table
    ['干姜', '乾薑'],
    ['干呕恶心', '乾嘔惡心'], // phrase, then 恶 by the table
    ['干支', '干支'], // 干 alone has no entry
    ['干', '干'],
    ['姜汤', '薑湯'], // 汤 from the full table
    ['诸汤为与择壮', '諸湯為與擇壯'], // Taiwan forms: 為, not 爲
    ['经云：厚朴一斗，昏仆', '經云：厚朴一斗，昏仆'], // words whose character stays as written
    ['乙丑年', '乙丑年'],
    ['神志', '神誌'],
    ['反复', '反覆'],
    ['复杂', '複雜'],
    ['复发', '復發'],
    ['复方', '復方'],
    ['头发', '頭髮'],
    ['头发热', '頭發熱'], // 发热 is replaced before 头发 is looked for
    ['导出', '匯出'],
    ['导航', '導航'],
    ['默认设置', '預設設置'],
    ['琨瑨璨珑', '琨瑨璨瓏'],
    ['表里俱虚，半表半里', '表裡俱虛，半表半裡'], // overlapping phrases, each occurrence replaced
    ['午后发热，午后尤甚', '午後發熱，午後尤甚'],
    ['', ''],
  ])('%s → %s', (simplified, traditional) => {
    // Phrases run before single characters. 导出 matches a phrase and gives 匯出, while 导航 matches
    // none and goes character by character to 導航. In 默认设置 the phrase yields 預設 and the table turns
    // the rest into 設置.
    expect(toTraditional(simplified)).toBe(traditional);
  });

  it('uses the interface table alone until the full table is loaded', () => {
    // Null takes the full table away for the whole module, not just for this test.
    installCharacterSupplement(null);
    try {
      // Only 姜 is in the interface table; 汤 and 与 need the full one and stay as written.
      expect(toTraditional('姜汤与方')).toBe('薑汤与方');
      expect(toSimplified('湯')).toBe('湯');
    } finally {
      // Sits in finally so that a failed expectation does not leave the later tests, which expect
      // 汤 and 湯 to convert, without the full table.
      void loadCharacterSupplement();
    }
  });

  it('returns an absent text unchanged', () => {
    // Null and undefined each come back as themselves, not as an empty string, so a caller can
    // pass an optional text straight through.
    expect(toTraditional(null)).toBeNull();
    expect(toTraditional(undefined)).toBeUndefined();
  });
});

describe('toSimplified', () => {
  test.each([
    ['乾燥', '干燥'],
    ['乾坤', '乾坤'], // 乾 outside a phrase stays
    ['蒼朮', '苍术'],
    ['術', '术'],
    ['瘥後', '差后'],
    ['軟體', '软件'],
    ['誌', '志'],
    ['複雜', '复杂'],
    ['頭髮', '头发'],
    ['諸湯為與', '诸汤为与'], // full table
    ['爲衆', '为众'], // the other traditional forms find the data too
    ['', ''],
  ])('%s → %s', (traditional, simplified) => {
    // Some rows can come only from the phrases: no character pairing turns 體 into 件, and 瘥 has no
    // entry of its own, so 瘥後 reaches 差后 as a whole.
    expect(toSimplified(traditional)).toBe(simplified);
  });

  it('leaves simplified text as it is', () => {
    const text = '琨瑨璨珑：半表半里，口干咽干，午后发热，白术苍术干姜，导出默认设置。';
    // The sample is full of characters that are ambiguous in the other direction, such as 干, 里, 后
    // and 术; a reverse key among them would alter the text.
    expect(toSimplified(text)).toBe(text);
  });

  it('brings back the simplified text of every phrase', () => {
    // This holds only while no two phrases share a traditional form, because one form can lead
    // back to just one simplified text. Keep that in mind when adding a phrase.
    for (const [simplified, traditional] of phrasePairs) expect(toSimplified(traditional)).toBe(simplified);
  });
});

describe('full character table', () => {
  // A few entries in the package's format: "from to|from to", first reading first.
  const supplement = buildCharacterSupplement('汤 湯|为 爲|术 朮|干 幹|云 雲|门 門|么 麼 幺|钟 鍾|䌶 䊷', '爲 為|鍾 钟');

  // 为 takes two steps: the first string gives 爲, then the variant string turns 爲 into 為. 汤 has no
  // variant entry and keeps 湯.
  test.each([
    ['汤', '湯'], // a character the interface table lacks
    ['为', '為'], // through the Taiwan variant form
    ['䌶', '䊷'], // outside the common block, still one character
    ['么', '麼'], // an entry with two readings takes the first
  ])('adds %s → %s', (simplified, traditional) => {
    expect(supplement.toTraditional.get(simplified)).toBe(traditional);
  });

  // The second column only completes the test's title; the callback takes the character alone.
  test.each([
    ['术', 'the interface table pairs it already (術)'],
    ['门', 'the interface table pairs it already (門)'],
    ['干', 'its form depends on the word'],
    ['云', 'its form depends on the word'],
  ])('leaves %s to the interface table or as written: %s', (simplified) => {
    // These entries are present in the sample data, so they must be filtered out while the table
    // is built. If 干 → 幹 got through, 干支 would become 幹支.
    expect(supplement.toTraditional.has(simplified)).toBe(false);
  });

  it('reads both traditional forms back, but never a form that is itself simplified', () => {
    expect(supplement.toSimplified.get('為')).toBe('为');
    // The form before the variant step is kept as a reverse key too, so text written with either 為
    // or 爲 converts.
    expect(supplement.toSimplified.get('爲')).toBe('为');
    // 钟 → 鍾 → (variant) 钟 comes back to itself: no pair, and no reverse key that is a simplified character.
    expect(supplement.toTraditional.has('钟')).toBe(false);
    expect(supplement.toSimplified.has('钟')).toBe(false);
  });
});

describe('script store', () => {
  test.each([
    ['tc', 'tc'], // the one value that reads as traditional
    ['sc', 'sc'],
    ['TC', 'sc'], // case matters
    ['', 'sc'],
    [' tc', 'sc'],
  ])('stored %j reads as %s', (stored, mode) => {
    const storage = createMemoryKeyValueStore([[STORAGE_KEYS.zhScript, stored]]);
    // Anything but the exact string tc falls back to sc, without trimming or case folding.
    expect(createZhScriptStore({ storage }).loadZhScript()).toBe(mode);
  });

  it('reads sc when nothing is stored or the store refuses', () => {
    expect(createZhScriptStore({ storage: createMemoryKeyValueStore() }).getScript()).toBe('sc');
    const storage = createMemoryKeyValueStore([[STORAGE_KEYS.zhScript, 'tc']]);
    // The store does hold tc here, so the sc below can come only from the refused read.
    storage.injectFault('read', createSecurityError());
    expect(createZhScriptStore({ storage }).getScript()).toBe('sc');
  });

  it('marks the document, stores the mode and notifies every subscriber until it unsubscribes', () => {
    const storage = createMemoryKeyValueStore();
    const store = createZhScriptStore({ storage, document });
    const first: ScriptMode[] = [];
    const second: ScriptMode[] = [];
    // Subscribing does not report the current mode: the first entry in the list is the tc set
    // below, not the initial sc.
    store.subscribe((mode) => first.push(mode));
    const stop = store.subscribe((mode) => second.push(mode));

    store.setZhScript('tc');
    expect(document.documentElement.lang).toBe('zh-Hant');
    expect(document.documentElement.dataset['script']).toBe('tc');
    expect(storage.snapshot().get(STORAGE_KEYS.zhScript)).toBe('tc');
    // Unsubscribing between the two changes is what separates the lists: second ends at tc, while
    // first also receives sc.
    stop();
    store.setZhScript('sc');

    expect(document.documentElement.lang).toBe('zh-CN');
    expect(first).toEqual(['tc', 'sc']);
    expect(second).toEqual(['tc']);
  });

  it('still applies and notifies when the write is refused', () => {
    const storage = createMemoryKeyValueStore();
    storage.injectFault('write', new DOMException('full', 'QuotaExceededError'));
    const store = createZhScriptStore({ storage, document });
    const seen: ScriptMode[] = [];
    store.subscribe((mode) => seen.push(mode));
    store.setZhScript('tc');
    // The mode lives in the store object and does not depend on the write, so the choice holds for
    // this run although the snapshot below has no entry for it.
    expect(store.getScript()).toBe('tc');
    expect(seen).toEqual(['tc']);
    expect(storage.snapshot().has(STORAGE_KEYS.zhScript)).toBe(false);
  });
});

describe('document conversion', () => {
  // Starts as a no-op because some tests attach nothing, yet the cleanup calls it after each one.
  // Tests that detach themselves cause a second call, so detaching twice must do no harm.
  let detach: () => void = () => undefined;
  afterEach(() => {
    detach();
    document.body.innerHTML = '';
  });

  function mount(html: string): HTMLElement {
    const root = document.createElement('div');
    // A script element inserted through innerHTML does not run, so the fixture may contain one as
    // plain text.
    root.innerHTML = html;
    document.body.appendChild(root);
    return root;
  }

  it('converts text, placeholders and spoken attributes but not text-area contents or input values', () => {
    const root = mount(
      '<p title="导出">导出记录</p><script>var a = "导出";</script><style>.x{content:"导出"}</style>' +
        '<textarea placeholder="请输入症状">口干</textarea><input placeholder="检索症状" value="口干" aria-label="检索">',
    );
    // The first pass is synchronous, so the expectations follow without waiting for the observer.
    detach = attachScriptConversion(root, 'tc');
    expect(root.querySelector('p')?.textContent).toBe('匯出記錄');
    expect(root.querySelector('p')?.getAttribute('title')).toBe('匯出');
    // Script and style contents are text nodes as well; converting them would change code and
    // style rules rather than wording.
    expect(root.querySelector('script')?.textContent).toBe('var a = "导出";');
    expect(root.querySelector('style')?.textContent).toBe('.x{content:"导出"}');
    const area = root.querySelector('textarea');
    // A text area's content is a child text node, so a plain walk over text would reach it. It
    // belongs to the user and must stay as typed; only the placeholder is interface text.
    expect(area?.value).toBe('口干');
    expect(area?.getAttribute('placeholder')).toBe('請輸入症狀');
    const input = root.querySelector('input');
    expect(input?.value).toBe('口干');
    expect(input?.getAttribute('placeholder')).toBe('檢索症狀');
    expect(input?.getAttribute('aria-label')).toBe('檢索');
    // The tc attachment goes first; left in place, its observer would see the restored simplified
    // text as a change and convert it again.
    detach();
    detach = attachScriptConversion(root, 'sc');
    expect(input?.getAttribute('aria-label')).toBe('检索');
    expect(root.querySelector('p')?.getAttribute('title')).toBe('导出');
  });

  it('converts the document title and restores it', () => {
    document.title = '琨瑨璨珑';
    convertDocumentTitle(document, 'tc');
    expect(document.title).toBe('琨瑨璨瓏');
    // A repeated call meets a title that is already converted and must leave it so, and the sc
    // call after it must still find the way back.
    convertDocumentTitle(document, 'tc');
    expect(document.title).toBe('琨瑨璨瓏');
    convertDocumentTitle(document, 'sc');
    expect(document.title).toBe('琨瑨璨珑');
  });

  it('converts the placeholder of the element passed itself', () => {
    const input = document.createElement('input');
    input.placeholder = '默认设置';
    // The element passed in is itself converted, not just its descendants; an input has no
    // children that could carry the result.
    convertScriptInNode(input, 'tc');
    expect(input.placeholder).toBe('預設設置');
    convertScriptInNode(input, 'sc');
    expect(input.placeholder).toBe('默认设置');
  });

  it('restores exactly the simplified text when switching back, also where the conversion is lossy', () => {
    // 乾 would read back as 乾 and 複 as 复, but 干支 must return unchanged: the memo keeps the written text.
    const root = mount('<p>干支</p><p>头发热</p><p>复方</p>');
    detach = attachScriptConversion(root, 'tc');
    // The remembered text has to outlive the detach, since switching back is a separate
    // attachment.
    detach();
    detach = attachScriptConversion(root, 'sc');
    expect([...root.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['干支', '头发热', '复方']);
  });

  it('leaves alone on switching back a text that the application replaced meanwhile', () => {
    const root = mount('<p>导出</p><p>导入</p>');
    detach = attachScriptConversion(root, 'tc');
    detach();
    const [first, second] = [...root.querySelectorAll('p')];
    if (!first?.firstChild || !second) throw new Error('fixture');
    // Sets the data of the existing text node instead of replacing the node, so whatever was
    // remembered for it is now out of date. Restoring blindly would bring back 导出 and lose the
    // application's 已导出.
    (first.firstChild as Text).data = '已导出'; // new simplified text from the application
    detach = attachScriptConversion(root, 'sc');
    expect(first.textContent).toBe('已导出');
    expect(second.textContent).toBe('导入');
  });

  it('in tc converts text that is added or changed later, without feeding itself', async () => {
    const root = mount('<p>导出</p>');
    detach = attachScriptConversion(root, 'tc');
    const added = document.createElement('section');
    // Filled before it is appended, so the observer reports only the section, and the conversion
    // has to walk down to the span and the input by itself.
    added.innerHTML = '<span>软件信息</span><input placeholder="检索">';
    root.appendChild(added);
    const paragraph = root.querySelector('p');
    if (!paragraph?.firstChild) throw new Error('fixture');
    (paragraph.firstChild as Text).data = '导入';
    // Observer notices are delivered as microtasks and the timeout in settle fires after them, so
    // the conversion has run by the next line.
    await settle();
    expect(added.querySelector('span')?.textContent).toBe('軟體資訊');
    expect(added.querySelector('input')?.getAttribute('placeholder')).toBe('檢索');
    expect(paragraph.textContent).toBe('匯入');
    // The pass's own writes arrive as notices too; they must find nothing left to write.
    await settle();
    expect(paragraph.textContent).toBe('匯入');
  });

  it('converts a label or placeholder that the application changes on an element already on screen', async () => {
    const root = mount('<input placeholder="检索"><button aria-label="头面，已选 0 项">头</button>');
    detach = attachScriptConversion(root, 'tc');
    root.querySelector('input')?.setAttribute('placeholder', '导出');
    // The label was already converted with 0 in it. The new text must count as freshly written, or
    // the old label would win over the changed number.
    root.querySelector('button')?.setAttribute('aria-label', '头面，已选 1 项');
    await settle();
    expect(root.querySelector('input')?.getAttribute('placeholder')).toBe('匯出');
    expect(root.querySelector('button')?.getAttribute('aria-label')).toBe('頭面，已選 1 項');
    // Gives the notice of the conversion's own attribute write time to arrive; it must cause no
    // further change.
    await settle();
    expect(root.querySelector('button')?.getAttribute('aria-label')).toBe('頭面，已選 1 項');
  });

  it('observes nothing in sc, and nothing after detaching', async () => {
    const root = mount('<p>导出</p>');
    detach = attachScriptConversion(root, 'sc');
    root.insertAdjacentHTML('beforeend', '<p>导入</p>');
    await settle();
    expect(root.textContent).toBe('导出导入');

    // Attaching in tc converts what is already there, 导出 and 导入. The 软件 added after the detach
    // stays simplified, which gives the mixed text expected at the end.
    detach = attachScriptConversion(root, 'tc');
    detach();
    root.insertAdjacentHTML('beforeend', '<p>软件</p>');
    await settle();
    expect(root.textContent).toBe('匯出匯入软件');
  });
});

describe('useZhScript', () => {
  // Tells React that updates are wrapped in act; without the flag it warns about the environment.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

  it('follows the store, converts the root element and disconnects on unmount', async () => {
    const appRoot = document.createElement('div');
    document.body.appendChild(appRoot);
    const storage = createMemoryKeyValueStore([[STORAGE_KEYS.zhScript, 'tc']]);
    const store = createZhScriptStore({ storage, document });
    // Created once outside the component, so every render hands the hook the same function.
    const getRoot = (): Element | null => appRoot;
    let toggle: () => void = () => undefined;

    function Probe(): ReturnType<typeof createElement> {
      const { script, toggleScript } = useZhScript(store, getRoot);
      // Passes the latest toggle out of the component, so the test can switch the script without a
      // button.
      toggle = toggleScript;
      return createElement('p', null, `当前：${script}，导出`);
    }

    const reactRoot = createRoot(appRoot);
    await act(async () => reactRoot.render(createElement(Probe)));
    // React's render writes simplified text; the conversion may follow through observer notices,
    // so they are let through inside act before the text is read.
    await act(settle);
    expect(appRoot.textContent).toBe('當前：tc，匯出');
    expect(document.documentElement.lang).toBe('zh-Hant');

    await act(async () => toggle());
    await act(settle);
    // React rewrites the text with the new mode in it, so the result must be that new sentence and
    // not the remembered one, which still says tc.
    expect(appRoot.textContent).toBe('当前：sc，导出');
    expect(storage.snapshot().get(STORAGE_KEYS.zhScript)).toBe('sc');

    // Unmounting comes before the container is removed, so the hook's cleanup runs while its root
    // element is still in the document.
    act(() => reactRoot.unmount());
    appRoot.remove();
  });
});
