/*
 * Drives Tab1Page through its own module, with HTTP, storage, the signed-in user, navigation and
 * toasts replaced by test doubles, and checks the helpers groupRows, devicesIn and storedFavorites
 * on their own. A page test calls create() first, with stored favourites if it needs them, then
 * load() to answer both requests, or pending() to claim them and answer them itself. Tests that
 * look at the rendered template must also run change detection. Fake timers are switched on only
 * around the delays being measured.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { RefresherCustomEvent, SearchbarInputEventDetail } from '@ionic/core';
import { BehaviorSubject } from 'rxjs';

import { environment } from '../../environments/environment';
import { User } from '../models/fleet';
import { AuthService } from '../services/auth.service';
import { MemoryStorage, flushPromises, screenTestProviders } from '../services/testing';
import { captureConsole } from '../testing/console-capture';
import { FakeToasts } from '../testing/overlay-fakes';
import { Tab1PageModule } from './tab1.module';
import { REFRESH_DELAY_MS } from '../shared/pull-to-refresh';
import { FavoritesDialogComponent } from './favorites-dialog/favorites-dialog.component';
import { DEVICES_FAILED, GROUPS_FAILED, LOADED_DELAY_MS, Tab1Page, devicesIn, groupRows, storedFavorites } from './tab1.page';

/**
 * A string given to expectOne is compared with the whole address, query included, so a parameter
 * added to either request would make these tests fail.
 */
const DEVICES_URL = `${environment.apiUrl}devices`;
const GROUPS_URL = `${environment.apiUrl}groups`;

/**
 * The uniqueId follows from the id, so device 7 is 'uid-7'; favourites are stored by that text,
 * not by the number.
 */
const serverDevice = (id: number, name: string, status = 'online') => ({
  id,
  name,
  uniqueId: `uid-${id}`,
  status,
  category: 'car',
  groupId: 0,
  lastUpdate: '2026-03-01T10:00:00.000+00:00',
});

// Server order, unsorted.
const FLEET = [
  serverDevice(12, 'bus 12'),
  serverDevice(7, 'Zeta'),
  serverDevice(3, 'Ámbar 7', 'offline'),
  serverDevice(1, 'auto 1'),
  serverDevice(33, 'Autobus 3', 'offline'),
  serverDevice(14, ''),
];

