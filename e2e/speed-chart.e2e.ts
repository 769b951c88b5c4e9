// The speed chart screen in the app, against the stand-ins.
import { expect, signIn, test } from './fixtures';

test('reached by its path alone, the speed chart says it has no trip, asks for nothing and leads back', async ({ page, standIn }) => {
  await signIn(page);
  await standIn.clearRequests();
  await page.goto('/tabs/tab2/details/chart');
  const screen = page.locator('app-report-details-chart');
  await expect(screen.locator('ion-title')).toHaveText('Velocidad');
  await expect(screen.locator('.empty-state')).toHaveText('No hay información del viaje.');
  await expect(screen.locator('#chartdiv canvas')).toHaveCount(0);
  expect(await standIn.requests({ path: '/api/positions' })).toEqual([]);

  await screen.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
});
