// Every request of every screen, against a hostile server and a dead network:
// a reply with malformed records (or one that is no record at all), a request
// that is never answered, and a server fault (500). Each ends with the screen
// usable: no overlay or spinner left, the way back working, and a Spanish
// message where the user asked for the data; never an unhandled page error.
//
// The test build gives up on a request after a few seconds (its request
// timeout), so a never-answered request fails as it would after 20 s in the app.
import type { Page } from '@playwright/test';

import { DEMO, alertBox, expect, fillSignIn, signIn, test, urls, type FaultSpec } from './fixtures';
import { slideOpen, swipe } from './support/touch';

/**
 * The values serve as part of the test titles and as keys of the tables that hold the expected
 * text for a fault.
 */
type Kind = 'malformed' | 'never answers' | 'server fault';
const KINDS: Kind[] = ['malformed', 'never answers', 'server fault'];

/**
 * These names equal the fixture names that the tests at the end receive, so a case can pick its
 * server by name.
 */
type Service = 'standIn' | 'routing' | 'geocoding' | 'mapStyle';
type Controls = Record<Service, { fault(spec: FaultSpec): Promise<unknown> }>;

/** Longer than the test build's request timeout, with room for the screen to settle. */
const AFTER_TIMEOUT = { timeout: 15_000 };

const AUTHORIZATION = `Basic ${Buffer.from(`${DEMO.email}:${DEMO.password}`, 'ascii').toString('base64')}`;

/** A real list reply of the stand-in with malformed elements among its records. */
async function malformedList(pathAndQuery: string): Promise<string> {
  // Sent from the test process and not from the browser. It runs before the fault is set, so it
  // gets the real reply and does not use the fault up.
  const res = await fetch(urls.api + pathAndQuery, { headers: { authorization: AUTHORIZATION } });
  const list = (await res.json()) as Record<string, unknown>[];
  // Undefined when the list is empty; the spoiled copy below is then replaced by the number 42.
  const [first] = list;
  const bad: unknown[] = [{ id: 'x', name: 5, type: 7 }, null, 'basura', first ? { ...first, id: '1', type: 7, attributes: 'x', latitude: 'norte' } : 42];
  // Spreads the bad elements over the start, the second gap and the end, so that reading past one
  // of them is tested too. A list of 15 devices becomes 19 elements, of which the screen should
  // still count 15.
  return JSON.stringify([bad[0], ...list.slice(0, 1), bad[1], ...list.slice(1), bad[2], bad[3]]);
}

/**
 * One request of one screen. The steps run in the order before, fault, act, after, and each case
 * runs once per kind of fault. A case gives either list or notARecord for the malformed kind.
 */
interface Case {
  /** The screen and its request. */
  name: string;
  service?: Service;
  method: string;
  path: string;
  /** Requests of the path to let through first. */
  skip?: number;
  /** The list whose reply is spoiled, or a body that is not the record the request gives. */
  list?: (page: Page) => string | Promise<string>;
  /**
   * Sent as it stands with status 200. If list is given as well, list is used.
   */
  notARecord?: string;
  /** Up to the moment before the request; the fault is in place from then on. */
  before?: (page: Page) => Promise<void>;
  /** What makes the request go out. */
  act: (page: Page) => Promise<void>;
  /** The screen is usable again; `kind` is the fault it got. */
  after: (page: Page, kind: Kind) => Promise<void>;
}

/** Signed in, with the devices tab's own requests answered, so that a fault meets only the requests that follow. */
async function signedIn(page: Page): Promise<void> {
  await signIn(page);
  // The count appears once the device list has been answered. Without this wait, a fault on the
  // same path could be used up by the tab's own request.
  await expect(page.locator('.devices-count')).toHaveText('15 dispositivos');
}

/**
 * Waits longer than the request timeout, because the overlay of an unanswered request stays until
 * the app gives up.
 */
const noOverlay = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0, AFTER_TIMEOUT);
/**
 * Filtered by text, so another toast on screen does not disturb the check. The long wait covers a
 * message that appears after the request timeout.
 */
const toast = (page: Page, text: string) => expect(page.locator('ion-toast').filter({ hasText: text })).toHaveCount(1, AFTER_TIMEOUT);
const deviceRow = (page: Page, name: string) =>
  page.locator('app-shared-device-item').filter({ has: page.locator('.name-text', { hasText: new RegExp(`^${name}$`) }) });

