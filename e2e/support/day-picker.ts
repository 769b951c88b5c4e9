// The hidden custom-day picker of the period bars (day summary, fuel alarms), turned as a user does.
import { type Locator, type Page, expect } from '@playwright/test';

const MONTHS = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];

/** Taps the "Otro" segment, turns the wheels to the day and month given and confirms. */
export async function pickDay(page: Page, otro: Locator, day: number, month: number): Promise<void> {
  await otro.click();
  const columns = page.locator('ion-modal.custom-day-picker ion-picker-column');
  await expect(columns).toHaveCount(3);
  await columns.nth(1).locator('ion-picker-column-option', { hasText: new RegExp(`^${MONTHS[month - 1]}$`) }).click();
  await columns.nth(0).locator('ion-picker-column-option', { hasText: new RegExp(`^${day}$`) }).click();
  await expect.poll(() => columns.nth(0).evaluate((column) => (column as HTMLElement & { value?: unknown }).value)).toBe(day);
  await page.locator('ion-modal.custom-day-picker ion-button', { hasText: /seleccionar/i }).click();
  await expect(page.locator('ion-modal.custom-day-picker')).toBeHidden();
}
