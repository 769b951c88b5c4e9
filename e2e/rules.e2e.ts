import type { Locator, Page } from '@playwright/test';

import { EMPTY_ACCOUNT, alertBox, expect, signIn, test } from './fixtures';

/**
 * A rule as the server keeps it. `notificators` is one string of channels joined by commas, such
 * as "web,firebase", and the alarm codes are stored the same way in attributes.alarms. Other
 * attributes, such as a priority or a sound, have to survive an edit.
 */
type Rule = { id: number; type: string; always: boolean; notificators: string; calendarId: number; attributes: Record<string, unknown> };

/** The demo account's rules as the list shows them, in the server's order. */
const DEMO_LIST = [
  ['Excedió límite de velocidad'],
  ['Alarma', 'SOS, Sobre velocidad'],
  ['Ignición encendida', 'Todos los Dispositivos'],
  ['Entrada de geocerca'],
  ['Fuera de línea'],
  ['Alarma', 'Batería baja, Energía desconectada, Derrame de combustible'],
  [''],
  ['Derrame de combustible'],
];

async function openRulesTab(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'Notificaciones' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab3$/);
  const tab = page.locator('app-tab3');
  // The address changes before the list has to be there, so the count is awaited as well.
  await expect(tab.locator('.rules-count')).toBeVisible();
  return tab;
}

/** The text lines of each row: its headings, then the scope line. */
function rowLines(rows: Locator): Promise<string[][]> {
  // evaluateAll reads the rows present at that moment and does not wait for more. Callers first
  // await the number of rows; otherwise they could get a short or empty list. A row whose heading
  // is empty gives [''], not an empty array.
  return rows.evaluateAll((items) =>
    items.map((item) => Array.from(item.querySelectorAll('h2, h3, p'), (line) => (line.textContent ?? '').trim())),
  );
}

/** Picks options in the open select dialog and confirms with "Guardar". */
async function choose(page: Page, role: 'radio' | 'checkbox', labels: string[]): Promise<void> {
  const dialog = alertBox(page);
  await expect(dialog).toBeVisible();
  for (const label of labels) {
    // The exact match keeps a label from also hitting a longer one that contains it.
    await dialog.getByRole(role, { name: label, exact: true }).click();
  }
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  // The dialog has to be gone before the caller goes on, since it would cover the form's next
  // control.
  await expect(dialog).toHaveCount(0);
}

/**
 * Reads what the server holds, so a check on it does not depend on what the page shows.
 */
async function rules(standIn: { state(): Promise<{ rules: Rule[] }> }): Promise<Rule[]> {
  return (await standIn.state()).rules;
}

/**
 * Ionic keeps pages that were left in the DOM and marks them with ion-page-hidden; without the
 * filter a selector could match a form that is no longer showing.
 */
function form(page: Page, selector: 'app-new' | 'app-edit'): Locator {
  return page.locator(`${selector}:not(.ion-page-hidden)`);
}

test.describe('rules list', () => {
  test('shows event labels, alarm headings in stored order, the scope line and the count', async ({ page }) => {
    await signIn(page);
    const tab = await openRulesTab(page);
    // Awaits all rows before the single read below.
    await expect(tab.locator('ion-item.rule')).toHaveCount(DEMO_LIST.length);
    expect(await rowLines(tab.locator('ion-item.rule'))).toEqual(DEMO_LIST);
    await expect(tab.locator('.rules-count')).toHaveText('8 notificaciones');
  });

  test('an account without rules shows the count 0 and "No hay notificaciones"', async ({ page }) => {
    // The empty account goes through the same helper, which works because the count is shown for
    // zero rules too.
    await signIn(page, EMPTY_ACCOUNT.email, EMPTY_ACCOUNT.password);
    const tab = await openRulesTab(page);
    await expect(tab.locator('.rules-count')).toHaveText('0 notificaciones');
    await expect(tab.locator('ion-item.rule')).toHaveCount(0);
    await expect(tab.getByText('No hay notificaciones')).toBeVisible();
  });
});

