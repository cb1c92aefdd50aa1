/*
 * Opens the dictionary from three places (a herb on the overview, the user centre, a symptom's
 * source sheet) and checks the reading path: entry, related term, way back, search. Each test
 * calls serveDictionary first, so that the app's later request for the dictionary gets the small
 * fixture or a failure. The entries in the fixture refer to each other by "参见…条" and "详见…条", and
 * the related-term buttons follow those references.
 */
import { test, expect, type Page } from '@playwright/test';
import { IntakeScreen } from './intakeScreen';
import { MAHUANG_CASE, ResultsScreens } from './resultsScreens';
import { ShellApp } from './shellApp';

// The dictionary part is served from a small fixture in place of the shipped file, so the flows do not depend on
// which entries ship.
const FIXTURE: Record<string, string> = {
  麻黄: '中药名。①味辛、微苦，性温。②发汗解表。参见桂枝条。',
  桂枝: '中药名。味辛、甘，性温。详见麻黄条。',
  头痛: '症状名。头部疼痛。参见偏头痛条。',
  偏头痛: '病证名。痛在头之一侧。',
  发热: '症状名。体温升高。',
};

/**
 * Answers the request for the dictionary chunk with a module whose default export is the fixture,
 * or aborts it for 'fail'. Call it before the app asks for the dictionary, since a route has no
 * effect on a request already answered.
 */
async function serveDictionary(page: Page, fixture: Record<string, string> | 'fail'): Promise<void> {
  await page.route('**/assets/dictionary-*.js', (route) =>
    fixture === 'fail'
      ? route.abort()
      : route.fulfill({ contentType: 'text/javascript', body: `export default ${JSON.stringify(fixture)};` }),
  );
}

const dictionary = (page: Page) => page.getByRole('dialog', { name: '中医辞典' });

test.describe('dictionary', () => {
  test('a herb of the overview opens its entry; related terms, 上条 and 词目 walk back', async ({ page }) => {
    await serveDictionary(page, FIXTURE);
    const results = new ResultsScreens(page);
    await results.open({ schools: ['shanghan'] });
    await results.enterCase(MAHUANG_CASE);
    // The button's name carries preparation and dose, "麻黄（去节） 三两", while the entry it opens is
    // plain 麻黄.
    await results.folio('伤寒经方').getByRole('button', { name: '麻黄（去节） 三两' }).click();

    const sheet = dictionary(page);
    await expect(sheet.getByRole('heading', { name: /^麻黄\s*词条详释$/ })).toBeVisible();
    await expect(sheet.getByText('中药名。', { exact: true })).toBeVisible();
    // The entry text is cut at its circled numbers: "②发汗解表。" becomes a list item of its own that
    // keeps the ②.
    await expect(sheet.getByRole('listitem').filter({ hasText: '发汗解表。' })).toContainText('②');
    await sheet.getByRole('button', { name: '桂枝 ›' }).click();
    await expect(sheet.getByRole('heading', { name: /^桂枝\s*词条详释$/ })).toBeVisible();
    // Following a related term also writes it into the search box, so the box and the entry on
    // show agree.
    await expect(sheet.getByRole('searchbox')).toHaveValue('桂枝');

    await sheet.getByRole('button', { name: '‹ 上条' }).click();
    await expect(sheet.getByRole('heading', { name: /^麻黄\s*词条详释$/ })).toBeVisible();
    await sheet.getByRole('button', { name: '‹ 词目' }).click();
    // The two matches are 麻黄 and 桂枝. Each fixture text mentions the other herb, so the search
    // covers the text of an entry as well as its title.
    await expect(sheet.getByText('匹配词目 · 2 条')).toBeVisible();
    await expect(sheet.getByRole('button', { name: /^桂枝 ›/ })).toBeVisible();

    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(results.folio('伤寒经方')).toBeVisible();
  });

  test('from the user centre: the index, a live search, an entry, and the phone back step closes only the sheet', async ({ page }) => {
    await serveDictionary(page, FIXTURE);
    const app = new ShellApp(page);
    await app.openAtIntake({ page: 'user' });
    await page.getByRole('button', { name: '中医辞典 ›' }).click();

    const sheet = dictionary(page);
    await expect(sheet.getByText('词目索引')).toBeVisible();
    await expect(sheet.getByRole('button', { name: /^麻黄 ›/ })).toBeVisible();
    // The query is in traditional characters and the fixture has only the simplified 发热, so a hit
    // shows that both forms are matched. No other fixture entry contains the word, hence one
    // result.
    await sheet.getByRole('searchbox').fill('發熱');
    await expect(sheet.getByText('匹配词目 · 1 条')).toBeVisible();
    await sheet.getByRole('button', { name: /^发热 ›/ }).click();
    await expect(sheet.getByRole('heading', { name: /^发热\s*词条详释$/ })).toBeVisible();

    // An entry is open inside the sheet, yet a single step closes the whole sheet and does not go
    // back to the list first.
    await app.pressPhoneBack();
    await expect(sheet).toHaveCount(0);
    await expect(app.heading('我的')).toBeVisible();
  });

  test('a dictionary that cannot be loaded says so over the empty list, not a stuck loading line', async ({ page }) => {
    await serveDictionary(page, 'fail');
    const app = new ShellApp(page);
    await app.openAtIntake({ page: 'user' });
    await page.getByRole('button', { name: '中医辞典 ›' }).click();
    const sheet = dictionary(page);
    await expect(sheet.getByRole('alert')).toHaveText('辞典数据未能载入，请重新启动应用后再试。');
    await expect(sheet.getByText('暂无匹配词条，请换个关键词试试。')).toBeVisible();
    // The alert and the empty list could appear beside a loading line that never ends, so its
    // absence is checked separately.
    await expect(sheet.getByText('正在翻检《中医辞典》…')).toHaveCount(0);
  });

  test("the term source sheet shows the term's dictionary card and reads a related term in place", async ({ page }) => {
    await serveDictionary(page, FIXTURE);
    const intake = new IntakeScreen(page);
    await intake.open();
    await intake.searchBox.fill('头疼');
    await intake.searchResults.getByRole('button', { name: '查看「头痛」释义' }).click();

    const source = page.getByRole('dialog', { name: '术语典籍释义' });
    await expect(source.getByRole('heading', { name: '《中医辞典》· 头痛' })).toBeVisible();
    // The 头痛 text ends with "参见偏头痛条", which is where this button comes from; the entry replaces
    // the card within the same sheet.
    await source.getByRole('button', { name: '偏头痛 ›' }).click();
    await expect(source.getByRole('heading', { name: '偏头痛 · 辞典' })).toBeVisible();
    await expect(source.getByText('病证名。痛在头之一侧。')).toBeVisible();
    await source.getByRole('button', { name: '‹ 返回「头痛」原释义' }).click();
    await expect(source.getByRole('heading', { name: '《中医辞典》· 头痛' })).toBeVisible();
  });
});
