/*
 * Covers sending commands to a device, from the optional text prompt through the posted JSON to
 * the toast that reports the outcome. Fake alert and toast controllers record what would be shown,
 * and the alert fake is told beforehand how its prompt will be dismissed. Since sendCommand gives
 * back nothing to wait for, the tests flush pending promises, look for the request, answer it, and
 * flush again before reading the toasts.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { BrivexService, COMMAND_EMPTY, COMMAND_NO_REPLY } from './brivex.service';
import { FakeOverlays, FakeToasts } from '../testing/overlay-fakes';
import { MemoryStorage, flushPromises, provideMemoryStorage } from './testing';

const API = environment.apiUrl;
const SEND_URL = `${API}commands/send`;

describe('BrivexService device commands', () => {
  let service: BrivexService;
  let http: HttpTestingController;
  let alerts: FakeOverlays;
  let toasts: FakeToasts;

  beforeEach(() => {
    alerts = new FakeOverlays();
    toasts = new FakeToasts();
    // The store is built without an argument here, yet it supplies an authorization value: the
    // posts below carry the header.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideMemoryStorage(new MemoryStorage()),
        { provide: AlertController, useValue: alerts },
        { provide: ToastController, useValue: toasts },
      ],
    });
    service = TestBed.inject(BrivexService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered or sends an unexpected one, which is why even
  // tests about the body flush a reply at the end.
  afterEach(() => http.verify());

  // The authorization value is read asynchronously before the post goes out, so looking for the
  // request without the flush would find none.
  async function sent() {
    await flushPromises();
    return http.expectOne(SEND_URL);
  }

  // Types that need further input, such as "custom", are passed through like the others, with no
  // filtering or sorting.
  it('lists the command types of one device in the server order', async () => {
    const types = firstValueFrom(service.getCommands('12'));
    await flushPromises();
    const req = http.expectOne(`${API}commands/types?deviceId=12`);
    expect(req.request.method).toBe('GET');
    req.flush([{ type: 'engineStop' }, { type: 'custom' }, { type: 'savedCommand' }]);
    expect(await types).toEqual([{ type: 'engineStop' }, { type: 'custom' }, { type: 'savedCommand' }]);
  });

  // The body is compared as text, so member order counts. The device id keeps the type it was
  // given, 7 or "12", and an undefined type drops the member from the JSON altogether.
  it.each([
    [7, 'engineStop', '{"attributes":{},"description":"New\u2026","deviceId":7,"id":0,"textChannel":false,"type":"engineStop"}'],
    ['12', 'positionSingle', '{"attributes":{},"description":"New\u2026","deviceId":"12","id":0,"textChannel":false,"type":"positionSingle"}'],
    [7, undefined, '{"attributes":{},"description":"New\u2026","deviceId":7,"id":0,"textChannel":false}'],
  ])('posts device %j and type %s as the exact JSON text', async (deviceId, type, text) => {
    service.sendCommand(deviceId, false, type);
    const req = await sent();
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toBe(text);
    // Sorting goes by character code, which puts the capital "C" ahead of the lowercase "a".
    expect(req.request.headers.keys().sort()).toEqual(['Content-Type', 'authorization']);
    expect(alerts.created).toHaveLength(0);
    req.flush(null, { status: 200, statusText: 'OK' });
  });

  // Three separate dots would look much the same on screen. Spreading the string gives one entry
  // per character, so dots would yield six entries where four are expected.
  it('writes "New" with the one ellipsis character', async () => {
    service.sendCommand(7, false, 'engineStop');
    const req = await sent();
    const description = JSON.parse(req.request.body as string).description as string;
    expect([...description]).toEqual(['N', 'e', 'w', '\u2026']);
    req.flush(null, { status: 200, statusText: 'OK' });
  });

  it('asks for the text of a custom command', async () => {
    // The dismissal has to be set before sendCommand opens the prompt. The entered text ends up in
    // attributes.data of the posted command.
    alerts.dismissal = { role: 'confirm', data: { values: { commandCustom: 'setdigout 1' } } };
    service.sendCommand(7, false, 'custom');
    const req = await sent();
    expect(alerts.created).toEqual([
      {
        header: 'Comando personalizado',
        inputs: [{ name: 'commandCustom', type: 'text', value: '', placeholder: 'Comando personalizado' }],
        buttons: [
          { text: 'Cancelar', role: 'cancel' },
          { text: 'Aceptar', role: 'confirm', handler: expect.any(Function) },
        ],
      },
    ]);
    expect(req.request.body).toBe(
      '{"attributes":{"data":"setdigout 1"},"description":"New\u2026","deviceId":7,"id":0,"textChannel":false,"type":"custom"}',
    );
    req.flush(null, { status: 200, statusText: 'OK' });
  });

  // An alert button handler that returns false keeps the Ionic alert open, so the person can
  // correct the text. Blanks alone count as empty.
  it.each([
    ['an empty text', '', false],
    ['blanks only', '   ', false],
    ['a command', 'setdigout 1', true],
  ])('"Aceptar" on %s closes the prompt: %s', async (_case, text, closes) => {
    // The prompt itself ends as cancelled, and the handler is then called by hand. This separates
    // what the handler decides from the sending, which depends on the dismissal.
    alerts.dismissal = { role: 'cancel' };
    service.sendCommand(7, false, 'custom');
    await flushPromises();
    const accept = alerts.handler('Aceptar');
    expect(accept({ commandCustom: text })).toBe(closes);
    // On refusal the handler writes the reason into the open alert; accepted text leaves the
    // message unset.
    expect(alerts.overlays[0]['message']).toBe(closes ? undefined : COMMAND_EMPTY);
    await flushPromises();
    http.expectNone(SEND_URL);
  });

  it.each([
    ['cancelled', { role: 'cancel' }],
    ['closed beside it', { role: 'backdrop' }],
  ])('sends nothing and shows nothing when the prompt is %s', async (_how, dismissal) => {
    alerts.dismissal = dismissal;
    service.sendCommand(7, false, 'custom');
    await flushPromises();
    // A second round gives a wrongly started send time to pass its own authorization read and
    // appear.
    await flushPromises();
    http.expectNone(SEND_URL);
    expect(toasts.shown).toEqual([]);
  });

  // 202 is a success status too, but means the command is still queued, so it gets its own colour
  // and text. A refusal shows the server's status text, except for "OK", which is replaced by a
  // message with the code: 400 gives "(400)".
  it.each([
    [{ status: 200, statusText: 'OK' }, 'success', 'Comando ha sido enviado'],
    [{ status: 204, statusText: 'No Content' }, 'success', 'Comando ha sido enviado'],
    [{ status: 202, statusText: 'Accepted' }, 'warning', 'Comando en espera de ser enviado'],
    [{ status: 400, statusText: 'Bad Request' }, 'danger', 'Bad Request'],
    [{ status: 403, statusText: 'Dispositivo sin permiso' }, 'danger', 'Dispositivo sin permiso'],
    // A reply with no reason phrase reaches the app as "OK" even when refused.
    [{ status: 400, statusText: 'OK' }, 'danger', 'El servidor rechazó el comando (400)'],
  ])('shows the toast of a reply %j', async (reply, color, message) => {
    service.sendCommand(7, false, 'engineStop');
    (await sent()).flush('{"id":5}', reply);
    await flushPromises();
    expect(toasts.shown).toEqual([{ message, color, duration: 2000 }]);
  });

  it('cuts a long status text in its toast', async () => {
    service.sendCommand(7, false, 'engineStop');
    (await sent()).flush('', { status: 400, statusText: 'x'.repeat(5000) });
    await flushPromises();
    // The limit of 160 includes the closing ellipsis, so a 5000-character status text cannot fill
    // the screen.
    expect(toasts.shown[0].message.length).toBeLessThanOrEqual(160);
    expect(toasts.shown[0].message.endsWith('\u2026')).toBe(true);
  });

  it('shows a danger toast when no reply comes', async () => {
    service.sendCommand(7, false, 'engineStop');
    (await sent()).error(new ProgressEvent('error'));
    await flushPromises();
    expect(toasts.shown).toEqual([{ message: COMMAND_NO_REPLY, color: 'danger', duration: 2000 }]);
  });

  it('shows each send its own toast, in the order of the replies', async () => {
    service.sendCommand(7, false, 'engineStop');
    service.sendCommand(8, false, 'engineResume');
    await flushPromises();
    // Both posts go to the same address, so they are told apart by the order in which they were
    // sent. The later one is answered first: its warning must come first, and the earlier send
    // must still get its own toast and not be cancelled.
    const [first, second] = http.match(SEND_URL);
    second.flush(null, { status: 202, statusText: 'Accepted' });
    await flushPromises();
    first.flush(null, { status: 200, statusText: 'OK' });
    await flushPromises();
    expect(toasts.shown.map((t) => t.color)).toEqual(['warning', 'success']);
  });
});
