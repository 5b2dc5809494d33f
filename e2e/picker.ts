// Choosing in a list picker (ZvPicker) as a finger does: tap its box, tap the row.
import type { Page } from 'playwright-core'

export async function choosePickerOption(page: Page, picker: string, option: string): Promise<void> {
  await page.locator(picker).tap()
  const row = page.locator('.zv-picker__option:visible').filter({ hasText: new RegExp(`^${option.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) })
  await row.tap()
  await page.locator('.zv-picker__sheet:visible').waitFor({ state: 'hidden' })
  await page.locator(picker).filter({ hasText: option }).waitFor()
}