describe('Tab1Page', () => {
  // Filled by create() rather than in a beforeEach, because the stored favourites have to be in
  // place before the page is built.
  let fixture: ComponentFixture<Tab1Page>;
  let page: Tab1Page;
  let http: HttpTestingController;
  let user: BehaviorSubject<User>;
  let storage: MemoryStorage;
  let toasts: FakeToasts;

  // Without an argument the favoriteDevices key stays absent, which is a different start from a
  // stored empty list. The template is not rendered here; a test that needs it calls
  // fixture.detectChanges().
  function create(stored?: unknown): void {
    storage = new MemoryStorage();
    if (stored !== undefined) {
      storage.values.set('favoriteDevices', stored);
    }
    toasts = new FakeToasts();
    // A BehaviorSubject hands its current value to a new subscriber, so the page finds a signed-in
    // user as soon as it subscribes; next() then plays a later sign-in or sign-out.
    user = new BehaviorSubject<User>({ email: 'demo@flota.mx' });
    TestBed.configureTestingModule({
      imports: [Tab1PageModule],
      providers: [
        ...screenTestProviders(storage),
        { provide: AuthService, useValue: { user } },
        { provide: NavController, useValue: { navigateForward: vi.fn(async () => true) } },
        { provide: ToastController, useValue: toasts },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(Tab1Page);
    page = fixture.componentInstance;
  }

  // http.verify() throws on a request that no test step claimed, so it comes last: the clock and
  // the spies are restored by then and cannot leak into the next test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    http.verify();
  });

  // Claims exactly one request of each kind. expectOne throws on none and on two, so a load sent
  // twice fails here. The caller has to answer what it claimed.
  async function pending(): Promise<{ devices: TestRequest; groups: TestRequest }> {
    await flushPromises();
    return { devices: http.expectOne(DEVICES_URL), groups: http.expectOne(GROUPS_URL) };
  }

  // Answers the devices first, then the groups. It does not wait out the placeholder, so
  // devicesLoading may still be true when it returns.
  async function load(devices: object[] = FLEET, groups: object[] = []): Promise<void> {
    const requests = await pending();
    requests.devices.flush(devices);
    requests.groups.flush(groups);
    await flushPromises();
  }

  // Calls the page's handler directly with just the field a search needs; the search bar in the
  // template takes no part.
  function search(value: string): void {
    page.searchFilter({ detail: { value } } as CustomEvent<SearchbarInputEventDetail>);
  }

  const names = (list: readonly { name: string }[]) => list.map((d) => d.name);

  it('loads at creation, sorts code unit by code unit and leaves the placeholder 100 ms after the list', async () => {
    create();
    fixture.detectChanges();
    expect(page.devicesLoading).toBe(true);
    const requests = await pending();
    // performance is faked along with the timers because the time spent on the reply counts
    // towards the placeholder's stay; a running clock would blur the 99 ms and 100 ms checks
    // below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'performance'] });
    requests.devices.flush(FLEET);
    requests.groups.flush([]);
    // Code unit order: the empty name comes first, then 'A' (65), 'Z' (90), 'a' (97), 'b' (98) and
    // 'Á' (193). A locale-aware sort would place 'Ámbar 7' near the other names in A.
    expect(names(page.devicesList)).toEqual(['', 'Autobus 3', 'Zeta', 'auto 1', 'bus 12', 'Ámbar 7']);
    await vi.advanceTimersByTimeAsync(LOADED_DELAY_MS - 1);
    expect(page.devicesLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.devicesLoading).toBe(false);
  });

  it('reloads on every sign-in the user stream publishes, keeping the view, the bar text and the favourites', async () => {
    create(['uid-7']);
    await load();
    page.selectView('groups');
    search('zeta');
    // The load() that follows also proves that this sign-in sent one request to each address,
    // since pending() accepts no other number.
    user.next({ email: 'ana@flota.mx' });
    await load([serverDevice(7, 'Zeta'), serverDevice(40, 'Sedán Ana')]);
    expect(page.selectedSegment).toBe('groups');
    expect(page.searchText).toBe('zeta');
    // The text is not applied again: the whole list shows until it changes.
    expect(names(page.devicesList)).toEqual(['Sedán Ana', 'Zeta']);
    expect(page.favoritesArray).toEqual(['uid-7']);
  });

  it('searches in lower case, untrimmed, never finding a nameless device; an empty text shows all', async () => {
    create();
    await load();
    search('BUS');
    expect(names(page.devicesList)).toEqual(['Autobus 3', 'bus 12']);
    // The leading space counts: neither 'autobus 3' nor 'bus 12' contains ' bus', so trimming the
    // text would turn this empty result into two rows.
    search(' bus');
    expect(names(page.devicesList)).toEqual([]);
    search('');
    expect(page.devicesList).toHaveLength(FLEET.length);
  });

  it('a pull shows the placeholder at once, reloads 1000 ms later and ends with the whole list', async () => {
    create();
    await load();
    search('zeta');
    // performance stays real here. Time spent on the reply can only shorten the placeholder's
    // stay, so advancing by the full LOADED_DELAY_MS is still enough.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    const complete = vi.fn(async () => undefined);
    page.doRefresh({ target: { complete } } as unknown as RefresherCustomEvent);
    expect(page.devicesLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS - 1);
    http.expectNone(DEVICES_URL);
    await vi.advanceTimersByTimeAsync(1);
    expect(complete).toHaveBeenCalledTimes(1);
    // Advancing by zero moves no time but lets waiting promise callbacks run, so that the requests
    // exist before they are claimed.
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne(DEVICES_URL).flush(FLEET);
    http.expectOne(GROUPS_URL).flush([]);
    await vi.advanceTimersByTimeAsync(LOADED_DELAY_MS);
    expect(page.devicesLoading).toBe(false);
    // The text 'zeta' is still in the bar, yet all six devices show: a reload does not apply the
    // search again.
    expect(page.devicesList).toHaveLength(FLEET.length);
    expect(page.searchText).toBe('zeta');
  });

  // Both helpers yield a function that takes a claimed request, so a table row can pair a refusal
  // and an answer freely for devices and groups.
  const refused = (r: TestRequest) => r.flush('no', { status: 500, statusText: 'Server Error' });
  const answered = (list: object[]) => (r: TestRequest) => r.flush(list);

  // When both requests fail, both flags are set but only the device message is shown as a toast;
  // the group message appears only when the groups fail alone.
  it.each([
    ['both requests fail', refused, refused, { devicesFailed: true, groupsFailed: true, toasts: [DEVICES_FAILED] }],
    ['the device request fails', refused, answered([]), { devicesFailed: true, groupsFailed: false, toasts: [DEVICES_FAILED] }],
    ['the group request fails', answered(FLEET), refused, { devicesFailed: false, groupsFailed: true, toasts: [GROUPS_FAILED] }],
  ])('a first load where %s ends the placeholder with a notice and one toast', async (_case, devices, groups, expected) => {
    captureConsole('error');
    create();
    fixture.detectChanges();
    const requests = await pending();
    devices(requests.devices);
    groups(requests.groups);
    // The clock is real in this test, so the wait runs 10 ms past the delay to give the page's
    // timer room to fire.
    await new Promise((done) => setTimeout(done, LOADED_DELAY_MS + 10));
    fixture.detectChanges();
    expect(page.devicesLoading).toBe(false);
    expect({ devicesFailed: page.devicesFailed, groupsFailed: page.groupsFailed, toasts: toasts.shown.map((t) => t.message) }).toEqual(expected);
    // every() also holds for an empty list, but the comparison above has already shown that there
    // is one toast.
    expect(toasts.shown.every((t) => t.color === 'danger')).toBe(true);
    expect(!!fixture.nativeElement.querySelector('.devices-failed')).toBe(expected.devicesFailed);
  });

  it('a failed reload after a pull keeps the lists it had, without a notice', async () => {
    const errors = captureConsole('error');
    create();
    await load(FLEET, [{ id: 1, name: 'Norte', groupId: 0 }]);
    page.doRefresh({ target: { complete: async () => undefined } } as unknown as RefresherCustomEvent);
    expect(page.devicesLoading).toBe(true);
    // The pull sends its requests only after REFRESH_DELAY_MS, so pending() would find nothing to
    // claim before this wait ends.
    await new Promise((done) => setTimeout(done, REFRESH_DELAY_MS + 10));
    const requests = await pending();
    refused(requests.devices);
    refused(requests.groups);
    await flushPromises();
    expect(page.devicesLoading).toBe(false);
    // The failed flags stay false because the earlier lists are still there to show. The failure
    // is reported by one toast and two console lines instead.
    expect(page.devicesFailed).toBe(false);
    expect(page.groupsFailed).toBe(false);
    expect(page.devicesList).toHaveLength(FLEET.length);
    expect(page.groupsList.map((g) => g.name)).toEqual(['Norte']);
    expect(toasts.shown.map((t) => t.message)).toEqual([DEVICES_FAILED]);
    expect(errors.mock.calls).toEqual([['Error loading devices: 500 Server Error'], ['Error loading groups: 500 Server Error']]);
  });

  it('sign-out sends nothing, and a reply or failure still in flight shows nothing', async () => {
    create();
    const requests = await pending();
    user.next({ email: null, password: null });
    await flushPromises();
    // The first two requests were already claimed by pending(), so this looks only for new ones.
    http.expectNone(DEVICES_URL);
    // A cancelled test request can no longer be flushed, so the cancellation itself is the proof
    // that a late reply cannot reach the page.
    expect(requests.devices.cancelled).toBe(true);
    expect(requests.groups.cancelled).toBe(true);
    expect(toasts.shown).toEqual([]);
  });

  it('marks and unmarks favourites in the list the rows hold, storing the whole list each time', async () => {
    create();
    await load();
    search('bus');
    // Kept to check identity below: the rows hold this very array, and a replacement would leave
    // them reading the old one.
    const held = page.favoritesArray;
    page.addFavorite('uid-7');
    page.addFavorite('uid-12');
    expect(page.favoritesArray).toBe(held);
    // The favourites view lists every favourite, whatever the search.
    expect(names(page.favoriteDevicesList)).toEqual(['Zeta', 'bus 12']);
    await flushPromises();
    expect(storage.values.get('favoriteDevices')).toEqual(['uid-7', 'uid-12']);
    // The list is now uid-7, uid-12, uid-7. Removing uid-7 has to take out both copies; stopping
    // at the first match would leave the last one in storage.
    held.push('uid-7');
    page.removeFavorite('uid-7');
    await flushPromises();
    expect(storage.values.get('favoriteDevices')).toEqual(['uid-12']);
    expect(names(page.favoriteDevicesList)).toEqual(['bus 12']);
  });

  it('derives the favourite devices again when the stored favourites arrive after the devices', async () => {
    create(['uid-1', 'gone', 'uid-1']);
    let release!: () => void;
    // Bound before the spy takes its place; calling storage.get from inside the mock would call
    // the mock again without end.
    const read = storage.get.bind(storage);
    // release is set only once the page asks for favoriteDevices, so that read must have begun
    // before release() is called. Other keys are read without a wait.
    vi.spyOn(storage, 'get').mockImplementation(async (key: string) => {
      if (key === 'favoriteDevices') {
        await new Promise<void>((done) => (release = done));
      }
      return read(key);
    });
    fixture.detectChanges();
    await load();
    expect(page.favoriteDevicesList).toEqual([]);
    release();
    await flushPromises();
    // The second 'uid-1' is dropped, while 'gone' stays among the favourites although no device
    // has that id; only the derived device list leaves it out.
    expect(page.favoritesArray).toEqual(['uid-1', 'gone']);
    expect(names(page.favoriteDevicesList)).toEqual(['auto 1']);
  });

  it('the dialog lists every device even under a search; "Guardar" replaces the favourites, "Cancelar" keeps them', async () => {
    create(['uid-7', 'gone']);
    fixture.detectChanges();
    await load();
    search('bus');
    // The dialog is found in the rendered tree, which is why change detection has to run before
    // this point.
    const dialog: FavoritesDialogComponent = fixture.debugElement.query(By.directive(FavoritesDialogComponent)).componentInstance;
    page.favoritesList();
    expect(dialog.isOpen).toBe(true);
    expect(dialog.devices.map((d) => [d.name, dialog.ticked.has(d.uniqueId)])).toEqual([
      ['', false],
      ['Autobus 3', false],
      ['Zeta', true],
      ['auto 1', false],
      ['bus 12', false],
      ['Ámbar 7', false],
    ]);
    // Unticking the only favourite that is listed, then saving, empties the list.
    dialog.toggle(dialog.devices[2]);
    // 'gone' is still ticked, but tickedIds filters the listed devices, so an id without a device
    // is lost on saving.
    dialog.onSave();
    await flushPromises();
    expect(dialog.isOpen).toBe(false);
    expect(storage.values.get('favoriteDevices')).toEqual([]);
    expect(page.favoriteDevicesList).toEqual([]);
    // The dialog's order, not the order of the ticks.
    page.favoritesList();
    // 'bus 12' (uid-12) is ticked before 'Autobus 3' (uid-33), yet uid-33 is saved first because
    // it stands higher in the list.
    dialog.toggle(dialog.devices[4]);
    dialog.toggle(dialog.devices[1]);
    dialog.onSave();
    expect(page.favoritesArray).toEqual(['uid-33', 'uid-12']);
    expect(names(page.favoriteDevicesList)).toEqual(['Autobus 3', 'bus 12']);
    page.favoritesList();
    // The tick changes only the set that open() copied from the favourites, so cancelling needs to
    // undo nothing.
    dialog.toggle(dialog.devices[0]);
    dialog.cancel();
    expect(page.favoritesArray).toEqual(['uid-33', 'uid-12']);
  });

  it('a list that took the placeholder\'s whole time to read shows at once', async () => {
    create();
    fixture.detectChanges();
    const requests = await pending();
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    // Every reading of the clock is 150 ms after the one before: reading the reply took longer than the placeholder stays.
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 150));
    requests.devices.flush(FLEET);
    requests.groups.flush([]);
    // Checked without advancing a timer: two readings of the clock lie at least 150 ms apart, more
    // than the 100 ms stay, so no waiting time is left.
    expect(page.devicesLoading).toBe(false);
    expect(page.devicesList).toHaveLength(FLEET.length);
  });

  it('draws a new list behind the placeholder and shows it when the placeholder\'s time is up', async () => {
    create();
    fixture.detectChanges();
    const requests = await pending();
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'performance'] });
    requests.devices.flush(FLEET);
    requests.groups.flush([]);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    const views = element.querySelector('.views') as HTMLElement;
    expect(element.querySelector('app-shared-loading-list')).not.toBeNull();
    expect(views.classList.contains('behind-placeholder')).toBe(true);
    expect(views.getAttribute('aria-hidden')).toBe('true');
    // The count is already in the page while the placeholder stands, which shows that the list is
    // drawn in advance and not at the moment it is revealed.
    expect(element.querySelector('.devices-count')?.textContent?.trim()).toBe('6 dispositivos');
    await vi.advanceTimersByTimeAsync(LOADED_DELAY_MS);
    fixture.detectChanges();
    expect(element.querySelector('app-shared-loading-list')).toBeNull();
    expect(views.classList.contains('behind-placeholder')).toBe(false);
    // The attribute has to be gone altogether, not merely set to 'false'.
    expect(views.hasAttribute('aria-hidden')).toBe(false);
  });

  it('opens one group at a time; a tap on the open one closes it', async () => {
    create();
    await load(FLEET, [
      { id: 2, name: 'Sur', groupId: 0 },
      { id: 1, name: 'Norte', groupId: 0 },
      { id: 3, name: 'Reparto', groupId: 2 },
    ]);
    // Reads groupsList anew on each call, so the checks hold whether the page changes the rows or
    // replaces the list.
    const open = () => page.groupsList.map((g) => g.open);
    expect(page.groupsList.map((g) => g.name)).toEqual(['Norte', 'Reparto', 'Sur']);
    expect(open()).toEqual([true, false, false]);
    // The argument is a group id, not a row index: 2 is 'Sur', which is sorted into the third row.
    page.toggleSection(2);
    expect(open()).toEqual([false, false, true]);
    page.toggleSection(2);
    expect(open()).toEqual([false, false, false]);
    // No group has id 7, so nothing opens.
    page.toggleSection(7);
    expect(open()).toEqual([false, false, false]);
  });
});

