import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Observable, of, throwError } from 'rxjs';

import { CommandType } from '../../../models/fleet';
import { BrivexService } from '../../../services/brivex.service';
import { FakeOverlays, FakeToasts } from '../../../testing/overlay-fakes';
import { COMMAND_TYPES_FAILED, SendCommandDialog } from './send-command-dialog';

describe('SendCommandDialog', () => {
  let dialog: SendCommandDialog;
  let alerts: FakeOverlays;
  let toasts: FakeToasts;
  let types: () => Observable<CommandType[]>;
  let brivex: { getCommands: ReturnType<typeof vi.fn>; sendCommand: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    alerts = new FakeOverlays();
    toasts = new FakeToasts();
    types = () => of([{ type: 'engineStop' }, { type: 'custom' }, { type: 'savedCommand' }]);
    brivex = { getCommands: vi.fn(() => types()), sendCommand: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: BrivexService, useValue: brivex },
        { provide: AlertController, useValue: alerts },
        { provide: ToastController, useValue: toasts },
      ],
    });
    dialog = TestBed.inject(SendCommandDialog);
  });

  it('lists the device command types in the server order, labelled by the text table', async () => {
    await dialog.open(7);
    expect(brivex.getCommands).toHaveBeenCalledWith(7);
    expect(alerts.created).toEqual([
      {
        header: 'Enviar Comando',
        inputs: [
          { type: 'radio', label: 'Apagar motor', value: 'engineStop' },
          { type: 'radio', label: 'Comando personalizado', value: 'custom' },
          // No text for this type: the choice shows no label.
          { type: 'radio', label: '', value: 'savedCommand' },
        ],
        buttons: [
          { text: 'Cancelar', role: 'cancel' },
          { text: 'Aceptar', role: 'confirm' },
        ],
      },
    ]);
  });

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

  it('sends a command without a type when nothing was chosen', async () => {
    types = () => of([]);
    alerts.dismissal = { role: 'confirm', data: { values: undefined } };
    await dialog.open(7);
    expect(alerts.created[0]['inputs']).toEqual([]);
    expect(brivex.sendCommand).toHaveBeenCalledExactlyOnceWith(7, false, undefined);
  });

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

  it('opens no dialog and says so when the command types cannot be fetched', async () => {
    types = () => throwError(() => ({ status: 0, statusText: 'Sin conexión', message: '' }));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await dialog.open(7);
    expect(alerts.created).toEqual([]);
    expect(toasts.shown).toEqual([{ message: COMMAND_TYPES_FAILED, color: 'danger', duration: 2000 }]);
    expect(brivex.sendCommand).not.toHaveBeenCalled();
  });
});
