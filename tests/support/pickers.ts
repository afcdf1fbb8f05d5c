import type { Page } from '@playwright/test'
import { expect } from './fixtures'

/** One value per column of the open picker, as taps choose them, then "确认". */
export async function pickColumns(page: Page, values: string[]) {
  const picker = page.locator('.van-picker:visible')
  for (const [i, v] of values.entries()) {
    await picker.locator('.van-picker-column').nth(i).getByRole('button', { name: v, exact: true }).dispatchEvent('click')
    await page.waitForTimeout(350)
  }
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
}