describe('groupRows', () => {
  it('sorts, names parents with a name only, keeps equal names in server order and opens the first', () => {
    const rows = groupRows([
      { id: 7, name: 'Reparto', groupId: 4 },
      { id: 5, name: '', groupId: 0 },
      { id: 6, name: 'Bodega', groupId: 5 },
      { id: 4, name: 'Sur', groupId: 0 },
      { id: 8, name: 'Reparto', groupId: 0 },
      { id: 9, name: 'Lejos', groupId: 99 },
    ]);
    // Group 6 has parent 5, whose name is empty, and group 9 points to 99, which is not in the
    // list, so neither counts as having a parent. Group 7 finds 'Sur' through id 4. The two named
    // 'Reparto' keep their incoming order, 7 before 8.
    expect(rows.map((r) => [r.id, r.open, r.hasParent, r.parentName])).toEqual([
      [5, true, false, undefined],
      [6, false, false, undefined],
      [9, false, false, undefined],
      [7, false, true, 'Sur'],
      [8, false, false, undefined],
      [4, false, false, undefined],
    ]);
    expect(groupRows([])).toEqual([]);
  });
});

describe('devicesIn', () => {
  // 'a' occurs twice, so a lookup that stopped at the first match per id would miss row 3.
  const list = [{ uniqueId: 'a' }, { uniqueId: 'b' }, { uniqueId: 'c' }, { uniqueId: 'a' }];
  it.each([
    { ids: [], found: [] },
    { ids: ['c', 'a'], found: [0, 2, 3] },
    { ids: ['x'], found: [] },
    // Many ids: looked up in a set, same result.
    { ids: ['b', ...Array.from({ length: 20 }, (_, i) => `n${i}`)], found: [1] },
  ])('$ids → rows $found, in list order', ({ ids, found }) => {
    // The ids 'c' and 'a' give rows 0, 2 and 3: the order comes from the list, not from the ids.
    expect(devicesIn(list, ids)).toEqual(found.map((i) => list[i]));
  });
});

describe('storedFavorites', () => {
  // Storage can hold something other than a list: null, a bare string and an object all give no
  // favourites. In a real list the number 2 and the repeated 'uid-1' are dropped, and the rest
  // keep their order.
  it.each([
    [null, []],
    ['uid-1', []],
    [{}, []],
    [['uid-1', 2, 'uid-1', 'uid-3'], ['uid-1', 'uid-3']],
  ])('%j → %j', (stored, favorites) => {
    expect(storedFavorites(stored)).toEqual(favorites);
  });
});
