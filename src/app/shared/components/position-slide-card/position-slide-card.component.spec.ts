/*
 * Renders the position card through the shared module in the es-MX locale and checks what it shows
 * for a given record. A helper builds a record from defaults, another feeds it to the fixture, and
 * a third reduces one line of the card to its text, icon and colour for comparison. The cases sit
 * on both sides of the limits where a colour or icon changes. Later tests change a record or an
 * input on a card already rendered.
 */
import { formatDate, registerLocaleData } from '@angular/common';
import localeEsMx from '@angular/common/locales/es-MX';
import { LOCALE_ID } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { SharedModule } from '../../shared.module';
import { PositionSlideCard, PositionSlideCardComponent } from './position-slide-card.component';

// Both formatDate and Angular's date pipe throw for a locale whose data is not registered, so this
// runs before any test.
registerLocaleData(localeEsMx, 'es-MX');

const TIME = '2026-12-28T15:24:39.000+00:00';

/**
 * The changes are spread last and shallowly: a given `attributes` replaces the default object
 * whole, and an explicit undefined removes it.
 */
function position(changes: Partial<PositionSlideCard> = {}): PositionSlideCard {
  return {
    deviceTime: TIME,
    protocol: 'teltonika',
    speed: 0,
    latitude: 25.7743061,
    longitude: -101.2916581,
    attributes: { ignition: true },
    ...changes,
  };
}

describe('PositionSlideCardComponent', () => {
  let fixture: ComponentFixture<PositionSlideCardComponent>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [SharedModule],
      providers: [{ provide: LOCALE_ID, useValue: 'es-MX' }],
    });
    fixture = TestBed.createComponent(PositionSlideCardComponent);
  });

  function render(record: PositionSlideCard, smallCard = false): HTMLElement {
    // setInput also marks the component for check, so calling render again on the same fixture
    // updates the card.
    fixture.componentRef.setInput('position', record);
    fixture.componentRef.setInput('deviceName', 'bus 12');
    fixture.componentRef.setInput('smallCard', smallCard);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  /** The text and icon of one line, or undefined when the card lacks it. */
  function line(card: HTMLElement, name: string) {
    const row = card.querySelector(`p.${name}`);
    if (!row) return undefined;
    // The name and colour are read as properties of the element, not attributes. A line without an
    // icon gives undefined for both.
    const icon = row.querySelector('ion-icon') as (HTMLElement & { name?: string; color?: string }) | null;
    return { text: row.textContent?.trim(), icon: icon?.name, color: icon?.color };
  }

  // Speeds arrive in knots, at 1.852 km/h each. The colour follows the unrounded speed: 32.39 and
  // 32.4 both read 60 km/h, yet only the second reaches 60 and turns to warning. The same happens
  // at 100 between 53.99 and 54.
  it.each([
    [0, '0 km/h', 'success'],
    [32.39, '60 km/h', 'success'], // 59.986 km/h
    [32.4, '60 km/h', 'warning'], // 60.0048 km/h
    [53.99, '100 km/h', 'warning'], // 99.99 km/h
    [54, '100 km/h', 'danger'], // 100.008 km/h
    [125, '232 km/h', 'danger'], // 231.5 km/h
  ])('shows %s knots as %s in "%s"', (speed, text, color) => {
    expect(line(render(position({ speed })), 'speed')).toEqual({ text, icon: 'speedometer-outline', color });
  });

  // A level of 0 counts as no reading, like null. The colour changes above 50 and above 80, the
  // icon at 95. The record has its ignition on in each case, so the missing ignition line comes
  // from the protocol.
  it.each([
    [0, undefined],
    [null, undefined],
    [undefined, undefined],
    [50, { text: '50%', icon: 'battery-half-outline', color: 'danger' }],
    [51, { text: '51%', icon: 'battery-half-outline', color: 'warning' }],
    [80, { text: '80%', icon: 'battery-half-outline', color: 'warning' }],
    [81, { text: '81%', icon: 'battery-half-outline', color: 'success' }],
    [94, { text: '94%', icon: 'battery-half-outline', color: 'success' }],
    [95, { text: '95%', icon: 'battery-full-outline', color: 'success' }],
  ])('shows a phone tracker battery level of %s as %j and no ignition', (batteryLevel, battery) => {
    const card = render(position({ protocol: 'osmand', attributes: { ignition: true, batteryLevel } }));
    expect(line(card, 'battery')).toEqual(battery);
    expect(line(card, 'ignition')).toBeUndefined();
  });

  // Server positions carry the flag inside `attributes`, alarm records at the top level; with
  // neither, the card shows it as off. The level of 90 in the first two cases proves that a
  // battery reading alone brings up no battery line.
  it.each([
    ['a server position, on', { attributes: { ignition: true, batteryLevel: 90 } }, 'Encendido', 'success', 'online'],
    ['a server position, off', { attributes: { ignition: false, batteryLevel: 90 } }, 'Apagado', 'medium', 'offline'],
    ['a position with no ignition flag', { attributes: {} }, 'Apagado', 'medium', 'offline'],
    ['an alarm record, on', { protocol: 'meitrack', attributes: undefined, ignition: true }, 'Encendido', 'success', 'online'],
    ['an alarm record, off', { protocol: 'meitrack', attributes: undefined, ignition: false }, 'Apagado', 'medium', 'offline'],
  ])('shows the ignition of %s and never a battery', (_name, changes, text, color, track) => {
    const card = render(position(changes as Partial<PositionSlideCard>));
    expect(line(card, 'ignition')).toEqual({ text, icon: 'power', color });
    expect(line(card, 'battery')).toBeUndefined();
    expect(card.querySelector('ion-item')?.getAttribute('track')).toBe(track);
  });

  it('shows the coordinates in grey until the address arrives, then the address in blue', () => {
    const record = position();
    // `card` is the live host element, so the same variable shows the address after the second
    // detectChanges.
    const card = render(record);
    expect(line(card, 'place')).toEqual({ text: '25.7743061, -101.2916581', icon: 'map-outline', color: 'medium' });

    // The screen sets the address on the record it handed in and marks itself
    // (the card's host) for check; the card's inputs stay the same.
    record.displayname = 'Bulevar Ramos, Centro, Santa Rita';
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(line(card, 'place')).toEqual({ text: 'Bulevar Ramos, Centro, Santa Rita', icon: 'map-outline', color: 'primary' });
  });

  it('heads the large card with the device name and the medium time', () => {
    const card = render(position());
    expect(card.querySelector('h2')?.textContent?.trim()).toBe('bus 12');
    // The expected text is computed, not written out, because formatDate without a time zone uses
    // that of the machine running the test.
    expect(line(card, 'time')).toEqual({ text: formatDate(TIME, 'medium', 'es-MX'), icon: 'time-outline', color: 'primary' });
  });

  it('shows only the heading and the short time in the small form, and switches back', () => {
    const record = position({ speed: 54 });
    const card = render(record, true);
    expect(card.querySelector('h2')?.textContent?.trim()).toBe('bus 12');
    expect(line(card, 'time')?.text).toBe(formatDate(TIME, 'short', 'es-MX'));
    expect(card.querySelectorAll('p')).toHaveLength(1);
    expect(card.querySelector('ion-item')?.hasAttribute('track')).toBe(false);

    render(record, false);
    // The four lines are time, speed, ignition and place; this protocol has no battery line.
    expect(card.querySelectorAll('p')).toHaveLength(4);
    expect(line(card, 'time')?.text).toBe(formatDate(TIME, 'medium', 'es-MX'));
  });
});
