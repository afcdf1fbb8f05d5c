import type { Locator, Page } from '@playwright/test'
import { expect, topPage } from './fixtures'

/** One value per column of the open picker, as taps choose them, then "确认". */
export async function pickColumns(page: Page, values: string[]) {
  const picker = page.locator('.van-picker:visible')
  for (const [i, v] of values.entries()) {
    const column = picker.locator('.van-picker-column').nth(i)
    // Off-screen options of a column take a tap too: the event, not a pointer at the place.
    await column.getByRole('button', { name: v, exact: true }).dispatchEvent('click')
    // A column's choice can change the options of the next (the days of a month).
    await expect(column.locator('.van-picker-column__item--selected')).toHaveText(v)
  }
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
}

/** A month ("2026-05") in the open year and month picker, then "确认". */
export async function pickMonth(page: Page, month: string) {
  const picker = page.locator('.van-picker:visible')
  await picker.getByRole('button', { name: `${month.slice(0, 4)}年`, exact: true }).click()
  await picker.getByRole('button', { name: `${month.slice(5, 7)}月`, exact: true }).click()
  // The columns settle before the choice is read.
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText([`${month.slice(0, 4)}年`, `${month.slice(5, 7)}月`])
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
}

/** One option of a list filter of the top page (its `data-filter` key), then "确认". */
export async function pickFilter(page: Page, filter: string, option: string) {
  await topPage(page).locator(`[data-filter="${filter}"]`).click()
  const picker = page.locator('.van-picker')
  await picker.locator('.van-picker-column__item', { hasText: option }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
}

/** An option of the action sheet a field of the top page opens; the field then shows it. */
export async function pickSheet(page: Page, placeholder: string, option: string) {
  const field = topPage(page).getByPlaceholder(placeholder, { exact: true })
  await field.click()
  await page.locator('.van-action-sheet:visible').getByRole('button', { name: option, exact: true }).click()
  await expect(field).toHaveValue(option)
}

/** Opens a time field's picker and taps an hour and a minute, wherever the columns are scrolled; the picker, to confirm or cancel. */
export async function pickTime(page: Page, field: Locator, hour: string, minute: string): Promise<Locator> {
  await field.click()
  const picker = page.locator('.van-picker:visible')
  const [h, m] = [picker.locator('.van-picker-column').nth(0), picker.locator('.van-picker-column').nth(1)]
  await h.getByRole('button', { name: hour, exact: true }).dispatchEvent('click')
  await m.getByRole('button', { name: minute, exact: true }).dispatchEvent('click')
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText([hour, minute])
  return picker
}
