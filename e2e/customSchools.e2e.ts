/*
 * Follows one custom school through its life: it is created by name, gets one entry with herbs and
 * a picked symptom, is counted in the user centre, and is deleted after a confirmation. The steps
 * depend on each other, since each works on what the one before left behind. The result is checked
 * both on screen and in the stored JSON.
 */
import { test, expect } from '@playwright/test';
import { ShellApp } from './shellApp';

test.describe('custom school manager', () => {
  test('create a school, add an entry with picked symptoms, see it stored and counted, delete with confirmation', async ({ page }) => {
    const app = new ShellApp(page);
    await app.openAtIntake({ page: 'user' });
    await page.getByRole('button', { name: '自定义流派与方证 0 派 ›' }).click();
    await expect(app.heading('自定义研学')).toBeVisible();
    await expect(page.getByText('当前流派暂无自定义条目，可点击上方按钮新增，或在「阅读」页提取条文症状直接收录。')).toBeVisible();

    const create = page.getByRole('button', { name: '新建流派' });
    await expect(create).toBeDisabled();
    await page.getByRole('textbox', { name: '新建个人流派名' }).fill('伤寒笔记');
    await create.click();
    await expect(page.getByRole('button', { name: '伤寒笔记 (0)' })).toHaveAttribute('aria-pressed', 'true');

    await page.getByRole('button', { name: '+ 新增自定义方证' }).click();
    const form = page.getByRole('region', { name: '新增自定义方证' });
    const save = form.getByRole('button', { name: '保存方证' });
    await form.getByPlaceholder('如：小柴胡汤证').fill('少阳证');
    // Placeholder matching takes substrings by default, and this text is also the start of the
    // field above (如：小柴胡汤证), so without exact both inputs would match.
    await form.getByPlaceholder('如：小柴胡汤', { exact: true }).fill('小柴胡汤');
    await form.getByPlaceholder('柴胡 半斤, 黄芩 三两, 人参 三两').fill('柴胡 半斤, 黄芩 三两');
    // Name, formula and herbs are filled in, but no symptom is picked yet, and that alone keeps
    // the button locked.
    await expect(save).toBeDisabled();
    await form.getByPlaceholder('搜索症状加入眼目…').fill('口苦');
    await form.getByRole('group', { name: '症状检索结果' }).getByRole('button', { name: '口苦', exact: true }).click();
    await expect(form.getByText('辨证眼目症状 *（已选 1 项）')).toBeVisible();
    await save.click();

    await expect(page.getByText('少阳证 · 小柴胡汤')).toBeVisible();
    await expect(page.getByText('眼目：口苦')).toBeVisible();
    await expect(page.getByRole('button', { name: '伤寒笔记 (1)' })).toBeVisible();
    const stored = JSON.parse((await app.storedValue('kjcl_custom_schools')) ?? '[]') as { name: string; entries: { formula: { herbs: unknown[] } }[] }[];
    expect(stored).toHaveLength(1);
    expect(stored[0]?.name).toBe('伤寒笔记');
    // The typed text is split at the comma into herbs and each herb at the space: "柴胡 半斤" becomes
    // name 柴胡 with originalDose 半斤.
    expect(stored[0]?.entries[0]?.formula.herbs).toEqual([{ name: '柴胡', originalDose: '半斤' }, { name: '黄芩', originalDose: '三两' }]);

    await app.button('返回').click();
    await expect(page.getByRole('button', { name: '自定义流派与方证 1 派 ›' })).toBeVisible();
    await page.getByRole('button', { name: '自定义流派与方证 1 派 ›' }).click();

    await page.getByRole('button', { name: '删除伤寒笔记' }).click();
    // The first button only asks; the school goes when the second one, with 确认 in its name, is
    // pressed.
    await page.getByRole('button', { name: '确认删除伤寒笔记' }).click();
    await expect(page.getByRole('button', { name: /^伤寒笔记/ })).toHaveCount(0);
    // Deleting the last school leaves an empty list under the key; the key itself stays.
    expect(await app.storedValue('kjcl_custom_schools')).toBe('[]');
  });
});
