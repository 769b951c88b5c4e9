import { AfterViewInit, ChangeDetectorRef, Component, DestroyRef, ElementRef, OnDestroy, ViewChild, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import addOutline from 'ionicons-svg/add-outline.svg' with { loader: 'text' };
import albumsOutline from 'ionicons-svg/albums-outline.svg' with { loader: 'text' };
import informationCircle from 'ionicons-svg/information-circle.svg' with { loader: 'text' };
import type { Map as MapLibreMap } from 'maplibre-gl';
import { Subject, take, takeUntil } from 'rxjs';
import Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';

import { registerIcons } from '../../shared/icons';
import { Device, Position } from '../../models/fleet';
import { BrivexService, TOAST_DURATION_MS } from '../../services/brivex.service';
import { MapService, MapStop } from '../../services/map.service';
import { OsmService } from '../../services/osm.service';
import { OsrmService } from '../../services/osrm.service';
import { describeFailure } from '../../services/request-failure';
import { RouteOptionsService } from '../../shared/components/route-options/route-options.service';
import {
  KEPT_POSITIONS,
  PositionWindow,
  keepPositions,
  matchedLine,
  positionWindow,
  recentPositionWindow,
  routeMatchRequest,
  stopPointFeatures,
} from '../../shared/position-track';

/** The host element of this screen's map. */
export const MAP_HOST = 'tab1';
/** After a map is built, and after the positions arrive, the map is resized this much later. */
export const RESIZE_DELAY_MS = 1;
/** After the positions arrive, the stop points are drawn and the map flies to the card in view. */
export const STOP_POINTS_DELAY_MS = 500;
/** After route matching answers or fails, the loading overlay closes. */
export const OVERLAY_CLOSE_DELAY_MS = 2000;

export const DEVICE_FAILED = 'No se pudo cargar la información del dispositivo';
export const POSITIONS_FAILED = 'No se pudieron cargar las posiciones del dispositivo';

/** One device's last ten positions on a map, with its matched road line, stop points and cards. */
@Component({
  selector: 'app-details',
  templateUrl: './details.page.html',
  styleUrls: ['./details.page.scss'],
  standalone: false,
})
export class DetailsPage implements AfterViewInit, OnDestroy {
  private readonly brivexService = inject(BrivexService);
  private readonly mapService = inject(MapService);
  private readonly osrmService = inject(OsrmService);
  private readonly osmService = inject(OsmService);
  private readonly routeOptions = inject(RouteOptionsService);
  private readonly loadingController = inject(LoadingController);
  private readonly toastController = inject(ToastController);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  @ViewChild('strip') private strip?: ElementRef<HTMLElement>;

  /** The route parameter, as the text in the address. */
  deviceId: string;
  deviceName = '';
  /** The kept positions, highest id first; the cards, the points and the fly-to index it. */
  positionsList: Position[] = [];
  loading = true;
  /** A request of this screen failed: no empty-state card, a notice instead. */
  failed = false;
  smallCard = false;
  readonly sliderConfig: SwiperOptions = { slidesPerView: 1.6, spaceBetween: 1, centeredSlides: true };

  /** Ends every request and timer of this screen when it closes. */
  private readonly destroyed$ = new Subject<void>();
  private destroyed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The map this screen built; it draws on no other. */
  private map?: MapLibreMap;
  private readonly mapReady: Promise<MapLibreMap | undefined>;
  private resolveMap!: (map: MapLibreMap | undefined) => void;
  private slides?: Swiper;
  private overlay?: HTMLIonLoadingElement;
  private overlayClosed = false;

  constructor() {
    registerIcons({ albumsOutline, addOutline, informationCircle });
    this.mapReady = new Promise((resolve) => (this.resolveMap = resolve));
    this.deviceId = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
    this.getSubscriptions(this.deviceId);
  }

  ngAfterViewInit(): void {
    this.buildMap();
    if (this.strip) {
      this.slides = new Swiper(this.strip.nativeElement, {
        ...this.sliderConfig,
        observer: true,
        observeSlideChildren: true,
        on: { slideChangeTransitionEnd: (slides) => this.flyToSlider(slides) },
      });
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.destroyed$.next();
    this.destroyed$.complete();
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
    this.slides?.destroy(true, false);
    this.slides = undefined;
    this.resolveMap(undefined);
    // An overlay left open would block the screen beneath.
    this.closeOverlay();
  }

  /** Opens the overlay and fetches the device, then its positions. */
  getSubscriptions(deviceId: string): void {
    void this.presentLoading('Cargando');
    this.brivexService
      .getDevice(deviceId)
      .pipe(take(1), takeUntil(this.destroyed$))
      .subscribe({
        next: (device) => this.onDevice(device),
        error: (err: unknown) => this.onFailure('device', err),
      });
  }

  /** Asks the route-matching server for the road through the positions and draws it. */
  addRoutePolyline(positions: readonly Position[]): void {
    this.createRouteFromStopPoints(positions);
  }

  createRouteFromStopPoints(positions: readonly Position[]): void {
    const { coordinates, radiuses, timestamps } = routeMatchRequest(positions);
    this.osrmService
      .getMatchService('driving', coordinates, radiuses, timestamps)
      .pipe(take(1), takeUntil(this.destroyed$))
      .subscribe({
        next: (reply) => this.drawRoute(matchedLine(reply)),
        error: (err: unknown) => {
          console.warn('Route matching failed: ' + describeFailure(err));
          this.drawRoute([]);
        },
      });
  }

  addStopPoints(positions: readonly Position[]): void {
    this.createFeatureCollectionFromStopPoints(positions);
  }

  createFeatureCollectionFromStopPoints(positions: readonly Position[]): void {
    const features = stopPointFeatures(positions);
    this.onMap((map) => this.mapService.addGeopointsLayer(map, 'stoppoints', features));
  }

  /** Flies to the card in view and, on large cards, looks up its address once. */
  flyToSlider(slides: Pick<Swiper, 'activeIndex'> | undefined = this.slides): void {
    const index = slides?.activeIndex;
    if (this.destroyed || typeof index !== 'number') {
      return;
    }
    const position = this.positionsList[index];
    if (!position) {
      return;
    }
    this.flyTo(position);
    if (!position.displayname && !this.smallCard) {
      this.osmService
        .getReverse(position.latitude, position.longitude)
        .pipe(take(1), takeUntil(this.destroyed$))
        .subscribe({
          next: (reply) => {
            if (typeof reply?.display_name === 'string' && reply.display_name) {
              position.displayname = reply.display_name;
              // A new record in the list, so that its card draws the address.
              this.positionsList = this.positionsList.map((kept) => (kept === position ? { ...position } : kept));
              this.changes.markForCheck();
            }
          },
          // The card keeps its coordinates; the next slide asks again.
          error: () => undefined,
        });
    }
  }

  flyTo(stop: MapStop): void {
    this.onMap((map) => this.mapService.flyTo(map, stop));
  }

  toggleCardSize(): void {
    this.smallCard = !this.smallCard;
    this.later(RESIZE_DELAY_MS, () => this.slides?.update());
  }

  async presentLoading(message: string): Promise<void> {
    const overlay = await this.loadingController.create({
      message,
      spinner: 'dots',
      translucent: true,
      backdropDismiss: false,
      cssClass: 'details-loading',
    });
    if (this.overlayClosed) {
      return;
    }
    this.overlay = overlay;
    await overlay.present();
    if (this.overlayClosed) {
      await overlay.dismiss();
    }
  }

  showRouteOptions(): void {
    void this.routeOptions.showRouteOptions(this.deviceId);
  }

  share(): void {
    void this.routeOptions.share();
  }

  sendCommandToDevice(deviceId: string): void {
    void this.routeOptions.sendCommandToDevice(deviceId);
  }

  private buildMap(): void {
    const element = this.host.nativeElement.querySelector<HTMLElement>(`[id="${MAP_HOST}"]`) ?? MAP_HOST;
    // The map goes with the screen (see buildScreenMap).
    this.mapService.buildScreenMap(element, this.destroyRef).then(
      (mine) => {
        if (this.destroyed) {
          return;
        }
        this.map = mine;
        this.resolveMap(mine);
        this.later(RESIZE_DELAY_MS, () => this.map?.resize());
      },
      (err: unknown) => {
        console.error('Map failed to build: ' + String(err));
        this.resolveMap(undefined);
      },
    );
  }

  /**
   * Asks for the hour around the last update first, and for the whole day
   * before it only when that hour holds fewer than ten positions: the ten
   * shown are the same either way, and a device that reports every second
   * does not push its newest positions past the server's cap.
   */
  private onDevice(device: Device): void {
    this.deviceName = device.name;
    this.changes.markForCheck();
    const now = new Date();
    this.fetchPositions(recentPositionWindow(device.lastUpdateUnformatted, now), (recent) => {
      if (recent.length >= KEPT_POSITIONS) {
        this.onPositions(recent);
      } else {
        this.fetchPositions(positionWindow(device.lastUpdateUnformatted, now), (day) => this.onPositions(day));
      }
    });
  }

  private fetchPositions({ from, to }: PositionWindow, next: (positions: Position[]) => void): void {
    this.brivexService
      .getPositions('deviceId', Number(this.deviceId), from, to)
      .pipe(take(1), takeUntil(this.destroyed$))
      .subscribe({ next, error: (err: unknown) => this.onFailure('positions', err) });
  }

  private onPositions(positions: Position[]): void {
    if (positions.length === 0) {
      this.loading = false;
      this.closeOverlay();
      this.changes.markForCheck();
      this.later(RESIZE_DELAY_MS, () => this.map?.resize());
      return;
    }
    this.positionsList = keepPositions(positions);
    this.addRoutePolyline(this.positionsList);
    this.later(STOP_POINTS_DELAY_MS, () => {
      this.addStopPoints(this.positionsList);
      this.onMap((map) => {
        if (map.getLayer('route')) {
          this.flyToSlider();
        }
      });
    });
    this.loading = false;
    this.changes.markForCheck();
    this.later(RESIZE_DELAY_MS, () => {
      this.slides?.update();
      this.map?.resize();
    });
  }

  private drawRoute(line: ReturnType<typeof matchedLine>): void {
    this.later(OVERLAY_CLOSE_DELAY_MS, () => this.closeOverlay());
    this.onMap((map) => this.mapService.addGEOLine(map, 'route', line));
  }

  /** A failed device or positions request: the overlay goes and a short notice says so. */
  private onFailure(what: 'device' | 'positions', err: unknown): void {
    console.error(`Error loading the ${what} of the details screen: ` + describeFailure(err));
    this.loading = false;
    this.failed = true;
    this.closeOverlay();
    this.changes.markForCheck();
    void this.presentFailure(what === 'device' ? DEVICE_FAILED : POSITIONS_FAILED);
  }

  private async presentFailure(message: string): Promise<void> {
    const toast = await this.toastController.create({ message, color: 'danger', duration: TOAST_DURATION_MS });
    if (!this.destroyed) {
      await toast.present();
    }
  }

  private closeOverlay(): void {
    this.overlayClosed = true;
    void this.overlay?.dismiss();
  }

  /** Draws on this screen's own map once it exists, unless the screen has closed. */
  private onMap(draw: (map: MapLibreMap) => void): void {
    void this.mapReady.then((map) => {
      if (map && !this.destroyed) {
        draw(map);
      }
    });
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) {
        run();
      }
    }, ms);
    this.timers.add(timer);
  }
}
