import { ChangeDetectorRef, Component, DoCheck, Input, inject } from '@angular/core';
import batteryFullOutline from 'ionicons-svg/battery-full-outline.svg' with { loader: 'text' };
import batteryHalfOutline from 'ionicons-svg/battery-half-outline.svg' with { loader: 'text' };
import mapOutline from 'ionicons-svg/map-outline.svg' with { loader: 'text' };
import power from 'ionicons-svg/power.svg' with { loader: 'text' };
import speedometerOutline from 'ionicons-svg/speedometer-outline.svg' with { loader: 'text' };
import timeOutline from 'ionicons-svg/time-outline.svg' with { loader: 'text' };

import { registerIcons } from '../../icons';
import { kmhText, knotsToKmh } from '../../../services/speed';

/**
 * What a position card reads of a position. The ignition flag and the battery
 * level sit in `attributes` for a server position; the alarm details hand in a
 * flat `ignition` and no battery level.
 */
export interface PositionSlideCard {
  deviceTime: string;
  protocol?: string | null;
  speed: number;
  latitude: number;
  longitude: number;
  displayname?: string | null;
  ignition?: boolean | null;
  attributes?: { ignition?: boolean | null; batteryLevel?: number | null; [member: string]: unknown } | null;
  [member: string]: unknown;
}

export type ThemeColor = 'success' | 'warning' | 'danger' | 'medium' | 'primary';

export interface BatteryLine {
  level: number;
  icon: 'battery-half-outline' | 'battery-full-outline';
  color: ThemeColor;
}

/** Above 100 km/h "danger", above 60 "warning", else "success"; on the unrounded value. */
export function speedColor(kmh: number): ThemeColor {
  return kmh > 100 ? 'danger' : kmh > 60 ? 'warning' : 'success';
}

/** The battery line of a level in percent, or none when the level is absent or 0. */
export function batteryLine(level: number | null | undefined): BatteryLine | undefined {
  if (typeof level !== 'number' || !Number.isFinite(level) || level === 0) {
    return undefined;
  }
  return {
    level,
    icon: level < 95 ? 'battery-half-outline' : 'battery-full-outline',
    color: level > 80 ? 'success' : level > 50 ? 'warning' : 'danger',
  };
}

/**
 * The card of one position in the card strips of the map screens: large with
 * time, ignition or battery, speed and place; small with the time only.
 */
@Component({
  selector: 'app-position-slide-card',
  templateUrl: './position-slide-card.component.html',
  styleUrls: ['./position-slide-card.component.scss'],
  standalone: false,
})
export class PositionSlideCardComponent implements DoCheck {
  @Input({ required: true }) position!: PositionSlideCard;
  /** The heading: the device name the screen gives. */
  @Input() deviceName = '';
  @Input() smallCard = false;

  private readonly changes = inject(ChangeDetectorRef);
  private drawnAddress?: string | null;

  constructor() {
    registerIcons({ timeOutline, power, batteryHalfOutline, batteryFullOutline, speedometerOutline, mapOutline });
  }

  /** The screens set `displayname` on the record they already handed in: draw it when it comes. */
  ngDoCheck(): void {
    const address = this.position?.displayname;
    if (address !== this.drawnAddress) {
      this.drawnAddress = address;
      this.changes.markForCheck();
    }
  }

  get ignitionOn(): boolean {
    return (this.position.attributes?.ignition ?? this.position.ignition) === true;
  }

  /** "online" draws the green edge, "offline" the red one. */
  get track(): 'online' | 'offline' {
    return this.ignitionOn ? 'online' : 'offline';
  }

  /** Phone trackers ("osmand") report a battery instead of an ignition. */
  get reportsBattery(): boolean {
    return this.position.protocol === 'osmand';
  }

  get battery(): BatteryLine | undefined {
    return this.reportsBattery ? batteryLine(this.position.attributes?.batteryLevel) : undefined;
  }

  get speedText(): string {
    return `${kmhText(this.position.speed)} km/h`;
  }

  get speedColor(): ThemeColor {
    return speedColor(knotsToKmh(this.position.speed));
  }

  get address(): string | undefined {
    return this.position.displayname || undefined;
  }

  get coordinates(): string {
    return `${this.position.latitude}, ${this.position.longitude}`;
  }
}