test.describe('rule forms', () => {
  test('an incomplete form shows the "Error" alert and sends nothing', async ({ page, standIn }) => {
    await signIn(page);
    await openRulesTab(page);
    await page.locator('app-tab3').getByRole('button', { name: 'Agregar notificación' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab3\/new$/);
    const create = form(page, 'app-new');
    await expect(create.locator('ion-title')).toHaveText('Agregar Notificación');

    // A channel without a type, then a type without a channel.
    await create.locator('ion-checkbox.rule-web').click();
    // The first pass saves with "Web" ticked and no type. The second clicks "Web" again, which
    // unticks it, and picks a type, so that just the channel is missing. Both have to end in the
    // same alert.
    for (const step of ['no type', 'no channel']) {
      if (step === 'no channel') {
        await create.locator('ion-checkbox.rule-web').click();
        await create.locator('ion-select.rule-type').click();
        await choose(page, 'radio', ['En línea']);
      }
      await create.locator('.rule-save').click();
      const alert = alertBox(page);
      await expect(alert.locator('.alert-title')).toHaveText('Error');
      await expect(alert.locator('.alert-sub-title')).toHaveText('Parámetros inválidos o violación de restricción');
      await alert.getByRole('button', { name: 'Aceptar' }).click();
      // The second pass needs the form uncovered, and its own alert must not be mistaken for this
      // one.
      await expect(alert).toHaveCount(0);
    }
    await expect(page).toHaveURL(/\/tabs\/tab3\/new$/);
    // Checks the log as well as the alert: a request sent in spite of the alert would show up
    // here.
    expect(await standIn.requests({ method: 'POST', path: '/api/notifications' })).toEqual([]);
  });

  // Both tick orders must store "web,firebase", so the order comes from the app and not from the
  // user's clicks. "Movil" is the channel stored as firebase.
  for (const order of [
    ['Movil', 'Web'],
    ['Web', 'Movil'],
  ]) {
    test(`a new rule with "${order.join('" then "')}" ticked is stored with its channels in the fixed order`, async ({ page, standIn }) => {
      await signIn(page);
      await openRulesTab(page);
      await page.locator('app-tab3').getByRole('button', { name: 'Agregar notificación' }).click();
      const create = form(page, 'app-new');
      await create.locator('ion-select.rule-type').click();
      await choose(page, 'radio', ['Ignición apagada']);
      for (const label of order) {
        await create.locator('ion-checkbox', { hasText: label }).click();
      }
      await create.locator('.rule-save').click();
      await expect(page).toHaveURL(/\/tabs\/tab3$/);

      // The demo rules include none of this type, so the filter finds the new rule alone.
      const created = (await rules(standIn)).filter((rule) => rule.type === 'ignitionOff');
      expect(created).toHaveLength(1);
      expect(created[0]).toMatchObject({ always: false, notificators: 'web,firebase', calendarId: 0 });
      const [post] = await standIn.requests({ method: 'POST', path: '/api/notifications' });
      // The body is compared whole: a new rule goes out with the id -2 and without an attributes
      // field when it has no alarms.
      expect(JSON.parse(post.body)).toEqual({ id: -2, type: 'ignitionOff', always: false, notificators: 'web,firebase', calendarId: 0 });
    });
  }

  test('choosing the alarm type shows "Alarmas"; the codes are saved joined by commas', async ({ page, standIn }) => {
    await signIn(page);
    await openRulesTab(page);
    await page.locator('app-tab3').getByRole('button', { name: 'Agregar notificación' }).click();
    const create = form(page, 'app-new');
    // Checked before a type is chosen, to show that the row appears because of the alarm type.
    await expect(create.locator('ion-select.rule-alarms')).toHaveCount(0);
    await create.locator('ion-select.rule-type').click();
    await choose(page, 'radio', ['Alarma']);
    await expect(create.locator('ion-select.rule-alarms')).toBeVisible();
    await create.locator('ion-select.rule-alarms').click();
    // Ticked in the reverse of the order expected below: "Sobre velocidad" then "SOS" is stored as
    // "sos,overspeed".
    await choose(page, 'checkbox', ['Sobre velocidad', 'SOS']);
    await create.locator('ion-toggle.rule-always').click();
    await create.locator('ion-checkbox.rule-mail').click();
    await create.locator('.rule-save').click();
    await expect(page).toHaveURL(/\/tabs\/tab3$/);

    // A demo rule already holds the same two codes. The highest demo id is 12, so the id check
    // leaves just the rule made here.
    const created = (await rules(standIn)).filter((rule) => rule.attributes['alarms'] === 'sos,overspeed' && rule.id > 12);
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({ type: 'alarm', always: true, notificators: 'mail' });

    // The list shows the saved rule once it lands, last, without a pull.
    const tab = page.locator('app-tab3');
    // The eight demo rules and the new one. Waiting for the count also makes sure the ninth row is
    // there for the read below.
    await expect(tab.locator('.rules-count')).toHaveText('9 notificaciones');
    // Index 8 is the ninth row. Its last line comes from the "always" toggle switched on above.
    expect((await rowLines(tab.locator('ion-item.rule')))[8]).toEqual(['Alarma', 'SOS, Sobre velocidad', 'Todos los Dispositivos']);
  });

  test('editing a rule with a calendar and extra attributes keeps them after the save', async ({ page, standIn }) => {
    await signIn(page);
    const tab = await openRulesTab(page);
    const before = (await rules(standIn)).find((rule) => rule.id === 7);
    expect(before).toMatchObject({ calendarId: 3, attributes: { priority: 'alta' } });

    // The fourth row in the server's order, "Entrada de geocerca", is rule 7.
    await tab.locator('ion-item.rule').nth(3).click();
    await expect(page).toHaveURL(/\/tabs\/tab3\/edit\/7$/);
    const edit = form(page, 'app-edit');
    await expect(edit.locator('ion-title')).toHaveText('Editar');
    // The type selection opens by itself, with the rule's type chosen.
    const dialog = alertBox(page);
    await expect(dialog.getByRole('radio', { name: 'Entrada de geocerca', exact: true })).toHaveAttribute('aria-checked', 'true');
    // The dialog lies over the form and has to be closed first. Cancelling leaves the type as it
    // was, which the saved geofenceEnter confirms.
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toHaveCount(0);

    for (const box of ['rule-web', 'rule-mail', 'rule-firebase']) {
      await expect(edit.locator(`ion-checkbox.${box}`)).toHaveJSProperty('checked', true);
    }
    await expect(edit.locator('ion-toggle.rule-always')).toHaveJSProperty('checked', false);
    // All three channels start ticked, so this click takes mail out and "web,firebase" remains.
    await edit.locator('ion-checkbox.rule-mail').click();
    await edit.locator('ion-toggle.rule-always').click();
    await edit.locator('.rule-save').click();
    await expect(page).toHaveURL(/\/tabs\/tab3$/);

    const after = (await rules(standIn)).find((rule) => rule.id === 7);
    // An exact comparison of the whole rule: the toggle and the channels have changed, while the
    // calendar and the priority are still there.
    expect(after).toEqual({ id: 7, type: 'geofenceEnter', always: true, notificators: 'web,firebase', calendarId: 3, attributes: { priority: 'alta' } });
  });

  test('editing an alarm rule shows its codes and sends them back unchanged', async ({ page, standIn }) => {
    await signIn(page);
    const tab = await openRulesTab(page);
    // The sixth row in the server's order is rule 12.
    await tab.locator('ion-item.rule').nth(5).click();
    await expect(page).toHaveURL(/\/tabs\/tab3\/edit\/12$/);
    const dialog = alertBox(page);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toHaveCount(0);
    const edit = form(page, 'app-edit');
    await expect(edit.locator('ion-select.rule-alarms')).toBeVisible();
    // The stored string "lowBattery,powerCut,fuelLeak" reaches the select as an array of three
    // codes, in the stored order.
    await expect(edit.locator('ion-select.rule-alarms')).toHaveJSProperty('value', ['lowBattery', 'powerCut', 'fuelLeak']);

    // Another type hides the row; the codes still go with the rule.
    await edit.locator('ion-select.rule-type').click();
    await choose(page, 'radio', ['Fuera de línea']);
    await expect(edit.locator('ion-select.rule-alarms')).toHaveCount(0);
    await edit.locator('.rule-save').click();
    await expect(page).toHaveURL(/\/tabs\/tab3$/);
    const after = (await rules(standIn)).find((rule) => rule.id === 12);
    // The type is new, but the codes are joined again as they were and the sound beside them is
    // kept.
    expect(after).toMatchObject({ type: 'deviceOffline', attributes: { alarms: 'lowBattery,powerCut,fuelLeak', sound: 'alarm.mp3' } });
  });
});

test.describe('rules of one device', () => {
  const DEVICE = 12;

  async function openDeviceRules(page: Page): Promise<Locator> {
    await signIn(page);
    await page.goto(`/tabs/tab3/device-notifications/${DEVICE}`);
    const screen = page.locator('app-device-notifications');
    await expect(screen.locator('ion-title')).toHaveText('Notificaciones');
    // The toggles are read right after this helper returns, so it waits for the loading overlay to
    // go and for all eight rows.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(screen.locator('ion-item.device-rule')).toHaveCount(8);
    return screen;
  }

  // The index is the row's place in id order, not a rule id: 0 is rule 2, 3 is rule 5 and 6 is
  // rule 10.
  function toggleOf(screen: Locator, index: number): Locator {
    return screen.locator('ion-item.device-rule').nth(index).locator('ion-toggle');
  }

  test('lists every rule by numeric id with toggles from the server links', async ({ page }) => {
    const screen = await openDeviceRules(page);
    const lines = await rowLines(screen.locator('ion-item.device-rule'));
    // Ids 2, 3, 4, 5, 7, 8, 10, 12; device 12 is linked to 2 and 10.
    expect(lines.map((l) => l[0])).toEqual([
      'Excedió límite de velocidad',
      'Fuera de línea',
      'Derrame de combustible',
      'Ignición encendida',
      'Entrada de geocerca',
      '',
      'Alarma',
      'Alarma',
    ]);
    expect(lines[3]).toEqual(['Ignición encendida', 'Todos los Dispositivos']);
    expect(lines[6]).toEqual(['Alarma', 'SOS, Sobre velocidad']);
    // A one-time read of each toggle's state; openDeviceRules has already waited for the data.
    const checked = await screen.locator('ion-toggle').evaluateAll((toggles) => toggles.map((t) => (t as HTMLInputElement).checked));
    // True at places 0 and 6, which are rules 2 and 10, the two linked to this device.
    expect(checked).toEqual([true, false, false, false, false, false, true, false]);
  });

  test('a toggle links and unlinks on the server, with the device id as text', async ({ page, standIn }) => {
    const screen = await openDeviceRules(page);
    // Setting the toggles from the server's links while the screen opens must not itself send a
    // link.
    expect(await standIn.requests({ path: '/api/permissions' })).toEqual([]);

    await toggleOf(screen, 3).click();
    // The request runs after the click returns, so the server's state is polled. Waiting here
    // before the next click also settles the order of the two requests compared below.
    await expect.poll(async () => (await standIn.state()).links).toContainEqual({ deviceId: DEVICE, notificationId: 5 });
    await toggleOf(screen, 0).click();
    await expect.poll(async () => (await standIn.state()).links).not.toContainEqual({ deviceId: DEVICE, notificationId: 2 });

    const sent = await standIn.requests({ path: '/api/permissions' });
    // The bodies are compared as raw text, which shows the device id in quotes and the rule id as
    // a number. The server's links above hold both as numbers.
    expect(sent.map((r) => [r.method, r.body])).toEqual([
      ['POST', '{"deviceId":"12","notificationId":5}'],
      ['DELETE', '{"deviceId":"12","notificationId":2}'],
    ]);

    // Coming back shows what the server now holds.
    await page.reload();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(toggleOf(screen, 3)).toHaveJSProperty('checked', true);
    await expect(toggleOf(screen, 0)).toHaveJSProperty('checked', false);
  });

  test('a refused unlink puts the toggle back and says so', async ({ page, standIn }) => {
    const screen = await openDeviceRules(page);
    // Limited to DELETE, so that the links the screen needs can still be read.
    await standIn.fault({ method: 'DELETE', path: '/api/permissions', status: 500 });
    const toggle = toggleOf(screen, 6);
    await expect(toggle).toHaveJSProperty('checked', true);
    await toggle.click();
    // Awaited before the toggle is looked at again. It was on before the click too, so without the
    // message a check made too early would pass before the refusal had arrived.
    await expect(page.locator('ion-toast').getByText('No se pudo desvincular la notificación')).toBeVisible();
    await expect(toggle).toHaveJSProperty('checked', true);
    expect((await standIn.state()).links).toContainEqual({ deviceId: DEVICE, notificationId: 10 });
    // One tap gives one DELETE: the refused request is not repeated, and putting the toggle back
    // does not send another.
    expect(await standIn.requests({ method: 'DELETE', path: '/api/permissions' })).toHaveLength(1);
  });
});
