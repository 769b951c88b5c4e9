/*
 * Drives SendCommandDialog.open from the spinner through the command types and the alert to the
 * command sent, with fake overlays and a fake BrivexService. `types` decides what the server
 * replies, and `alerts.dismissal` decides how the dialog closes; both are set before the open they
 * should affect. Sending depends on the role and data of the dismissal, while the return value of
 * the "Aceptar" handler decides whether the dialog may close, so tests call that handler
 * separately.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Observable, Subject, of, throwError } from 'rxjs';

import { CommandType } from '../../../models/fleet';
import { BrivexService } from '../../../services/brivex.service';
import { FakeOverlays, FakeToasts } from '../../../testing/overlay-fakes';
import { CHOOSE_A_COMMAND, COMMAND_TYPES_FAILED, NO_COMMANDS, SendCommandDialog } from './send-command-dialog';

describe('SendCommandDialog', () => {
  let dialog: SendCommandDialog;
  let alerts: FakeOverlays;
  let spinners: FakeOverlays;
  let toasts: FakeToasts;
  let types: () => Observable<CommandType[]>;
  let brivex: { getCommands: ReturnType<typeof vi.fn>; sendCommand: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    alerts = new FakeOverlays();
    spinners = new FakeOverlays();
    toasts = new FakeToasts();
    types = () => of([{ type: 'engineStop' }, { type: 'custom' }, { type: 'savedCommand' }]);
    // The arrow function looks up `types` at each call, so a test can replace the reply after this
    // mock is built.
    brivex = { getCommands: vi.fn(() => types()), sendCommand: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: BrivexService, useValue: brivex },
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: spinners },
        { provide: ToastController, useValue: toasts },
      ],
    });
    dialog = TestBed.inject(SendCommandDialog);
  });

  it('lists the device command types in the server order, labelled by the text table', async () => {
    await dialog.open(7);
    expect(brivex.getCommands).toHaveBeenCalledWith(7);
    // The inputs carry the raw type as value and the text as label, so a type without a label can
    // still be sent.
    expect(alerts.created).toEqual([
      {
        header: 'Enviar Comando',
        message: undefined,
        inputs: [
          { type: 'radio', label: 'Apagar motor', value: 'engineStop' },
          { type: 'radio', label: 'Comando personalizado', value: 'custom' },
          // No text for this type: the choice shows no label.
          { type: 'radio', label: '', value: 'savedCommand' },
        ],
        buttons: [
          { text: 'Cancelar', role: 'cancel' },
          { text: 'Aceptar', role: 'confirm', handler: expect.any(Function) },
        ],
      },
    ]);
  });

  it('shows a spinner that takes the taps while the types load, and ignores a second tap meanwhile', async () => {
    // A Subject keeps the reply pending, which lets the test look at the state between the request
    // and its answer.
    const reply = new Subject<CommandType[]>();
    types = () => reply;
    const first = dialog.open(7);
    // open awaits the spinner's create and present before it asks for the types. A Subject does
    // not replay, so a value sent before open subscribes would be lost; these turns let it get
    // that far.
    await Promise.resolve();
    await Promise.resolve();
    expect(spinners.created).toEqual([expect.objectContaining({ spinner: 'crescent', backdropDismiss: false })]);
    expect(spinners.overlays[0].dismissed).toBe(false);
    // Returns at once because the first call still holds the busy flag; the request count stays at
    // 1.
    await dialog.open(7);
    expect(brivex.getCommands).toHaveBeenCalledTimes(1);
    reply.next([{ type: 'engineStop' }]);
    reply.complete();
    await first;
    expect(spinners.overlays[0].dismissed).toBe(true);
    expect(alerts.created).toHaveLength(1);
  });

  // Covers numeric and string identifiers, and ends with a type that has no label.
  it.each([
    ['a device row', 7, 'engineStop'],
    ['the trip map', 31, 'custom'],
    ['the device details', '12', 'savedCommand'],
  ])('sends the chosen type to the identifier given by %s, unchanged', async (_from, deviceId, type) => {
    alerts.dismissal = { role: 'confirm', data: { values: type } };
    await dialog.open(deviceId);
    expect(brivex.getCommands).toHaveBeenCalledWith(deviceId);
    expect(brivex.sendCommand).toHaveBeenCalledExactlyOnceWith(deviceId, false, type);
  });

  // The last two columns are the message when the dialog opens and the message after "Aceptar".
  // With types offered it goes from none to the request to choose; with an empty list the same
  // notice stays.
  it.each([
    ['with types offered', [{ type: 'engineStop' }], undefined, CHOOSE_A_COMMAND],
    ['when the device offers none', [], NO_COMMANDS, NO_COMMANDS],
  ])('"Aceptar" with no type chosen stays open, asks for one and sends nothing, %s', async (_case, offered, shownAtFirst, asked) => {
    types = () => of(offered);
    alerts.dismissal = { role: 'confirm', data: { values: undefined } };
    await dialog.open(7);
    expect(alerts.created[0]['message']).toBe(shownAtFirst);
    // Returning false from a button handler keeps an Ionic alert open.
    expect(alerts.handler('Aceptar')(undefined)).toBe(false);
    expect(alerts.overlays[0]['message']).toBe(asked);
    expect(brivex.sendCommand).not.toHaveBeenCalled();
  });

  it('"Aceptar" with a type chosen closes the dialog', async () => {
    await dialog.open(7);
    expect(alerts.handler('Aceptar')('engineStop')).toBe(true);
  });

  // Both dismissals carry a chosen type, so the role alone is what stops the command.
  it.each([
    ['"Cancelar"', { role: 'cancel', data: { values: 'engineStop' } }],
    ['a tap beside it', { role: 'backdrop', data: { values: 'engineStop' } }],
  ])('sends nothing when closed by %s', async (_how, dismissal) => {
    alerts.dismissal = dismissal;
    await dialog.open(7);
    expect(brivex.sendCommand).not.toHaveBeenCalled();
  });

  it('asks the server afresh each time it opens', async () => {
    await dialog.open(7);
    await dialog.open(7);
    expect(brivex.getCommands).toHaveBeenCalledTimes(2);
    expect(alerts.created).toHaveLength(2);
  });

  // A failed fetch yields no list at all and skips the dialog, unlike an empty list, which opens
  // it with a notice.
  it('opens no dialog and says so when the command types cannot be fetched', async () => {
    types = () => throwError(() => ({ status: 0, statusText: 'Sin conexión', message: '' }));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await dialog.open(7);
    expect(alerts.created).toEqual([]);
    expect(toasts.shown).toEqual([{ message: COMMAND_TYPES_FAILED, color: 'danger', duration: 2000 }]);
    expect(brivex.sendCommand).not.toHaveBeenCalled();
    expect(spinners.overlays[0].dismissed).toBe(true);
    // The next tap opens it again.
    types = () => of([{ type: 'engineStop' }]);
    // Works because open clears its busy flag in a finally block, after a failure too.
    await dialog.open(7);
    expect(alerts.created).toHaveLength(1);
  });
});
