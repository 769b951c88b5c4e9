import { ANA, DEMO, alertBox, expect, fillSignIn, signIn, test, urls } from './fixtures';

test.describe('start-up and sign-in', () => {
  test('a first start shows the sign-in screen', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth\/signin$/);
    await expect(page.getByRole('heading', { name: /Ingresar/ })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeDisabled();
  });

  test('"/tabs" while signed out shows the sign-in screen under the alert "Unauthorized"', async ({ page }) => {
    // The path of a single tab is used, so the refusal has to cover the shell's children and not
    // just "/tabs" itself.
    await page.goto('/tabs/tab3');
    await expect(alertBox(page)).toContainText('Unauthorized');
    await expect(alertBox(page)).toContainText('You are not authorized to visit this page!');
    await expect(page).toHaveURL(/\/auth\/signin$/);
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(alertBox(page)).toHaveCount(0);
  });

  test('a refused sign-in shows the status text over a Spanish message and keeps the fields', async ({ page, standIn }) => {
    await page.goto('/');
    await fillSignIn(page, DEMO.email, 'incorrecta');
    // Title and message are matched whole, unlike the looser `toContainText` elsewhere, so a raw
    // server text added to either would fail here.
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Unauthorized');
    await expect(alertBox(page).locator('.alert-message')).toHaveText('El correo electrónico o la contraseña no son correctos.');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-input[name="email"] input')).toHaveValue(DEMO.email);
    await expect(page.locator('ion-input[name="password"] input')).toHaveValue('incorrecta');
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeEnabled();
    // Exactly one request means the app does not retry a refused sign-in by itself.
    expect(await standIn.requests({ path: '/api/session' })).toHaveLength(1);
  });

  test('an unreadable or dropped reply fails the sign-in without an unhandled error', async ({ page, standIn }) => {
    const errors: string[] = [];
    // The listener goes on before the first load, because `pageerror` reports only exceptions
    // thrown after it is attached.
    page.on('pageerror', (e) => errors.push(e.message));
    // Status 200 with cut-off JSON puts the failure in reading the body, past any status check.
    // `times: 1` spends the fault on this attempt, leaving the next tap to the fault planted
    // below.
    await standIn.fault({ method: 'POST', path: '/api/session', status: 200, body: '{no es json', contentType: 'application/json', times: 1 });
    await page.goto('/');
    await fillSignIn(page, DEMO.email, DEMO.password);
    await expect(alertBox(page)).toContainText('Respuesta no válida');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();

    await standIn.fault({ method: 'POST', path: '/api/session', drop: true, times: 1 });
    // No refill is needed: the fields keep their values after a failure, so this tap also shows
    // that the form is usable again.
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await expect(alertBox(page)).toContainText('Sin conexión');
    // Checked after both failures, so one list covers the unreadable reply and the dropped
    // connection.
    expect(errors).toEqual([]);
    await expect(page).toHaveURL(/\/auth\/signin$/);
  });

  test('a password with "ñ" is refused with a Spanish alert saying what to do, and nothing is sent or kept', async ({ page, context, standIn }) => {
    await page.goto('/');
    await fillSignIn(page, DEMO.email, 'contraseña');
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Caracteres no válidos');
    await expect(alertBox(page).locator('.alert-message')).toContainText('como la ñ, letras con acento o emojis');
    await expect(alertBox(page).locator('.alert-message')).toContainText('Cambia tu contraseña en la página web del servidor de rastreo');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeEnabled();
    // No path filter here: the whole log must be empty, so the refusal happens in the app before
    // any request leaves.
    expect(await standIn.requests()).toEqual([]);
    // Only the theme flag is kept on the phone.
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(['CapacitorStorage.selectedTheme']);
    expect(await context.cookies()).toEqual([]);
  });

  test('the session request leaves no sooner than 1000 ms after the tap', async ({ page, standIn }) => {
    await page.goto('/');
    // The fields are filled here instead of through `fillSignIn`, so that the clock can be read
    // right before the tap.
    await page.locator('ion-input[name="email"] input').fill(DEMO.email);
    await page.locator('ion-input[name="password"] input').fill(DEMO.password);
    const tappedAt = Date.now();
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await expect(page.locator('ion-progress-bar')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    const [session] = await standIn.requests({ path: '/api/session' });
    // The log's time stamp is compared with this process's clock, so both must run on the same
    // time. A tap at 5000 with the request stamped 6040 gives 1040 and passes; a stamp of 5990
    // gives 990 and fails.
    expect(session.time - tappedAt).toBeGreaterThanOrEqual(1000);
  });

  test('a valid sign-in stores the user and the authorization value; the server keeps the session cookie', async ({ page, context, standIn }) => {
    const consoleText: string[] = [];
    page.on('console', (m) => consoleText.push(m.text()));
    await signIn(page);

    // A missing key becomes the text "null", which parses to null, so reading `email` on the next
    // line fails the test.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'))) ?? 'null');
    expect(stored.email).toBe(DEMO.email);
    expect(stored).not.toHaveProperty('token');
    // The server's session cookie is out of the page's reach, and the app writes none of its own.
    const session = (await context.cookies(urls.api)).filter((c) => c.name === 'JSESSIONID');
    expect(session).toEqual([expect.objectContaining({ httpOnly: true, path: '/' })]);
    expect(await page.evaluate(() => document.cookie)).not.toContain('JSESSIONID');

    // The authorization value is kept sealed, never in the clear.
    const everything = await page.evaluate(() => JSON.stringify(localStorage));
    const authorization = Buffer.from(`${DEMO.email}:${DEMO.password}`, 'ascii').toString('base64');
    // The dump of the whole storage can be searched as plain text because base64 has no character
    // that `JSON.stringify` would escape.
    expect(everything).not.toContain(authorization);
    expect(everything).not.toContain('basicAuthorization');

    // Later requests carry it after the scheme word.
    await expect.poll(async () => (await standIn.requests({ path: '/api/devices' })).length).toBeGreaterThan(0);
    // The poll above guarantees a devices request in the log; without it the loop could pass on
    // the sign-in request alone, which is the one expected to carry no header.
    for (const request of await standIn.requests()) {
      expect(request.headers['authorization']).toBe(request.path === '/api/session' ? undefined : `Basic ${authorization}`);
    }
    const secrets = [DEMO.password, authorization, session[0].value];
    for (const line of consoleText) {
      for (const secret of secrets) {
        expect(line).not.toContain(secret);
      }
    }
  });

  test('a signed-in user who reloads lands on the devices tab without the sign-in screen', async ({ page }) => {
    await signIn(page);
    const seen: string[] = [];
    page.on('framenavigated', (f) => seen.push(f.url()));
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    // The root is tried as well as the reload, since it is the path that takes a signed-out user
    // to the sign-in screen.
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.locator('app-signin')).toHaveCount(0);
  });
});