async function openDevice(page: Page, name: string): Promise<void> {
  // Works for rows that are rendered, since it does not scroll the virtual list.
  await deviceRow(page, name).click();
  await expect(page).toHaveURL(/\/tabs\/tab1\/details\/\d+$/);
}

async function leaveDetails(page: Page): Promise<void> {
  // An overlay still on screen would cover the back button and block the tap.
  await noOverlay(page);
  await page.locator('app-details ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
}

async function openRules(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Notificaciones' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab3$/);
}

async function openDeviceRules(page: Page): Promise<void> {
  const row = deviceRow(page, 'bus 12');
  await slideOpen(row);
  await row.getByRole('button', { name: 'Notificaciones del dispositivo' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab3\/device-notifications\/12$/);
}

async function leaveDeviceRules(page: Page): Promise<void> {
  await noOverlay(page);
  await page.locator('app-device-notifications ion-back-button').click();
  // The page belongs to another tab's path but was opened from a device row, so going back leads
  // to the devices tab.
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
}

const deviceRules = (page: Page) => page.locator('app-device-notifications');
/** The toggle of rule 3 ("Fuera de línea"), which device 12 is not linked to; rule 2 is linked. */
const toggleOf = (page: Page, index: number) => deviceRules(page).locator('ion-item.device-rule').nth(index).locator('ion-toggle');

/**
 * Returns right after the tap and does not wait for the dialog, because with a failed types
 * request none appears.
 */
async function openCommandDialog(page: Page): Promise<void> {
  const row = deviceRow(page, 'bus 12');
  await slideOpen(row);
  await row.getByRole('button', { name: 'Enviar comando' }).click();
}

/**
 * Ionic keeps pages that were left in the DOM and marks them hidden. Leaving those out keeps the
 * locator on the page that is shown.
 */
const form = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);

/**
 * After a rule save of the new or the edit form: a reply that is no record still
 * means the save went through (back to the list, asked again); a failure says so
 * and leaves the form usable.
 */
async function afterSave(page: Page, kind: Kind, selector: 'app-new' | 'app-edit'): Promise<void> {
  if (kind === 'malformed') {
    await expect(page).toHaveURL(/\/tabs\/tab3$/);
    await expect(page.locator('.rules-count')).toHaveText('8 notificaciones');
    return;
  }
  await toast(page, 'No se pudo guardar la notificación');
  // The bar has to be gone before the form counts as usable again.
  await expect(form(page, selector).locator('ion-progress-bar')).toHaveCount(0);
  await form(page, selector).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/tab3$/);
}

/**
 * Brings the form to the point where just the save is left. A type and one channel are chosen, and
 * the tap on save is left to the case itself.
 */
async function fillNewRule(page: Page): Promise<void> {
  await openRules(page);
  await page.locator('app-tab3').getByRole('button', { name: 'Agregar notificación' }).click();
  const create = form(page, 'app-new');
  await create.locator('ion-select.rule-type').click();
  const dialog = alertBox(page);
  await dialog.getByRole('radio', { name: 'En línea', exact: true }).click();
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  // The form under the dialog can be tapped once the dialog has gone.
  await expect(dialog).toHaveCount(0);
  await create.locator('ion-checkbox.rule-web').click();
}

