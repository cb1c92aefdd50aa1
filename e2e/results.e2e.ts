/*
 * Walks the result screens in a real browser: overview, monograph, comparison, the live rail
 * beside the intake, the constitution page and one pass in traditional script. ResultsScreens
 * opens the application with the wanted schools and enters the case. With that case 伤寒经方 leads
 * while 学院派 still waits for an answer, and several tests build on this difference. Screens are
 * left by going back the way they were reached, so the order of steps within a test matters.
 */
import { test, expect } from '@playwright/test';
import { toTraditional } from '../src/app/script';
import { MAHUANG_CASE, ResultsScreens } from './resultsScreens';

test.describe('result pages', () => {
  test('intake → overview → detail → comparison → its formula → back to the comparison → back to the overview', async ({ page }) => {
    const results = new ResultsScreens(page);
    // The third school, butu, is needed further down, where it replaces one side of the
    // comparison.
    await results.open({ schools: ['academy', 'shanghan', 'butu'] });
    await results.enterCase();

    // The overview: the leading school's dot, its folio with the book's doses, the other school, the disclaimer.
    await expect(page.getByText('文献学习推演 · 仅供参考，不替代医师诊断')).toBeVisible();
    await expect(page.getByText('4 症入盘')).toBeVisible();
    // The percentage is left open. The dot is pressed without a click, so the leading school is
    // selected from the start.
    await expect(results.compassDot(/^伤寒经方 \d+%$/)).toHaveAttribute('aria-pressed', 'true');
    const folio = results.folio('伤寒经方');
    await expect(folio.getByRole('heading', { name: '太阳伤寒表实证（麻黄汤）' })).toBeVisible();
    await expect(folio.getByText('诸派首选 · 最高匹配')).toBeVisible();
    // The button's name joins herb and dose, while its title leaves the dose out because the
    // dictionary is looked up by herb.
    await expect(folio.getByRole('button', { name: '麻黄（去节） 三两' })).toHaveAttribute('title', '查「麻黄（去节）」辞典');
    await expect(folio.getByText('仅供参考，不替代医师诊断')).toBeVisible();
    await expect(results.otherSchools.getByRole('button', { name: /学院派\s*未成候 \/ 待追问/ })).toBeVisible();

    await folio.getByRole('button', { name: '查看原方 ›' }).click();
    // Focus is checked, not just visibility: after the change of screen the heading holds the
    // focus, so keyboard and screen reader users start at the new content.
    await expect(results.app.heading('伤寒经方· 典籍文献')).toBeFocused();
    const monograph = results.monograph;
    await expect(monograph.getByText('首选参考方 ·')).toBeVisible();
    await expect(monograph.getByRole('heading', { name: '原书组成与古制原量' })).toBeVisible();
    await expect(monograph.getByRole('row', { name: '杏仁（去皮尖） 七十个' })).toBeVisible();
    await expect(monograph.getByText(/仅供参考，不替代医师诊断$/)).toBeVisible();
    // Strict mode makes this fail if two candidates are pressed at once, so it also checks that
    // exactly one is chosen.
    await expect(page.getByRole('group', { name: '候选证型' }).getByRole('button', { pressed: true })).toHaveText('太阳伤寒表实证（麻黄汤）');
    await expect(page.getByRole('region', { name: '原文禁例与用药提示' })).toBeVisible();

    await results.back();
    await expect(results.app.heading('辨证推演')).toBeVisible();
    await page.getByRole('button', { name: '多派细比 ›' }).click();
    await expect(results.app.heading('多派细比')).toBeFocused();
    // The leading school takes the left column although academy comes first in the list given to
    // open.
    await expect(results.leftSchool).toHaveValue('shanghan');
    await expect(results.rightSchool).toHaveValue('academy');
    await expect(results.compareRow('核心证候')).toContainText('信息不足，可回答追问');
    await expect(results.compareRow('建议追问')).toContainText('可确认「恶寒较重」吗？');

    // Swap; a side never offers the other side's school; a third school replaces one side.
    await page.getByRole('button', { name: '交换两栏' }).click();
    await expect(results.leftSchool).toHaveValue('academy');
    // The first cell of a row is the left column, so the pending text must have moved there
    // together with the school.
    await expect(results.compareRow('核心证候').locator('.compare-cell').first()).toContainText('信息不足，可回答追问');
    // The button is present but disabled while 学院派 has no result; the one for 伤寒经方 names 麻黄汤 and
    // can be opened.
    await expect(page.getByRole('button', { name: /^学院派 · 典籍古制原量/ })).toBeDisabled();
    await expect(results.leftSchool.locator('option[value="shanghan"]')).toBeDisabled();
    await results.leftSchool.selectOption('butu');
    await expect(results.compareTable.locator('.compare-col-head').first()).toContainText('补土');
    // shanghan cannot be picked on the left while it holds the right side, so the first
    // arrangement is restored by choosing academy and swapping.
    await results.leftSchool.selectOption('academy');
    await page.getByRole('button', { name: '交换两栏' }).click();
    await expect(results.leftSchool).toHaveValue('shanghan');

    await page.getByRole('button', { name: '伤寒经方 · 典籍古制原量 麻黄汤 ›' }).click();
    await expect(results.app.heading('伤寒经方· 典籍文献')).toBeVisible();
    // The formula was opened from the comparison, so the first step back returns there and only
    // the second reaches the overview.
    await results.back();
    await expect(results.app.heading('多派细比')).toBeAttached();
    await expect(results.compareTable).toBeVisible();
    await results.back();
    await expect(results.app.heading('辨证推演')).toBeVisible();
  });

  test('the live rail beside the intake screen follows the picks and opens several schools at once', async ({ page }, testInfo) => {
    const results = new ResultsScreens(page);
    await results.open({ schools: ['academy'] });
    const rail = page.getByRole('complementary', { name: '多流派实时推演' });
    // The project decides which half of the test applies. toBeHidden passes both for a rail that
    // is hidden and for one that is not in the page at all.
    if (testInfo.project.name === 'phone') {
      // Narrow windows have no room for the rail.
      await expect(rail).toBeHidden();
      return;
    }
    await expect(rail.getByText('十问采症 · 实时合参')).toBeVisible();
    // The start button is not pressed in this test; the rail has to follow the picks by itself.
    for (const [word, label] of MAHUANG_CASE) await results.intake.searchAndPick(word, label);
    await expect(rail.getByRole('region', { name: '八纲星盘 · 诸家合参' })).toBeVisible();
    await expect(rail.getByText('当前仅启用单派推演，可一键开启多流派横向对照')).toBeVisible();
    // Only academy was enabled at the start, so a 伤寒经方 card at the head of the rail shows that
    // this button switched other schools on.
    await rail.getByRole('button', { name: '开启多派合参 ›' }).click();
    // The first card is the leading school, with its seal and treatment principle.
    const lead = rail.locator('.rail-card.lead');
    await expect(lead).toContainText('伤寒经方');
    await expect(lead).toContainText('治法思路：');
    await lead.click();
    await expect(results.app.heading('伤寒经方· 典籍文献')).toBeVisible();
    await results.back();
    // The monograph was opened from the rail, so going back leads to the intake screen and not to
    // the overview.
    await expect(results.intake.searchBox).toBeVisible();
  });

  test('no school file is read before the first answer; then the worker reads them and the results come back', async ({ page }) => {
    const read: string[] = [];
    // The listener has to be in place before open, or reads during the first load would go
    // unnoticed.
    page.on('request', (request) => {
      const url = request.url();
      // Only the file name is kept: a URL ending in /schools/academy.json is noted as
      // academy.json.
      if (url.includes('/schools/')) read.push(url.slice(url.lastIndexOf('/') + 1));
    });
    const results = new ResultsScreens(page);
    await results.open();
    // Something that does not happen cannot be waited for, so a fixed half second gives an early
    // read time to show up. Without it the check below would pass at once.
    await page.waitForTimeout(500);
    expect(read).toEqual([]);
    // The worker is started while the page is idle, so the first answer does not wait for it; it reads nothing yet.
    await expect.poll(() => page.workers().length).toBe(1);
    expect(read).toEqual([]);
    await results.enterCase();
    // This waits until the analysis has answered. The list below is compared once, without
    // retries, and could otherwise be read too soon.
    await expect(results.otherSchools.getByRole('button', { name: /^学院派/ })).toBeVisible();
    // The two files may arrive in either order, so a sorted copy is compared. The exact list also
    // fails if a file is read twice.
    expect([...read].sort()).toEqual(['academy.json', 'shanghan.json']);
    // The files were read by the analysis worker, not by the page.
    expect(page.workers().length).toBe(1);
  });

  test('a pending evidence pill records the answer and the school can then lead', async ({ page }) => {
    const results = new ResultsScreens(page);
    await results.open();
    await results.enterCase();
    // 伤寒经方 is selected at first; choosing 学院派 among the other schools brings up its folio with the
    // pending signs.
    await results.otherSchools.getByRole('button', { name: /^学院派/ }).click();

    const folio = results.folio('学院派');
    await expect(folio.getByRole('heading', { name: '信息不足' })).toBeVisible();
    await expect(folio.getByText('待证（点击补录）：')).toBeVisible();
    await folio.getByRole('button', { name: '+ 恶寒较重' }).click();
    await expect(results.status).toHaveText('已补录「恶寒较重」');
    // The next run gives the academy its lead; the pill is gone with the pending state.
    await expect(folio.getByRole('heading', { name: /表实证/ })).toBeVisible();
    await expect(folio.getByRole('button', { name: '+ 恶寒较重' })).toHaveCount(0);
    // The pill's answer counts as a sign like the picked ones: 4 before, 5 now.
    await expect(page.getByText('5 症入盘')).toBeVisible();
  });

  test('the favourite star survives a reload', async ({ page }) => {
    const results = new ResultsScreens(page);
    await results.open();
    await results.enterCase();
    await results.folio('伤寒经方').getByRole('button', { name: '查看原方 ›' }).click();
    await expect(results.favourite).toHaveAttribute('aria-pressed', 'false');
    await results.favourite.click();
    await expect(results.favourite).toHaveAttribute('aria-pressed', 'true');
    // The store holds the formula's id, not its title. A missing key is read as an empty list, so
    // the failure shows [] against the expected id. The value is read once, so it must be stored
    // by the time the star shows as pressed.
    expect(JSON.parse((await results.app.storedValue('tcm-kunjin.favorites')) ?? '[]')).toEqual(['sh_mahuang']);

    await page.reload();
    // The reload leads back to the intake screen, not to the monograph that was open.
    await expect(results.intake.searchBox).toBeVisible();
    // The case in progress survives the reload too: only the start is pressed again.
    await results.enterCase([]);
    await results.folio('伤寒经方').getByRole('button', { name: '查看原方 ›' }).click();
    await expect(results.favourite).toHaveAttribute('aria-pressed', 'true');
    await results.favourite.click();
    await expect(results.favourite).toHaveAttribute('aria-pressed', 'false');
    // Removing the last favourite leaves an empty list under the key, not a missing key.
    expect(await results.app.storedValue('tcm-kunjin.favorites')).toBe('[]');
  });

  test('the constitution page reads the example date, and an invalid date shows its alert', async ({ page }) => {
    const results = new ResultsScreens(page);
    await results.app.openAtIntake({ page: 'constitution' });
    await expect(results.app.heading('体质推演')).toBeVisible();
    await expect(page.getByText('请选择出生公历日期（1900–2100），系统将按大寒交节推演岁运、司天在泉与五脏偏颇中轴图谱。')).toBeVisible();
    // The absent clear button confirms that no date is set yet, so the result below comes from the
    // example alone.
    await expect(page.getByRole('button', { name: '清除日期' })).toHaveCount(0);

    await page.getByRole('button', { name: '示例：1984-07-15（甲子年）' }).click();
    // The year turns at 大寒 in January, so a July date lies well inside 1984. (1984 − 4) mod 60 = 0
    // gives the first pair of the cycle, 甲子.
    await expect(page.getByRole('heading', { name: '甲子年 · 土运太过' })).toBeVisible();
    // An exact match keeps longer texts that contain this phrase from counting as a second hit.
    await expect(page.getByText('湿热内蕴、心火偏旺、肾阴偏耗', { exact: true })).toBeVisible();
    const axis = page.getByRole('region', { name: '五脏偏颇中轴图谱' });
    // The pattern ties the wording to the sign: 偏胜 goes with plus here and 偏衰 with minus on the
    // next line. The amounts are left open.
    await expect(axis.getByRole('img', { name: /^心火 偏胜 \+/ })).toBeVisible();
    await expect(axis.getByRole('img', { name: /^肾水 偏衰 -/ })).toBeVisible();
    await page.getByText('查看完整运气格局与生克明细').click();
    await expect(page.getByText('偏颇克伐：心火克肺金；脾土克肾水')).toBeVisible();
    // The date is the root's: it is stored and drives the live analysis.
    expect(await results.app.storedValue('tcm-kunjin.birthDate')).toBe('1984-07-15');

    // This is the last day before the accepted range, which begins with 1900.
    await page.getByLabel('出生日期').fill('1899-12-31');
    await expect(page.getByRole('alert')).toHaveText('请输入 1900 年至 2100 年之间的出生日期。');
    await expect(page.getByRole('button', { name: '示例：1990-05-12（庚午年）' })).toBeVisible();
    // A rejected date must not replace the last valid one in the store.
    expect(await results.app.storedValue('tcm-kunjin.birthDate')).toBe('1984-07-15');
  });

  test('the whole path in traditional script', async ({ page }) => {
    const results = new ResultsScreens(page);
    // The script choice is stored before the application loads, so the first screen is already in
    // traditional characters.
    await results.open({ stored: { kjcl_zh_script: 'tc' } });
    // Shown texts and accessible names alike are converted.
    const searchBox = page.getByRole('searchbox', { name: toTraditional('检索症状、别称或舌脉') });
    for (const [word, label] of MAHUANG_CASE) {
      // The word is typed just as MAHUANG_CASE holds it, while results and buttons are looked up
      // by converted names, so the search has to take unconverted input in this mode.
      await searchBox.fill(word);
      // The label must be followed by a space or the end of the name: 恶寒 would match 恶寒 itself but
      // not 恶寒较重.
      await page.getByRole('region', { name: toTraditional('搜索结果') }).getByRole('button', { name: new RegExp(`^${toTraditional(label)}( |$)`) }).click();
      await page.getByRole('button', { name: toTraditional('清空检索') }).click();
    }
    await page.getByRole('button', { name: new RegExp(`^${toTraditional('开始推演')}`) }).click();
    await expect(results.app.heading(toTraditional('辨证推演'))).toBeVisible();
    await expect(page.getByText(toTraditional('文献学习推演 · 仅供参考，不替代医师诊断'))).toBeVisible();
    await expect(results.compassBand.getByText(toTraditional('诸家合参'), { exact: true })).toBeVisible();
    // This is looked up on the whole page, not within a folio, so strict mode also requires that
    // only one such button is shown.
    await page.getByRole('button', { name: toTraditional('查看原方 ›') }).click();
    await expect(results.app.heading(toTraditional('伤寒经方· 典籍文献'))).toBeVisible();
    await expect(page.getByRole('heading', { name: toTraditional('原书组成与古制原量') })).toBeVisible();
    // A partial match can hit several elements that carry the disclaimer; taking the first avoids
    // a strict mode error.
    await expect(results.monograph.getByText(toTraditional('仅供参考，不替代医师诊断'), { exact: false }).first()).toBeVisible();
    await results.back();
    await page.getByRole('button', { name: toTraditional('多派细比 ›') }).click();
    await expect(results.compareTable.getByText(toTraditional('核心证候'))).toBeVisible();
    await expect(results.compareRow('建议追问')).toContainText(toTraditional('可确认「恶寒较重」吗？'));
    await results.back();
    await expect(results.app.heading(toTraditional('辨证推演'))).toBeVisible();
    await page.getByRole('button', { name: toTraditional('先天体质') }).click();
    const sheet = page.getByRole('dialog', { name: toTraditional('五运六气先天体质（实时合参）') });
    await sheet.getByRole('button', { name: toTraditional('示例：1990-05-12（庚午年）') }).click();
    // This term only has to be present in the sheet, whether or not it is in view.
    await expect(sheet.getByText(toTraditional('同天符'))).toBeAttached();
    // 1990 − 4 = 1986, and 1986 mod 60 = 6, which is the seventh pair of the cycle, 庚午.
    await expect(sheet.getByRole('heading', { name: toTraditional('庚午年 · 金运太过') })).toBeVisible();
  });
});
