/*
 * Runs RouteOptionsService against fakes for the action sheet, the platform, the share service and
 * the command dialog, so the results are read from spies. One route goes through sheetButtons,
 * which opens the sheet and returns its button records for a test to call their handlers by hand.
 * The other calls share() directly, which lets the failure tests await the whole sequence. The
 * fakes and the testing module are rebuilt before each test.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { Platform } from '@ionic/angular/platform';

import { ShareService } from '../../../services/share.service';
import { FakeOverlays } from '../../../testing/overlay-fakes';
import { SendCommandDialog } from '../send-command-dialog/send-command-dialog';
import { RouteOptionsService } from './route-options.service';

/**
 * The handler is optional because the cancel button carries none.
 */
type SheetButton = { text: string; icon: string; role?: string; handler?: () => void };

describe('RouteOptionsService', () => {
  let options: RouteOptionsService;
  let sheets: FakeOverlays;
  let share: { captureScreen: ReturnType<typeof vi.fn>; shareImage: ReturnType<typeof vi.fn> };
  let dialog: { open: ReturnType<typeof vi.fn> };
  let alert: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    sheets = new FakeOverlays();
    // Both steps succeed by default, so a failure test overrides just the step it needs.
    share = { captureScreen: vi.fn(async () => 'SlBFRw=='), shareImage: vi.fn(async () => undefined) };
    dialog = { open: vi.fn(async () => undefined) };
    alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: ActionSheetController, useValue: sheets },
        { provide: Platform, useValue: { ready: async () => 'dom' } },
        { provide: ShareService, useValue: share },
        { provide: SendCommandDialog, useValue: dialog },
      ],
    });
    // Injected after configureTestingModule, because the service takes its dependencies while it
    // is being constructed.
    options = TestBed.inject(RouteOptionsService);
  });

  // The spy replaces a method of the shared window object, so it is put back after each test.
  afterEach(() => alert.mockRestore());

  // Usable once per test: `created` gathers the sheets, and a second one would break the length
  // check.
  async function sheetButtons(deviceId: number | string): Promise<SheetButton[]> {
    await options.showRouteOptions(deviceId);
    expect(sheets.created).toHaveLength(1);
    expect(sheets.created[0]['header']).toBe('Opciones');
    return sheets.created[0]['buttons'] as SheetButton[];
  }

  it('offers sharing, the command dialog and cancelling, in this order', async () => {
    const buttons = await sheetButtons(12);
    // Handlers are left out as they are closures made per call; the order matters because other
    // tests pick buttons by index.
    expect(buttons.map(({ text, icon, role }) => ({ text, icon, role }))).toEqual([
      { text: 'Compartir', icon: 'share', role: undefined },
      { text: 'Enviar comando', icon: 'send-outline', role: undefined },
      { text: 'Cancelar', icon: 'close', role: 'cancel' },
    ]);
    expect(buttons[2].handler).toBeUndefined();
  });

  // One string and one number, as the identifier must arrive with its type unchanged.
  it.each([['12'], [31]])('opens the command dialog for the screen device %j', async (deviceId) => {
    const buttons = await sheetButtons(deviceId);
    buttons[1].handler!();
    expect(dialog.open).toHaveBeenCalledExactlyOnceWith(deviceId);
    expect(share.captureScreen).not.toHaveBeenCalled();
  });

  it('shares a screenshot at quality 80 from the sheet', async () => {
    const buttons = await sheetButtons(12);
    buttons[0].handler!();
    // The handler drops the promise of share(), so the test has to poll until the later steps have
    // run.
    await vi.waitFor(() => expect(share.shareImage).toHaveBeenCalled());
    expect(share.captureScreen).toHaveBeenCalledExactlyOnceWith(80);
    expect(share.shareImage).toHaveBeenCalledExactlyOnceWith('SlBFRw==');
    expect(alert).not.toHaveBeenCalled();
    expect(dialog.open).not.toHaveBeenCalled();
  });

  it('shows "Screenshot failed" and shares nothing when the capture fails', async () => {
    share.captureScreen.mockRejectedValue(new Error('no view'));
    await options.share();
    expect(alert).toHaveBeenCalledExactlyOnceWith('Screenshot failed');
    expect(share.shareImage).not.toHaveBeenCalled();
  });

  it('shows "SocialSharing failed" when the share sheet fails', async () => {
    // The capture still succeeds here, so the message shows which of the two steps failed.
    share.shareImage.mockRejectedValue(new Error('Unsupported url'));
    await options.share();
    expect(alert).toHaveBeenCalledExactlyOnceWith('SocialSharing failed');
  });
});
