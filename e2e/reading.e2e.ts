/*
 * Plays the reading page against canned responses: the list with its search and favourites, an
 * article with marked terms and the dictionary, the step from an article to a custom entry, and a
 * feed that cannot be fetched. serveFeed has to run before openReading, since a route catches only
 * requests made after it is registered. openReading waits for the list page's heading and returns
 * the ShellApp.
 */
import { test, expect, type Page } from '@playwright/test';
import { ShellApp } from './shellApp';

// The feed is served from a fixture so that the flows do not depend on the articles shipped beside the app.
const FEED = {
  articles: [
    { id: 'one', title: '太阳病提纲', tag: '伤寒', createdAt: 2, content: '脉浮，头痛而恶寒。\n又见发热，汗出。' },
    { id: 'two', title: '温病初起', createdAt: 1, content: '<b>发热</b>而渴。' },
  ],
};

/**
 * The body 'fail' is a marker, not content: the request is aborted like a lost connection, without
 * any HTTP status. Any other value is sent as JSON.
 */
async function serveFeed(page: Page, body: unknown): Promise<void> {
  await page.route('**/articles/index.json', (route) =>
    body === 'fail' ? route.abort() : route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) }),
  );
  await page.route('**/assets/dictionary-*.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: `export default ${JSON.stringify({ 头痛: '症状名。头部疼痛。' })};` }),
  );
}

async function openReading(page: Page): Promise<ShellApp> {
  const app = new ShellApp(page);
  await app.openAtIntake({ page: 'reading' });
  await expect(app.heading('典籍研读')).toBeVisible();
  return app;
}

test.describe('reading', () => {
  test('list, search, an article with marked terms, the dictionary over it, favourites and back', async ({ page }) => {
    await serveFeed(page, FEED);
    const app = await openReading(page);
    await expect(page.getByRole('tab', { name: '全部 (2)' })).toHaveAttribute('aria-selected', 'true');
    // The query is in traditional script and the title 温病初起 in simplified, so one card remains
    // only if the search bridges the two.
    await page.getByRole('searchbox', { name: '检索文章' }).fill('溫病');
    await expect(page.locator('.reading-card')).toHaveCount(1);
    // Emptied because 溫病 filters out 太阳病提纲, which is opened further down.
    await page.getByRole('searchbox', { name: '检索文章' }).fill('');

    // Markup in a feed text stays text.
    await page.getByRole('button', { name: /^温病初起/ }).click();
    // No b element would also be found before the paragraph has rendered; the next check, for the
    // literal tag, shows that the text did arrive.
    await expect(page.locator('.reading-paragraph b')).toHaveCount(0);
    await expect(page.locator('.reading-paragraph')).toContainText('<b>');
    await page.getByRole('button', { name: '‹ 返回典籍研读' }).click();

    await page.getByRole('button', { name: /^太阳病提纲/ }).click();
    await expect(page.getByRole('heading', { name: '太阳病提纲', level: 2 })).toBeVisible();
    await expect(page.getByRole('heading', { name: /^提取词表症状（\d+ 项）$/ })).toBeVisible();
    await page.getByTitle('点击查词典：头痛').click();
    const dictionary = page.getByRole('dialog', { name: '中医辞典' });
    await expect(dictionary.getByText('症状名。头部疼痛。')).toBeVisible();
    // One back step closes the dictionary only; the next one the article.
    await app.pressPhoneBack();
    await expect(dictionary).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '太阳病提纲', level: 2 })).toBeVisible();

    await page.getByRole('button', { name: '☆ 收藏' }).click();
    await expect(page.getByRole('button', { name: '★ 已收藏' })).toBeVisible();
    await app.pressPhoneBack();
    await expect(page.getByRole('tab', { name: '收藏 (1)' })).toBeVisible();
    await page.getByRole('tab', { name: '收藏 (1)' }).click();
    await expect(page.locator('.reading-card')).toHaveCount(1);
    await expect(page.locator('.reading-card')).toContainText('★');

    // The favourite survives a new visit.
    await page.reload();
    await expect(page.getByRole('tab', { name: '收藏 (1)' })).toBeVisible();
  });

  test("an article's symptoms start a custom entry", async ({ page }) => {
    await serveFeed(page, FEED);
    const app = await openReading(page);
    await page.getByRole('button', { name: /^太阳病提纲/ }).click();
    await page.getByRole('button', { name: '+ 收录为自定义方证' }).click();
    await expect(app.heading('自定义研学')).toBeVisible();
    await expect(page.getByRole('textbox', { name: /^证名/ })).toHaveValue('太阳病提纲');
  });

  test('a feed that fails shows the empty list and says so', async ({ page }) => {
    await serveFeed(page, 'fail');
    await openReading(page);
    await expect(page.getByText('暂无文章')).toBeVisible();
    await expect(page.getByText('文章列表暂未取到（离线或来源不可用），稍后再打开本页即可重试。')).toBeVisible();
  });
});
