/*
 * Renders the device row, the group list and the favourite card through the shared module and
 * checks what they draw, emit and navigate to. Navigation, toasts and the command dialog are
 * doubles, and HTTP answers are given by hand through the testing controller. The navigation and
 * dialog mocks are shared by the whole suite and cleared before each test, while the toast double
 * is made anew. Tests about order hold a closing row or an open dialog on a promise they finish
 * themselves, so each step can be observed before the next one starts.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { environment } from '../../../../environments/environment';
import { ListedDevice } from '../../../models/fleet';
import { flushPromises, screenTestProviders } from '../../../services/testing';
import { captureConsole } from '../../../testing/console-capture';
import { FakeToasts } from '../../../testing/overlay-fakes';
import { SharedModule } from '../../shared.module';
import { DeviceCardComponent, cardColor } from '../device-card/device-card.component';
import { DeviceItemGroupComponent, GROUP_DEVICES_FAILED } from '../device-item/device-item-group.component';
import { SendCommandDialog } from '../send-command-dialog/send-command-dialog';
import { DeviceItemComponent, busIconColor, showsBusIcon } from './device-item.component';

// Display texts are written in the phone's own zone.
process.env['TZ'] = 'America/Mexico_City';

/**
 * `expectOne` compares a string with the whole URL, query included, so a device request with added
 * parameters would not match.
 */
const DEVICES_URL = `${environment.apiUrl}devices`;

/** A device as the server lists it; 10:00 UTC is 04:00 in Mexico City. */
function device(id: number, name: string, extra: Partial<ListedDevice> & { lastUpdate?: string | null } = {}): ListedDevice {
  // Each call makes a new object, because showing a device writes display texts into the record
  // itself. `extra` is spread last, so it overrides the defaults.
  return {
    id,
    name,
    uniqueId: `uid-${id}`,
    status: 'online',
    category: 'car',
    groupId: 0,
    lastUpdate: '2026-03-01T10:00:00.000+00:00',
    ...extra,
  };
}

/** The elements of the screen framework in a subtree. */
const frameworkElements = (root: Element) => Array.from(root.querySelectorAll('*')).filter((e) => e.tagName.startsWith('ION-'));

/** A finger touching the row, as the sliding options wait for. */
function touch(row: HTMLElement): void {
  // The row listens on its host element, so the event must be dispatched there or inside it. The
  // options are built synchronously, before this call returns.
  row.dispatchEvent(new Event('touchstart', { bubbles: true }));
}

/** The devices tab's side of a row: it holds the favourites list and changes it in place. */
@Component({
  template: '<app-shared-device-item [device]="device" [favoriteList]="favorites"></app-shared-device-item>',
  imports: [SharedModule],
})
class RowHost {
  /**
   * The `uniqueId` becomes `uid-7`, the value the star test later adds to the favourites.
   */
  readonly device = device(7, 'Zeta');
  readonly favorites: string[] = [];
  readonly changes = inject(ChangeDetectorRef);

  /** What the tab does: change its list in place, then redraw itself. */
  add(uniqueId: string): void {
    this.favorites.push(uniqueId);
    this.changes.markForCheck();
  }
}

/** The theme colour an Ionic element was given. */
const colorOf = (element: Element | null): string | undefined => (element as { color?: string } | null)?.color;

/** A sliding row whose closing the test can hold back. */
function slidingRow() {
  const events: string[] = [];
  // Assigned only when `close` is called; finishing a row that has not begun to close would throw.
  let finish!: () => void;
  const row = {
    close: vi.fn(
      () =>
        new Promise<void>((done) => {
          events.push('closing');
          finish = () => {
            events.push('closed');
            done();
          };
        }),
    ),
  };
  // The arrow reads `finish` at the time of the call. Returning the variable itself would hand out
  // undefined, since `close` has not run yet.
  return { row, events, finish: () => finish() };
}