test.describe('push token registration', () => {
  test('a token from the provider is added to the user record on the server', async ({ page, standIn }) => {
    // An init script runs before the page's own scripts at each load, so it must be registered
    // ahead of `signIn` for the hook to exist when the app starts.
    await page.addInitScript(() => {
      (window as unknown as { flotaTestHooks: unknown }).flotaTestHooks = { pushToken: 'tok-e2e-new' };
    });
    await signIn(page, ANA.email, ANA.password);
    // Registration may finish after the tabs appear, so the log is polled; the server state is
    // read only once the PUT is in it.
    await expect.poll(async () => (await standIn.requests({ method: 'PUT' })).length).toBe(1);
    const [put] = await standIn.requests({ method: 'PUT' });
    const state = await standIn.state();
    const ana = state.users.find((u: { email: string }) => u.email === ANA.email);
    expect(put.path).toBe(`/api/users/${ana.id}`);
    // The tokens form one comma-separated string. The new one goes behind the two already there,
    // which must survive the update.
    expect(ana.attributes.notificationTokens).toBe('tok-aaa,tok-bbb,tok-e2e-new');
    expect(put.headers['authorization']).toBe(`Basic ${Buffer.from(`${ANA.email}:${ANA.password}`, 'ascii').toString('base64')}`);
  });

  test('no token from the provider sends nothing', async ({ page, standIn }) => {
    await signIn(page);
    // An absent request cannot be awaited, so half a second is left for a late one to show up.
    await page.waitForTimeout(500);
    expect(await standIn.requests({ method: 'PUT' })).toEqual([]);
  });
});

test.describe('tab shell', () => {
  test('"más" opens "Más opciones" and leaves the shown tab', async ({ page }) => {
    await signIn(page);
    // Moving off the first tab makes "stays where it was" distinguishable from "falls back to
    // tab1".
    await page.getByRole('tab', { name: 'Notificaciones' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab3$/);
    await page.getByRole('tab', { name: 'más' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toContainText('Más opciones');
    await sheet.getByRole('button', { name: 'Cancelar' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/tab3$/);
    await expect(page.getByRole('tab', { name: 'Notificaciones' })).toHaveAttribute('aria-selected', 'true');
  });

  test('"Cerrar Sesión" signs out with the network cut and keeps favourites and theme', async ({ page, context }) => {
    await signIn(page);
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.favoriteDevices', JSON.stringify(['860000000000012'])));
    const themeBefore = await page.evaluate(() => localStorage.getItem('CapacitorStorage.selectedTheme'));
    await context.setOffline(true);
    await page.getByRole('tab', { name: 'más' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Cerrar Sesión' }).click();
    await expect(page).toHaveURL(/\/auth\/signin$/);
    // The network has to be back before the `goto` at the end, which loads the app afresh.
    await context.setOffline(false);

    // Sign-out writes the text "null" and keeps the key. A removed key would give a real null and
    // fail this comparison.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'))).toBe('null');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.favoriteDevices'))).toBe('["860000000000012"]');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.selectedTheme'))).toBe(themeBefore);
    // Sign-out sends nothing: the server's own session cookie stays, out of the app's reach.
    expect(await page.evaluate(() => document.cookie)).not.toContain('JSESSIONID');
    // Signed out for good: the shell refuses again.
    await page.goto('/tabs');
    await expect(alertBox(page)).toContainText('Unauthorized');
  });

  test('signing out from the rules tab sends nothing and shows nothing on the sign-in screen', async ({ page, standIn }) => {
    await signIn(page);
    await page.getByRole('tab', { name: 'Notificaciones' }).click();
    // Waits for the rules to be on screen before the log is cleared, so that their own loading is
    // not counted against the sign-out.
    await expect(page.locator('app-tab3 .rules-count')).toBeVisible();
    await standIn.clearRequests();
    await page.getByRole('tab', { name: 'más' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Cerrar Sesión' }).click();
    await expect(page).toHaveURL(/\/auth\/signin$/);
    // Longer than a failed reload would take to say so.
    await page.waitForTimeout(1500);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await standIn.requests()).toEqual([]);
  });

  test('"/tabs/tab5" opens inside the shell with no button of its own', async ({ page }) => {
    await signIn(page);
    // This is a full page load, so the signed-in user has to be restored from storage before the
    // shell opens.
    await page.goto('/tabs/tab5');
    await expect(page.locator('app-tab5')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(page.locator('ion-tab-button')).toHaveCount(4);
    await expect(page.locator('ion-tab-button[tab="tab5"]')).toHaveCount(0);
  });
});
