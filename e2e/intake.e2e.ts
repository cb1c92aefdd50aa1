/*
 * Exercises the intake page as a user meets it: finding symptoms by everyday words, picking,
 * starring, ordering and clearing them, walking the ten-question wheel, and starting the
 * inference. IntakeScreen holds the locators and gestures, and its app member gives access to the
 * shell for back steps and headings. Most tests open the page, bring the case into a state through
 * the search, and then check one behaviour. The order of the picked chips serves as the main
 * evidence for drags, reloads and undo.
 */
import { test, expect } from '@playwright/test';
import { IntakeScreen } from './intakeScreen';

test.describe('intake screen', () => {
  test('a lay word finds the symptom; a tap picks it, a tap on the chip stars it, × removes it', async ({ page }) => {
    const intake = new IntakeScreen(page);
    await intake.recordVibrations();
    await intake.open();

    await intake.searchBox.fill('头疼');
    // The result's name holds the symptom and, after ≈, the everyday word that found it, so the
    // check also shows why 头痛 came up.
    const hit = intake.searchResults.getByRole('button', { name: '头痛 ≈头疼', exact: true });
    await expect(hit).toHaveAttribute('aria-pressed', 'false');
    await hit.click();
    await expect(hit).toHaveAttribute('aria-pressed', 'true');
    const chip = intake.picked('头痛');
    await expect(chip).toHaveText('头痛');
    await expect(intake.startButton).toBeEnabled();

    await chip.click();
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    await expect(chip).toHaveText('★ 头痛');
    await chip.click();
    await expect(chip).toHaveText('头痛');

    // A second tap on the result unpicks it; a pick vibrates 12 ms, an unpick 6 ms.
    await hit.click();
    await expect(chip).toHaveCount(0);
    // Two entries, although the chip was tapped twice in between: setting and clearing the star
    // does not vibrate.
    expect(await intake.vibrations()).toEqual([12, 6]);
    await hit.click();
    await page.getByRole('button', { name: '移除头痛', exact: true }).click();
    await expect(chip).toHaveCount(0);
    await expect(intake.startButton).toBeDisabled();
  });

  test('a search with no hit says so; spaces only keep the section view', async ({ page }) => {
    const intake = new IntakeScreen(page);
    await intake.open();
    await intake.searchBox.fill('qqqqzz');
    await expect(intake.searchResults.getByText('未找到相关症状，请换用常见口语词试试')).toBeVisible();
    await intake.searchBox.fill('   ');
    await expect(intake.searchResults).toHaveCount(0);
    await expect(intake.wheel).toBeVisible();
    // An adult is not offered the children's signs.
    await intake.searchBox.fill('吮乳');
    await expect(intake.searchResults.getByRole('button', { name: /不肯吮乳/ })).toHaveCount(0);
  });

  test('the search and the aliases load with the first query, behind a loading line; an alias then finds its sign', async ({ page }) => {
    const asked: string[] = [];
    // Collects the names of the two lazy chunks as they are requested. The listener is attached
    // before the page opens, so an early request would be caught as well.
    page.on('request', (request) => {
      const name = request.url().slice(request.url().lastIndexOf('/') + 1);
      if (/^(SearchResults|aliases)-/.test(name)) asked.push(name);
    });
    let release: () => void = () => undefined;
    // A promise runs its callback at once, so release is already the real resolver when the next
    // line is reached; the empty function above is only its starting value.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back the search chunk until release() is called. Without this the chunk could arrive
    // before the loading line is seen.
    await page.route('**/assets/SearchResults-*.js', async (route) => {
      await held;
      await route.continue();
    });
    const intake = new IntakeScreen(page);
    await intake.open();
    // There is no event to wait for when nothing should happen, so a fixed 300 ms gives an
    // unwanted preload time to show up.
    await page.waitForTimeout(300);
    expect(asked).toEqual([]);

    await intake.searchBox.fill('不出汗');
    await expect(page.getByRole('status').filter({ hasText: '正在载入…' })).toBeVisible();
    release();
    // The name may be 无汗 alone or 无汗 followed by a space and more text; the end of the pattern
    // keeps out longer terms that merely begin with it.
    await intake.searchResults.getByRole('button', { name: /^无汗( |$)/ }).click();
    await expect(intake.picked('无汗')).toBeVisible();
    expect(asked.some((name) => name.startsWith('aliases-'))).toBe(true);
  });

  test('a mouse drag reorders the chips and stars none; the arrow keys swap neighbours', async ({ page }) => {
    const intake = new IntakeScreen(page);
    await intake.open();
    await intake.searchAndPick('头疼', '头痛');
    await intake.searchAndPick('睡不着', '不寐');
    await intake.searchAndPick('拉肚子', '泄泻');
    expect(await intake.pickedOrder()).toEqual(['头痛', '不寐', '泄泻']);

    // 0.9 is the release point across the width of 泄泻. It lies in the right half, so 头痛 lands
    // after that chip.
    await intake.dragChip('头痛', '泄泻', 0.9);
    await expect.poll(() => intake.pickedOrder()).toEqual(['不寐', '泄泻', '头痛']);
    // The click that ends the drag does not star the chip.
    for (const label of ['头痛', '不寐', '泄泻']) await expect(intake.picked(label)).toHaveAttribute('aria-pressed', 'false');

    // A hold without movement drags too; releasing over the left half puts the chip before its neighbour.
    const box = await intake.picked('头痛').boundingBox();
    // Measures the whole chip around the button, found by the button it contains, because the
    // release point is taken as a share of the chip's width.
    const target = await page.locator('.picked-chip', { has: intake.picked('不寐') }).boundingBox();
    if (!box || !target) throw new Error('chips not laid out');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The pointer rests for 260 ms so that the hold alone starts the drag, which the next check
    // sees before any movement.
    await page.waitForTimeout(260);
    await expect(page.locator('.picked-chip.dragging')).toHaveCount(1);
    // 0.2 of the width is in the left half of 不寐, so 头痛 goes in front of it. The six steps send
    // moves along the way instead of one jump.
    await page.mouse.move(target.x + target.width * 0.2, target.y + target.height / 2, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => intake.pickedOrder()).toEqual(['头痛', '不寐', '泄泻']);
    await expect(intake.picked('头痛')).toHaveAttribute('aria-pressed', 'false');

    // Keyboard: the focus stays on the moved chip; the ends do nothing.
    await intake.picked('头痛').focus();
    await page.keyboard.press('ArrowLeft');
    expect(await intake.pickedOrder()).toEqual(['头痛', '不寐', '泄泻']);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => intake.pickedOrder()).toEqual(['不寐', '头痛', '泄泻']);
    await expect(intake.picked('头痛')).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => intake.pickedOrder()).toEqual(['不寐', '泄泻', '头痛']);
    // 头痛 is already last, so this press must change nothing; the order does not wrap as the
    // wheel's steps do.
    await page.keyboard.press('ArrowRight');
    expect(await intake.pickedOrder()).toEqual(['不寐', '泄泻', '头痛']);

    // 清空 empties the case.
    await page.getByRole('button', { name: '清空', exact: true }).click();
    expect(await intake.pickedOrder()).toEqual([]);
    await expect(intake.startButton).toBeDisabled();
  });

  test('on touch a hold drags a chip, while a sideways swipe before the hold does not', async ({ page }) => {
    const intake = new IntakeScreen(page);
    await intake.open();
    await intake.searchAndPick('头疼', '头痛');
    await intake.searchAndPick('睡不着', '不寐');
    await intake.searchAndPick('拉肚子', '泄泻');

    // Moving at once: the row is being swiped, no drag follows in this gesture even after the hold time.
    await intake.touchGesture('头痛', '泄泻', 0.9, 0);
    await page.waitForTimeout(250);
    await expect(page.locator('.picked-chip.dragging')).toHaveCount(0);
    expect(await intake.pickedOrder()).toEqual(['头痛', '不寐', '泄泻']);

    // Held first, then moved: the chip lands after the one it was released over.
    await intake.touchGesture('头痛', '泄泻', 0.9, 260);
    await expect.poll(() => intake.pickedOrder()).toEqual(['不寐', '泄泻', '头痛']);
    await expect(page.locator('.picked-chip.dragging')).toHaveCount(0);
  });

  test('a symptom with finer variants opens its choice sheet, which picks one and closes', async ({ page }) => {
    const intake = new IntakeScreen(page);
    await intake.open();
    await intake.searchBox.fill('怕冷');
    // The tap on this result does not pick anything yet, since 恶寒 has finer variants and the
    // choice is made in the sheet.
    await intake.searchResults.getByRole('button', { name: '恶寒 ≈怕冷', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: '恶寒' });
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: '只选恶寒' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(intake.picked('恶寒')).toBeVisible();
  });

  test('the wheel walks the ten steps with the arrow keys and wraps at both ends', async ({ page }) => {
    const intake = new IntakeScreen(page);
    await intake.open();
    const first = intake.station('寒热');
    await expect(first).toHaveAttribute('aria-pressed', 'true');
    await expect(intake.verseLine).toHaveText('一问寒热二问汗 \u00a0·\u00a0 1 / 10');

    await first.focus();
    // Left from step 1 of 10 wraps to step 10, and the focus moves along with the selection so
    // that the next key acts on the new step.
    await page.keyboard.press('ArrowLeft');
    const last = intake.station('补充');
    await expect(last).toHaveAttribute('aria-pressed', 'true');
    await expect(last).toBeFocused();
    await expect(intake.verseLine).toHaveText('合参体质与时令 \u00a0·\u00a0 10 / 10');
    await expect(page.getByRole('region', { name: '补充项' })).toBeVisible();

    await page.keyboard.press('ArrowRight');
    await expect(first).toHaveAttribute('aria-pressed', 'true');
    await expect(first).toBeFocused();
    // Down moves forward as Right does, and Up moves back as Left does: from 寒热 to 头面, then two
    // Ups pass 寒热 and wrap to 补充.
    await page.keyboard.press('ArrowDown');
    await expect(intake.station('头面')).toHaveAttribute('aria-pressed', 'true');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect(last).toHaveAttribute('aria-pressed', 'true');

    // The atlas has no supplement: switching there selects the whole-body region.
    await page.getByRole('group', { name: '采症视图' }).getByRole('button', { name: '三焦' }).click();
    await expect(page.getByRole('navigation', { name: '四诊分区' }).getByRole('button', { name: '全身寒热汗' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('one back step closes the open overlay and leaves the page as it was', async ({ page }) => {
    const intake = new IntakeScreen(page);
    await intake.open();

    await page.getByRole('button', { name: /^发热/ }).first().click();
    const sheet = page.getByRole('dialog', { name: '发热' });
    await expect(sheet).toBeVisible();
    // The first of two overlays of different kinds, a choice sheet and a source sheet; each has to
    // take its own back step.
    await intake.app.pressPhoneBack();
    await expect(sheet).toHaveCount(0);

    await intake.searchBox.fill('头疼');
    await intake.searchResults.getByRole('button', { name: '查看「头痛」释义' }).click();
    const source = page.getByRole('dialog', { name: '术语典籍释义' });
    await expect(source).toBeVisible();
    await intake.app.pressPhoneBack();
    await expect(source).toHaveCount(0);

    // Neither step reached the root: no exit toast, the search is still there.
    await expect(intake.app.exitToast).toHaveCount(0);
    await expect(intake.searchBox).toHaveValue('头疼');
  });

  test('开始推演 runs its progress, opens the overview, and the follow-up strip takes one answer per tap', async ({ page }) => {
    const intake = new IntakeScreen(page);
    await intake.open();
    // With this sign alone the default school asks about 头痛, then, after a no, about 清涕.
    await intake.searchAndPick('脉浮紧', '脉浮紧');
    // The digit after the label is the number of picked symptoms, here one.
    await expect(intake.startButton).toHaveText('开始推演1');

    // Record every text the button shows, with its time since the tap.
    await intake.startButton.evaluate((button) => {
      const w = window as unknown as { seen: [string, number][]; tapAt: number };
      w.seen = [];
      // Takes the time in the capture phase, before handlers in the bubbling phase react to the
      // same click, so the times below count from the tap itself.
      button.addEventListener('click', () => (w.tapAt = performance.now()), { capture: true });
      // The progress texts are too short-lived to be polled from outside, so the page logs each
      // change itself. Replaced nodes and edited text are both watched, because either can change
      // the label.
      new MutationObserver(() => w.seen.push([button.textContent ?? '', performance.now() - w.tapAt])).observe(button, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    await intake.startButton.click();
    await expect(intake.app.heading('辨证推演')).toBeVisible();
    const seen = await page.evaluate(() => (window as unknown as { seen: [string, number][] }).seen);
    // One change of text can be logged several times, so equal neighbours are merged: 20%, 20%,
    // 68% becomes 20%, 68%. The first item is kept, as there is nothing before it.
    const texts = seen.map(([text]) => text).filter((text, at, all) => text !== all[at - 1]);
    expect(texts.slice(0, 3)).toEqual(['正在推演 20%', '正在推演 68%', '正在推演 100%']);
    // A text that was never seen gives -1, which fails the lower bounds below instead of passing
    // them.
    const timeOf = (text: string): number => seen.find(([seenText]) => seenText === text)?.[1] ?? -1;
    // Only lower limits are checked, since a slow machine can delay a step but must not make it
    // come early.
    expect(timeOf('正在推演 68%')).toBeGreaterThanOrEqual(75);
    expect(timeOf('正在推演 100%')).toBeGreaterThanOrEqual(165);

    const strip = page.getByRole('region', { name: '鉴别追问' });
    await expect(strip).toBeVisible();
    // [35] is one character, so the total may be 3 or 5 questions but not 35.
    await expect(strip).toContainText(/鉴别追问 · 第 1 \/ [35] 问/);
    await expect(strip).toContainText('是否伴有「头痛」？');
    // Two taps within 280 ms record one answer: the second neither answers the next question nor repeats the first.
    await strip.getByRole('button', { name: '无', exact: true }).dblclick();
    await expect(strip).toContainText(/鉴别追问 · 第 2 \/ [35] 问/);
    await expect(strip).toContainText('是否伴有「清涕」？');
    // Waits longer than the 280 ms in which a second tap is ignored, so an answer that arrived
    // late would have moved the strip to question 3.
    await page.waitForTimeout(400);
    await expect(strip).toContainText(/第 2 \//);

    await strip.getByRole('button', { name: '结束追问' }).click();
    await expect(strip).toHaveCount(0);
  });

  test('the case in progress survives a reload; 清空 can be undone until the next pick', async ({ page }) => {
    const intake = new IntakeScreen(page);
    await intake.open();
    await intake.searchAndPick('头疼', '头痛');
    await intake.searchAndPick('睡不着', '不寐');

    await page.reload();
    await expect(intake.searchBox).toBeVisible();
    // Order matters here too: the reload has to bring the chips back in the sequence in which they
    // were picked.
    await expect.poll(() => intake.pickedOrder()).toEqual(['头痛', '不寐']);

    await page.getByRole('button', { name: '清空', exact: true }).click();
    expect(await intake.pickedOrder()).toEqual([]);
    const undo = page.getByRole('status').filter({ hasText: '已清空所录症状。' });
    await undo.getByRole('button', { name: '撤销' }).click();
    // Undo restores the symptoms together with their order, and its own line goes away once it is
    // used.
    await expect.poll(() => intake.pickedOrder()).toEqual(['头痛', '不寐']);
    await expect(undo).toHaveCount(0);

    // After a new pick the cleared case is gone for good, and a reload keeps the empty-then-new case.
    await page.getByRole('button', { name: '清空', exact: true }).click();
    await intake.searchAndPick('拉肚子', '泄泻');
    // The new pick ends the offer to undo; otherwise 撤销 could overwrite 泄泻 with the old case.
    await expect(undo).toHaveCount(0);
    await page.reload();
    await expect.poll(() => intake.pickedOrder()).toEqual(['泄泻']);
  });

  test("the browser's back button takes the app's back step instead of leaving the app", async ({ page }) => {
    const intake = new IntakeScreen(page);
    await intake.open();
    await intake.searchAndPick('头疼', '头痛');
    // 我的 on the phone's tab bar, 设置与关于 in the desktop side navigation.
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: /^(我的|设置与关于)$/ }).click();
    await expect(page.getByRole('heading', { name: '我的', level: 1 })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: '十问采症', level: 1 })).toBeVisible();
    // The case is still there after the browser's step, so the app changed its page without being
    // loaded afresh or losing the picks.
    await expect.poll(() => intake.pickedOrder()).toEqual(['头痛']);
    // On intake a first press only warns.
    await page.goBack();
    await expect(page.getByRole('status').filter({ hasText: '再按一次返回退出应用' })).toBeVisible();
    // The search box proves that the browser is still in the app after a second step back in its
    // history.
    await expect(intake.searchBox).toBeVisible();
  });
});