describe('device widgets', () => {
  let toasts: FakeToasts;
  const navCtrl = { navigateForward: vi.fn(async () => true) };
  const dialog = { open: vi.fn(async (_id: number | string) => undefined) };

  beforeEach(() => {
    // Forgets the recorded calls but keeps the implementations, so exact call counts start from
    // zero in each test.
    vi.clearAllMocks();
    toasts = new FakeToasts();
    // For the same token a later provider wins, so the three doubles stand after the general
    // screen providers.
    TestBed.configureTestingModule({
      imports: [SharedModule],
      providers: [
        ...screenTestProviders(),
        { provide: NavController, useValue: navCtrl },
        { provide: ToastController, useValue: toasts },
        { provide: SendCommandDialog, useValue: dialog },
      ],
    });
  });

  describe('colours by status', () => {
    // The two scales agree only on `online`: `offline` is grey on the bus icon but red on the
    // card, and the other states are red on the icon but green on the card.
    it.each([
      { status: 'online', bus: 'success', card: 'success' },
      { status: 'offline', bus: 'medium', card: 'danger' },
      { status: 'unknown', bus: 'danger', card: 'success' },
      { status: 'inactive', bus: 'danger', card: 'success' },
    ])('$status: bus icon $bus, card $card', ({ status, bus, card }) => {
      expect(busIconColor(status)).toBe(bus);
      expect(cardColor(status)).toBe(card);
    });

    // Neither a different case nor a longer word containing "bus" is enough, and a null category
    // is accepted as no bus.
    it.each([
      ['bus', true],
      ['Bus', false],
      ['buses', false],
      [null, false],
    ])('category %s shows the bus icon: %s', (category, shown) => {
      expect(showsBusIcon(category)).toBe(shown);
    });
  });

  describe('device row', () => {
    function render(shown: ListedDevice | undefined, favorites: string[] = [], inputs: Record<string, unknown> = {}) {
      const fixture = TestBed.createComponent(DeviceItemComponent);
      // `setInput` also marks the component for checking. The row is OnPush, so assigning its
      // fields directly after the first drawing could leave the old content on the page.
      fixture.componentRef.setInput('device', shown);
      fixture.componentRef.setInput('favoriteList', favorites);
      for (const [name, value] of Object.entries(inputs)) {
        fixture.componentRef.setInput(name, value);
      }
      fixture.detectChanges();
      return fixture;
    }

    it('shows the name, the last update made when shown, the edge, the bus icon and the arrow, in plain elements', () => {
      const shown = device(33, 'Autobus 3', { status: 'unknown', category: 'bus' });
      const element: HTMLElement = render(shown).nativeElement;
      expect(element.querySelector('.device-name')?.textContent?.trim()).toBe('Autobus 3');
      expect(element.querySelector('.last-update')?.textContent?.trim()).toBe('1 mar 2026 04:00 AM');
      // The same `unknown` status gives a `warning` edge here and a `danger` bus icon on the next
      // line: the edge and the icon take their colours from separate functions.
      expect(element.querySelector('.status-edge')?.getAttribute('data-edge')).toBe('warning');
      expect(element.querySelector('.bus-icon:not([hidden])')?.getAttribute('data-color')).toBe('danger');
      expect(element.querySelector('.arrow-icon')).not.toBeNull();
      // The record itself now carries its display texts.
      expect([shown['lastUpdate'], shown['lastUpdateTime'], shown['lastUpdateFullDate']]).toEqual(['1 mar 2026 04:00 AM', '04:00 AM', '1 marzo 2026']);
      // Until a finger touches it, a row holds none of the framework's elements.
      expect(frameworkElements(element)).toEqual([]);
    });

    it('draws no edge for another state and no bus icon for "Bus"; shows nothing without a device', () => {
      // One record covers three cases: a status with no edge colour, a category that differs from
      // "bus" only by case, and a null update time, which reads as a fixed text instead of a date.
      const element: HTMLElement = render(device(2, 'ámbar 2', { status: 'inactive', category: 'Bus', lastUpdate: null })).nativeElement;
      expect(element.querySelector('.status-edge')?.hasAttribute('data-edge')).toBe(false);
      expect(element.querySelector('.bus-icon:not([hidden])')).toBeNull();
      expect(element.querySelector('.last-update')?.textContent?.trim()).toBe('No hay información');
      expect((render(undefined).nativeElement as HTMLElement).querySelector('.device-row')).toBeNull();
    });

    it('builds its sliding options at the first touch; the star follows the list the tab holds, changed in place', () => {
      const fixture = TestBed.createComponent(RowHost);
      // This pass gives the row its device. A touch before it would build nothing, because the row
      // needs a device to prepare its options.
      fixture.detectChanges();
      const row: HTMLElement = fixture.nativeElement.querySelector('app-shared-device-item');
      expect(row.querySelector('.row-options')).toBeNull();
      // No `detectChanges` follows, since the row draws its new options itself while handling the
      // touch.
      touch(row);
      const star = () => colorOf(row.querySelector('.favorite-option ion-icon[name="star"]'));
      expect(Array.from(row.querySelectorAll('.row-option'), (o) => o.getAttribute('aria-label'))).toEqual([
        'Agregar a favoritos',
        'Notificaciones del dispositivo',
        'Enviar comando',
      ]);
      expect(star()).toBe('medium');
      fixture.componentInstance.add('uid-7');
      // The push keeps the same array, so the row receives no new input. Its `ngDoCheck` runs in
      // this pass, finds the answer gone from false to true, and marks the row to be redrawn.
      fixture.detectChanges();
      expect(star()).toBe('warning');
      expect(row.querySelector('.favorite-option')?.getAttribute('aria-label')).toBe('Quitar de favoritos');
    });

    it('marking emits the id, closes the row and only then shows the toast', async () => {
      const component = render(device(7, 'Zeta')).componentInstance;
      const added = vi.fn();
      component.addFavorite.subscribe(added);
      const { row, events, finish } = slidingRow();
      // Left unawaited: the method runs as far as waiting for the row to close, so the emitted id
      // can be checked at once.
      const done = component.addToFavoritesList(row, 'uid-7');
      expect(added).toHaveBeenCalledWith('uid-7');
      // Gives a toast that did not wait for the row the chance to appear, which makes the empty
      // list below meaningful.
      await flushPromises();
      expect(events).toEqual(['closing']);
      expect(toasts.shown).toEqual([]);
      finish();
      await done;
      // The text and duration are written out instead of imported, so a changed constant shows up
      // here.
      expect(toasts.shown).toEqual([{ message: 'Se agregó con éxito', color: 'secondary', duration: 2000 }]);
    });

    it('unmarking emits the id, closes the row, then says "Se eliminó con éxito"', async () => {
      const component = render(device(7, 'Zeta'), ['uid-7']).componentInstance;
      const removed = vi.fn();
      component.removeFavorite.subscribe(removed);
      const { row, finish } = slidingRow();
      const done = component.removeFromFavoritesList(row, 'uid-7');
      // Safe to call straight away: the method has already called `close` synchronously, before
      // its first wait.
      finish();
      await done;
      expect(removed).toHaveBeenCalledWith('uid-7');
      expect(toasts.shown.map((t) => t.message)).toEqual(['Se eliminó con éxito']);
    });

    it('the rules option opens the rules of the device, then closes the row', () => {
      const component = render(device(12, 'bus 12')).componentInstance;
      const { row, events } = slidingRow();
      component.getDeviceNotifications(row, 12);
      expect(navCtrl.navigateForward).toHaveBeenCalledWith('/tabs/tab3/device-notifications/12');
      // The method starts the navigation and the closing without awaiting either, so the held
      // promise can stay unfinished.
      expect(events).toEqual(['closing']);
    });

    it('the command option opens the dialog for the numeric id and closes the row when it has closed', async () => {
      const component = render(device(12, 'bus 12')).componentInstance;
      let closeDialog!: () => void;
      // Replaces the dialog for this one call and keeps it open until `closeDialog` runs.
      dialog.open.mockImplementationOnce(() => new Promise<undefined>((done) => (closeDialog = () => done(undefined))));
      const { row, events, finish } = slidingRow();
      const done = component.sendCommandToDevice(row, 12);
      expect(dialog.open).toHaveBeenCalledWith(12);
      await flushPromises();
      // Still empty while the dialog is open, which shows that the row waits for it.
      expect(events).toEqual([]);
      closeDialog();
      await flushPromises();
      expect(events).toEqual(['closing']);
      finish();
      await done;
    });

    it('a tap opens the details of the device, but not while the row stands open', () => {
      const fixture = render(device(12, 'bus 12'));
      const surface = fixture.nativeElement.querySelector('.surface') as HTMLElement;
      // The row has not been touched, so it has no slide yet and the tap goes through.
      surface.click();
      expect(navCtrl.navigateForward).toHaveBeenCalledExactlyOnceWith('/tabs/tab1/details/12');
      touch(fixture.nativeElement);
      // The options' width, which the test page does not lay out.
      Object.defineProperty(fixture.nativeElement.querySelector('.row-options'), 'offsetWidth', { value: 192 });
      // `slide` is private and exists only after the touch above. The cast reaches it to open the
      // row without a drag.
      (fixture.componentInstance as unknown as { slide: { open(): void } }).slide.open();
      surface.click();
      // The count stays at the one navigation from the first click; the second was ignored.
      expect(navCtrl.navigateForward).toHaveBeenCalledTimes(1);
    });

    it('a plain row shows no bus icon, no arrow and no options, and reports its tap', () => {
      const fixture = render(device(33, 'Autobus 3', { category: 'bus' }), [], { plain: true, opensDetails: false });
      const element: HTMLElement = fixture.nativeElement;
      const tapped = vi.fn();
      fixture.componentInstance.rowTap.subscribe(tapped);
      // On a plain row the preparation returns before it builds anything, so the touch must leave
      // no options behind.
      touch(element);
      fixture.detectChanges();
      expect(element.querySelector('.bus-icon:not([hidden])')).toBeNull();
      expect(element.querySelector('.arrow-icon')).toBeNull();
      expect(element.querySelector('.row-options')).toBeNull();
      (element.querySelector('.surface') as HTMLElement).click();
      // Matched in part, because the emitted device also carries its other fields and display
      // texts.
      expect(tapped).toHaveBeenCalledWith(expect.objectContaining({ id: 33 }));
      expect(navCtrl.navigateForward).not.toHaveBeenCalled();
    });

    it('a row that can be ticked is a checkbox', () => {
      const fixture = render(device(7, 'Zeta'), [], { plain: true, opensDetails: false, checked: true });
      const surface = () => fixture.nativeElement.querySelector('.surface') as HTMLElement;
      expect([surface().getAttribute('role'), surface().getAttribute('aria-checked')]).toEqual(['checkbox', 'true']);
      expect(fixture.nativeElement.querySelector('.check.checked')).not.toBeNull();
      fixture.componentRef.setInput('checked', false);
      fixture.detectChanges();
      expect(surface().getAttribute('aria-checked')).toBe('false');
      // Leaving `checked` undefined is not the same as false: false draws an empty checkbox,
      // undefined draws none.
      expect(render(device(8, 'Van')).nativeElement.querySelector('.check')).toBeNull();
    });
  });

  describe('group device list', () => {
    function render(id: number) {
      const fixture = TestBed.createComponent(DeviceItemGroupComponent);
      fixture.componentRef.setInput('id', id);
      // The first pass runs `ngOnInit`, which asks for the devices, so the group id has to be set
      // before it.
      fixture.detectChanges();
      return fixture;
    }

    // The empty notice is matched as well. It has no name or edge element, so its own text and
    // null take their place.
    const rows = (element: HTMLElement) =>
      Array.from(element.querySelectorAll('app-shared-device-item, .group-empty'), (item) => [
        item.querySelector('.name-text')?.textContent?.trim() ?? item.textContent?.trim(),
        item.querySelector('.status-edge')?.getAttribute('data-edge') ?? null,
      ]);

    it('shows a placeholder, then only the group\'s own devices, sorted, in plain device rows', async () => {
      const fixture = render(3);
      expect(fixture.nativeElement.querySelector('.group-loading')).not.toBeNull();
      await flushPromises();
      // The answer holds devices of several groups; the component does the filtering, and `Pickup
      // 4` of group 10 must drop out.
      TestBed.inject(HttpTestingController)
        .expectOne(DEVICES_URL)
        .flush([
          { ...device(12, 'bus 12', { groupId: 3 }), lastUpdate: null },
          { ...device(33, 'Autobus 3', { groupId: 3, status: 'offline' }), lastUpdate: '2026-03-01T10:00:00.000Z' },
          { ...device(4, 'Pickup 4', { groupId: 10 }), lastUpdate: '2026-03-01T10:00:00.000Z' },
          { ...device(9, 'Grúa 9', { groupId: 3, status: 'gone' }), lastUpdate: '2026-03-01T10:00:00.000Z' },
        ]);
      await fixture.whenStable();
      // The component only marks itself for checking, so the fixture has to draw the arrived list.
      fixture.detectChanges();
      // Upper-case names come before lower-case ones: a sort that ignored case would put `bus 12`
      // second. The status `gone` has no edge colour, hence the null.
      expect(rows(fixture.nativeElement)).toEqual([
        ['Autobus 3', 'danger'],
        ['Grúa 9', null],
        ['bus 12', 'success'],
      ]);
      expect(fixture.nativeElement.querySelector('.group-device:last-child .last-update').textContent.trim()).toBe('No hay información');
      expect(fixture.nativeElement.querySelector('.group-device .arrow-icon, .group-device .bus-icon:not([hidden])')).toBeNull();
      // The first match is `Autobus 3`, id 33. A plain row still opens the details, as
      // `opensDetails` is true unless set otherwise.
      (fixture.nativeElement.querySelector('.group-device .surface') as HTMLElement).click();
      expect(navCtrl.navigateForward).toHaveBeenCalledWith('/tabs/tab1/details/33');
    });

    it('a group with no device of its own shows "No hay información"', async () => {
      const fixture = render(9);
      await flushPromises();
      // The answer is not empty, but its only device belongs to group 10, so nothing is left for
      // group 9. That counts as an empty list, not a failure.
      TestBed.inject(HttpTestingController).expectOne(DEVICES_URL).flush([{ ...device(4, 'Pickup 4', { groupId: 10 }), lastUpdate: null }]);
      await fixture.whenStable();
      fixture.detectChanges();
      expect(rows(fixture.nativeElement)).toEqual([['No hay información', null]]);
    });

    it('a failed list shows a notice in place of the placeholder and says so briefly', async () => {
      const errors = captureConsole('error');
      const fixture = render(3);
      await flushPromises();
      TestBed.inject(HttpTestingController).expectOne(DEVICES_URL).flush('no', { status: 500, statusText: 'Server Error' });
      await fixture.whenStable();
      // The toast is created and presented in asynchronous steps that the error handler does not
      // wait for.
      await flushPromises();
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('.group-loading')).toBeNull();
      // The notice on the page ends with a full stop, which the toast's text lacks.
      expect(fixture.nativeElement.querySelector('app-shared-load-failed').textContent).toContain('No se pudieron cargar los dispositivos del grupo.');
      expect(toasts.shown.map((t) => [t.message, t.color])).toEqual([[GROUP_DEVICES_FAILED, 'danger']]);
      // The failure is logged once, as a single string with the status code and its text.
      expect(errors.mock.calls).toEqual([['Error loading group devices: 500 Server Error']]);
    });

    it('a list closed before its answer drops the late answer', async () => {
      const fixture = render(3);
      await flushPromises();
      const request = TestBed.inject(HttpTestingController).expectOne(DEVICES_URL);
      fixture.destroy();
      // Destroying the component ends its subscription, and that cancels the pending request, so
      // no late answer can reach it.
      expect(request.cancelled).toBe(true);
    });
  });

  describe('favourite card', () => {
    it('shows the times above the name in the colour of its state and opens the device on a tap', () => {
      const fixture = TestBed.createComponent(DeviceCardComponent);
      // The input is required and has to be set before the first drawing, since the card's colour
      // is read from the shown device.
      fixture.componentRef.setInput('device', device(3, 'Ámbar 7', { status: 'offline' }));
      fixture.detectChanges();
      const card: HTMLElement = fixture.nativeElement.querySelector('ion-card');
      expect(colorOf(card)).toBe('danger');
      expect(Array.from(card.querySelectorAll('ion-card-subtitle'), (s) => s.textContent?.trim())).toEqual(['04:00 AM', '1 marzo 2026']);
      expect(card.querySelector('ion-card-title')?.textContent?.trim()).toBe('Ámbar 7');
      (card.querySelector('ion-button') as HTMLElement).click();
      // Exactly one navigation: a click on the button inside the card must not open the device
      // twice.
      expect(navCtrl.navigateForward).toHaveBeenCalledTimes(1);
      expect(navCtrl.navigateForward).toHaveBeenCalledWith('/tabs/tab1/details/3');
    });
  });
});