async function openEditForm(page: Page): Promise<void> {
  await openRules(page);
  await page.locator('app-tab3 ion-item.rule').first().click();
  await expect(page).toHaveURL(/\/tabs\/tab3\/edit\/2$/);
  // The edit form opens its type selection by itself.
  const dialog = alertBox(page);
  // Cancelling keeps the type the rule already has, so the save sends a rule with a valid type.
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Twenty cases with three kinds of fault make sixty tests. Where all kinds must end alike, after
 * ignores its second argument.
 */
const CASES: Case[] = [
  {
    name: 'sign-in: the session request',
    method: 'POST',
    path: '/api/session',
    notARecord: '{"id":"uno","email":""}',
    // goto resolves to a response, while before has to resolve to nothing, hence the extra step.
    before: (page) => page.goto('/').then(() => undefined),
    act: (page) => fillSignIn(page, DEMO.email, DEMO.password),
    after: async (page, kind) => {
      const alert = alertBox(page);
      // Picks the expected title by kind. A reply with status 200 but without a usable user counts
      // as an error of its own, and the server fault shows the status text it was given.
      const header = { malformed: 'Respuesta no válida', 'never answers': 'Sin conexión', 'server fault': 'Internal Server Error' }[kind];
      await expect(alert.locator('.alert-title')).toHaveText(header, AFTER_TIMEOUT);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
      await expect(page.locator('app-signin ion-progress-bar')).toHaveCount(0);
      // Sign-in can be tried again.
      await page.getByRole('button', { name: 'Ingresar' }).click();
      // The fault applied to one request, so the second try gets the real reply. The form is not
      // filled again, which shows that it kept the entries.
      await expect(page).toHaveURL(/\/tabs\/tab1$/);
    },
  },
  {
    name: 'sign-in: the push-token write-back',
    method: 'PUT',
    path: '/api/users/1',
    notARecord: 'basura',
    before: async (page) => {
      // An init script runs in pages loaded after it is added, so it has to come before goto. It
      // gives the app a push token, which leads to the write-back under test.
      await page.addInitScript(() => ((window as unknown as { flotaTestHooks: unknown }).flotaTestHooks = { pushToken: 'tok-fallas' }));
      await page.goto('/');
    },
    act: (page) => fillSignIn(page, DEMO.email, DEMO.password),
    after: async (page, kind) => {
      await expect(page).toHaveURL(/\/tabs\/tab1$/);
      await expect(page.locator('.devices-count')).toHaveText('15 dispositivos');
      // Nothing on screen marks the moment when the unanswered request is given up. The test waits
      // past it, so that a late message would be caught by the next check.
      if (kind === 'never answers') await page.waitForTimeout(5_000);
      // The user did not ask for this request, so its failure has to stay silent for each kind of
      // fault.
      await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
    },
  },
  {
    name: 'devices tab: the device list',
    method: 'GET',
    path: '/api/devices',
    list: () => malformedList('devices'),
    before: (page) => page.goto('/').then(() => undefined),
    // Signing in is the act here, because the tab requests its list as soon as it opens.
    act: (page) => fillSignIn(page, DEMO.email, DEMO.password),
    after: async (page, kind) => {
      await expect(page).toHaveURL(/\/tabs\/tab1$/);
      if (kind === 'malformed') {
        // The four malformed elements are left out and the real devices are kept, so the count is
        // the usual one.
        await expect(page.locator('.devices-count')).toHaveText('15 dispositivos');
      } else {
        await toast(page, 'No se pudo cargar la lista de dispositivos');
        await expect(page.locator('app-tab1 app-shared-load-failed')).toContainText('Desliza hacia abajo para reintentar');
        await expect(page.locator('app-shared-loading-list')).toHaveCount(0);
      }
      // The rest of the app has to stay reachable when this list has failed.
      await openRules(page);
    },
  },
  {
    name: 'devices tab: the group list',
    method: 'GET',
    path: '/api/groups',
    list: () => malformedList('groups'),
    before: (page) => page.goto('/').then(() => undefined),
    act: async (page) => {
      await fillSignIn(page, DEMO.email, DEMO.password);
      await page.getByRole('button', { name: 'Ver grupos' }).click();
    },
    after: async (page, kind) => {
      if (kind === 'malformed') {
        await expect(page.locator('.groups-count')).toHaveText('11 grupos');
      } else {
        await toast(page, 'No se pudo cargar la lista de grupos');
        await expect(page.locator('app-tab1 app-shared-load-failed.groups-failed')).toContainText('No se pudieron cargar los grupos.');
      }
      await page.getByRole('button', { name: 'Ver todos los dispositivos' }).click();
      // The failed groups must not affect the device list, which was loaded separately.
      await openDevice(page, 'Zeta');
    },
  },
  {
    name: 'devices tab: the device list of an opened group',
    method: 'GET',
    path: '/api/devices',
    list: () => malformedList('devices'),
    before: signedIn,
    // Opening the view is enough, as its first group opens by itself and requests its devices. The
    // tab's own device request was answered in signedIn and cannot take the fault.
    act: (page) => page.getByRole('button', { name: 'Ver grupos' }).click(),
    after: async (page, kind) => {
      if (kind === 'malformed') {
        // The first group holds no device of its own, so the malformed elements must not turn up
        // as rows either.
        await expect(page.locator('app-shared-device-item-group')).toHaveText('No hay información');
      } else {
        await toast(page, 'No se pudieron cargar los dispositivos del grupo');
      }
      // Another group opens with its devices.
      await page.locator('ion-item.group-row').filter({ hasText: 'Ramos' }).click();
      await expect(page.locator('app-shared-device-item-group .group-device')).toHaveCount(2);
    },
  },
  {
    name: 'device details: the device',
    method: 'GET',
    path: '/api/devices',
    // The reply holds device 12 and, behind it, a spoiled copy of the same device, which must not
    // take its place.
    list: () => malformedList('devices?id=12'),
    before: signedIn,
    act: (page) => openDevice(page, 'bus 12'),
    after: async (page, kind) => {
      await noOverlay(page);
      if (kind === 'malformed') {
        await expect(page.locator('app-details ion-card.position-card')).toHaveCount(10);
      } else {
        await toast(page, 'No se pudo cargar la información del dispositivo');
      }
      await leaveDetails(page);
    },
  },
  {
    name: 'device details: the positions',
    method: 'GET',
    path: '/api/positions',
    list: async () => {
      const anchor = Date.parse((await (await fetch(urls.control + 'state')).json()).anchor);
      const window = `from=${encodeURIComponent(new Date(anchor - 3_600_000).toISOString())}&to=${encodeURIComponent(new Date(anchor + 3_600_000).toISOString())}`;
      return malformedList(`positions?deviceId=12&${window}`);
    },
    before: signedIn,
    act: (page) => openDevice(page, 'bus 12'),
    after: async (page, kind) => {
      await noOverlay(page);
      if (kind === 'malformed') {
        await expect(page.locator('app-details ion-card.position-card')).toHaveCount(10);
      } else {
        await toast(page, 'No se pudieron cargar las posiciones del dispositivo');
      }
      await leaveDetails(page);
    },
  },
  {
    name: 'device details: route matching',
    service: 'routing',
    method: 'GET',
    path: '/match/v1/driving',
    notARecord: '{"code":"Ok","matchings":"ninguna"}',
    before: signedIn,
    act: (page) => openDevice(page, 'bus 12'),
    // No kind is told apart here: without a matched route the position cards are shown as usual,
    // and the overlay goes away.
    after: async (page) => {
      await noOverlay(page);
      await expect(page.locator('app-details ion-card.position-card')).toHaveCount(10);
      await leaveDetails(page);
    },
  },
  {
    name: 'device details: the address of a card',
    service: 'geocoding',
    method: 'GET',
    path: '/reverse',
    notARecord: '["Calle 1"]',
    // The first card is already on screen before the fault is set, so the fault meets the request
    // of the next card.
    before: async (page) => {
      await signedIn(page);
      await openDevice(page, 'Zeta');
      await noOverlay(page);
    },
    // A negative distance swipes towards the second card, whose address is requested when it comes
    // into view.
    act: (page) => swipe(page, page.locator('app-details .position-cards'), -200),
    after: async (page, kind) => {
      await expect(page.locator('app-details .swiper-slide').nth(1)).toHaveClass(/swiper-slide-active/);
      // Gives the app time to drop the request, so that the coordinates are checked after the
      // failure and not just while waiting.
      if (kind === 'never answers') await page.waitForTimeout(5_000);
      // The card keeps its coordinates.
      await expect(page.locator('app-details .swiper-slide-active .place')).toHaveText(/^\s*-?\d+(\.\d+)?, -?\d+(\.\d+)?\s*$/);
      await leaveDetails(page);
    },
  },
  {
    name: 'device details: the map style',
    service: 'mapStyle',
    method: 'GET',
    path: '/styles/streets.json',
    notARecord: '{"version":8}',
    before: signedIn,
    act: (page) => openDevice(page, 'bus 12'),
    after: async (page) => {
      // The message is expected for all three kinds, because a style that holds nothing but a
      // version cannot be used either. The cards do not depend on the map and still appear.
      await toast(page, 'No se pudo cargar el mapa');
      await noOverlay(page);
      await expect(page.locator('app-details ion-card.position-card')).toHaveCount(10);
      await leaveDetails(page);
    },
  },
  {
    name: 'command dialog: the command types',
    method: 'GET',
    path: '/api/commands/types',
    list: () => malformedList('commands/types?deviceId=12'),
    before: signedIn,
    act: openCommandDialog,
    after: async (page, kind) => {
      const dialog = alertBox(page);
      if (kind === 'malformed') {
        // The six real types remain; the malformed elements add no choices to the dialog.
        await expect(dialog.locator('.alert-radio-label')).toHaveCount(6);
        await dialog.getByRole('button', { name: 'Cancelar' }).click();
      } else {
        await toast(page, 'No se pudo obtener la lista de comandos del dispositivo');
        await noOverlay(page);
      }
      // After "Cancelar" or a failed request the result is the same: no dialog is left to block
      // the rows.
      await expect(dialog).toHaveCount(0);
      await openDevice(page, 'Zeta');
    },
  },
  {
    name: 'command dialog: the send',
    method: 'POST',
    path: '/api/commands/send',
    notARecord: 'basura',
    before: async (page) => {
      await signedIn(page);
      await openCommandDialog(page);
      // The dialog is open and a command chosen before the fault is set, so "Accept" is the one
      // step left to the act.
      await alertBox(page).getByRole('radio', { name: 'Apagar motor' }).click();
    },
    act: (page) => alertBox(page).getByRole('button', { name: 'Aceptar' }).click(),
    after: async (page, kind) => {
      // A 200 with an unreadable body is still a sent command: its body is not read.
      const text = { malformed: 'Comando ha sido enviado', 'never answers': 'No se pudo enviar el comando: sin conexión', 'server fault': 'Internal Server Error' }[kind];
      // A server fault shows its status text to the user, while a lost connection gets a sentence
      // of its own.
      await toast(page, text);
      await expect(alertBox(page)).toHaveCount(0);
      await openDevice(page, 'Zeta');
    },
  },
  {
    name: 'rules tab: the rules',
    method: 'GET',
    path: '/api/notifications',
    list: () => malformedList('notifications'),
    before: signedIn,
    act: openRules,
    after: async (page, kind) => {
      if (kind === 'malformed') {
        await expect(page.locator('.rules-count')).toHaveText('8 notificaciones');
      } else {
        await toast(page, 'No se pudo cargar la lista de notificaciones');
        await expect(page.locator('app-tab3 app-shared-load-failed')).toContainText('Desliza hacia abajo para reintentar');
      }
      // Adding a rule does not depend on the list, so the button has to work even when loading it
      // failed.
      await page.locator('app-tab3').getByRole('button', { name: 'Agregar notificación' }).click();
      await expect(page).toHaveURL(/\/tabs\/tab3\/new$/);
    },
  },
  {
    name: 'rule form: the event types',
    method: 'GET',
    path: '/api/notifications/types',
    list: () => malformedList('notifications/types'),
    before: async (page) => {
      await signedIn(page);
      await openRules(page);
    },
    act: (page) => page.locator('app-tab3').getByRole('button', { name: 'Agregar notificación' }).click(),
    after: async (page, kind) => {
      const create = form(page, 'app-new');
      if (kind === 'malformed') {
        await create.locator('ion-select.rule-type').click();
        // It is enough that one real type can be chosen; the malformed elements must not keep the
        // dialog from opening.
        await expect(alertBox(page).locator('.alert-radio-label').first()).toBeVisible();
        await alertBox(page).getByRole('button', { name: 'Cancelar' }).click();
      } else {
        await toast(page, 'No se pudieron cargar los tipos de notificación');
      }
      // The form can be left even when it has no types to offer.
      await create.locator('ion-back-button').click();
      await expect(page).toHaveURL(/\/tabs\/tab3$/);
    },
  },
  {
    name: 'rule form: saving a new rule',
    method: 'POST',
    path: '/api/notifications',
    notARecord: '{"x":1}',
    before: async (page) => {
      await signedIn(page);
      await fillNewRule(page);
    },
    // The form is already filled in, so this tap sends the one request that gets the fault.
    act: (page) => form(page, 'app-new').locator('.rule-save').click(),
    after: (page, kind) => afterSave(page, kind, 'app-new'),
  },
  {
    name: 'rule form: saving an edited rule',
    method: 'PUT',
    path: '/api/notifications/2',
    notARecord: '[]',
    before: async (page) => {
      await signedIn(page);
      await openEditForm(page);
    },
    act: (page) => form(page, 'app-edit').locator('.rule-save').click(),
    after: (page, kind) => afterSave(page, kind, 'app-edit'),
  },
  {
    name: 'rules of one device: all rules',
    method: 'GET',
    path: '/api/notifications',
    list: () => malformedList('notifications'),
    before: signedIn,
    act: openDeviceRules,
    after: async (page, kind) => {
      await noOverlay(page);
      if (kind === 'malformed') {
        await expect(deviceRules(page).locator('ion-item.device-rule')).toHaveCount(8);
      } else {
        await toast(page, 'No se pudieron cargar las notificaciones del dispositivo');
        await expect(deviceRules(page).locator('app-shared-load-failed')).toBeVisible();
      }
      await leaveDeviceRules(page);
    },
  },
  {
    name: 'rules of one device: the rules linked to it',
    method: 'GET',
    path: '/api/notifications',
    skip: 1,
    // This path is requested twice when the page opens, first for all rules and then for those
    // linked to the device. Skipping one request puts the fault on the second; if the app changed
    // that order, this case would test the wrong one.
    list: () => malformedList('notifications?deviceId=12'),
    before: signedIn,
    act: openDeviceRules,
    after: async (page, kind) => {
      await noOverlay(page);
      if (kind === 'malformed') {
        // The first toggle belongs to rule 2, which is linked, and it must stay on with malformed
        // elements around it.
        await expect(toggleOf(page, 0)).toHaveJSProperty('checked', true);
      } else {
        await toast(page, 'No se pudieron cargar las notificaciones del dispositivo');
      }
      await leaveDeviceRules(page);
    },
  },
  {
    name: 'rules of one device: linking a rule',
    method: 'POST',
    path: '/api/permissions',
    notARecord: 'basura',
    before: async (page) => {
      await signedIn(page);
      await openDeviceRules(page);
      await noOverlay(page);
    },
    act: (page) => toggleOf(page, 1).click(),
    after: async (page) => {
      await toast(page, 'No se pudo vincular la notificación');
      // The toggle moves at the tap and has to return to off, since the link was not confirmed.
      // That holds for the unreadable reply with status 200 too.
      await expect(toggleOf(page, 1)).toHaveJSProperty('checked', false);
      await leaveDeviceRules(page);
    },
  },
  {
    name: 'rules of one device: unlinking a rule',
    method: 'DELETE',
    path: '/api/permissions',
    notARecord: 'basura',
    before: async (page) => {
      await signedIn(page);
      await openDeviceRules(page);
      await noOverlay(page);
    },
    act: (page) => toggleOf(page, 0).click(),
    after: async (page) => {
      await toast(page, 'No se pudo desvincular la notificación');
      // The reverse of linking: the rule is still linked on the server, so the toggle has to go
      // back to on.
      await expect(toggleOf(page, 0)).toHaveJSProperty('checked', true);
      await leaveDeviceRules(page);
    },
  },
];

async function faultOf(kind: Kind, spec: Case, page: Page): Promise<FaultSpec> {
  // The fault is used up after one request, which lets the screen recover in after. With skip at
  // 1, the first matching request passes and the second is hit; skip is left out when not set.
  const where = { method: spec.method, path: spec.path, times: 1, ...(spec.skip ? { skip: spec.skip } : {}) };
  if (kind === 'never answers') return { ...where, hang: true };
  if (kind === 'server fault') return { ...where, status: 500, statusText: 'Internal Server Error', body: 'Falla del servidor' };
  // A list is fetched here, at the last moment before the fault is set, so it matches the state
  // that before left behind.
  const body = spec.list ? await spec.list(page) : (spec.notARecord ?? '');
  // Status and content type look like a normal reply, so that the body alone is at fault, even
  // where it is not JSON at all.
  return { ...where, status: 200, body, contentType: 'application/json' };
}

test.describe('a hostile server and a dead network', () => {
  for (const spec of CASES) {
    for (const kind of KINDS) {
      test(`${spec.name}: ${kind}`, async ({ page, standIn, routing, geocoding, mapStyle }) => {
        const errors: string[] = [];
        // Attached before the first page is opened, so errors thrown while the app starts are
        // collected too.
        page.on('pageerror', (error) => errors.push(error.message));
        await spec.before?.(page);
        const controls: Controls = { standIn, routing, geocoding, mapStyle };
        // The argument is evaluated first, so a real list is fetched before the fault is active.
        // The fault then has to be in place before act sends the request.
        await controls[spec.service ?? 'standIn'].fault(await faultOf(kind, spec, page));
        await spec.act(page);
        await spec.after(page, kind);
        // Checked last, so that it covers the whole run, including the steps taken after the
        // failure.
        expect(errors).toEqual([]);
      });
    }
  }
});
