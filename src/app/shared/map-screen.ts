// What the three map screens (device details, trip map, alarm details) share:
// their own map built into their own host element, drawing only on that map,
// the card strip with the fly to the card in view and its address, the stop
// points, the route line with route matching, the loading overlay, and an end
// to every request, timer and overlay when the screen closes.
import { AfterViewInit, ChangeDetectorRef, DestroyRef, Directive, ElementRef, OnDestroy, ViewChild, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { Map as MapLibreMap } from 'maplibre-gl';
import { MonoTypeOperatorFunction, Subject, pipe, take, takeUntil } from 'rxjs';
import Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';

import { TOAST_DURATION_MS } from '../services/brivex.service';
import { LonLat, MapService, MapStop } from '../services/map.service';
import { OsmService } from '../services/osm.service';
import { OsrmService } from '../services/osrm.service';
import { describeFailure } from '../services/request-failure';
import { matchedLine, routeMatchRequest, stopPointFeatures } from './position-track';

/** What a map screen reads of a position: its place, its address once looked up, and its ignition. */
export interface ScreenPosition extends MapStop {
  displayname?: string | null;
  /** The flat flag of an alarm's position; a server position carries it in `attributes`. */
  ignition?: boolean | null;
  attributes?: { ignition?: boolean | null; [member: string]: unknown } | null;
}

/** The host elements of the map screens (see NavigationMapComponent). */
export type MapHost = 'tab1' | 'tab2' | 'tab5';

/** The card strip of every map screen: 1.6 cards in view, 1 px apart, the card in view centred. */
export const SLIDER_CONFIG: Readonly<SwiperOptions> = { slidesPerView: 1.6, spaceBetween: 1, centeredSlides: true };
/** After a map is built, and after the positions arrive, the map is resized this much later. */
export const RESIZE_DELAY_MS = 1;
/** After the positions arrive, the stop points are drawn and the map flies to the card in view. */
export const STOP_POINTS_DELAY_MS = 500;
/** After route matching answers or fails, the loading overlay closes. */
export const OVERLAY_CLOSE_DELAY_MS = 2000;
/** The loading overlay's message. */
export const LOADING_MESSAGE = 'Cargando';

/**
 * A map screen. A page extends it, puts `<app-shared-navigation-map>` and a
 * card strip `<div #strip class="swiper">` in its template, and names its
 * host element in `mapHost`. The map is built when the page's view is ready
 * and removed when the page closes; after that, no reply, timer or overlay of
 * the page changes anything.
 */
@Directive()
export abstract class MapScreen<P extends ScreenPosition> implements AfterViewInit, OnDestroy {
  protected readonly mapService = inject(MapService);
  protected readonly osrmService = inject(OsrmService);
  protected readonly osmService = inject(OsmService);
  protected readonly loadingController = inject(LoadingController);
  protected readonly toastController = inject(ToastController);
  protected readonly changes = inject(ChangeDetectorRef);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  @ViewChild('strip') private strip?: ElementRef<HTMLElement>;

  /** The positions shown, newest first; the cards, the points and the fly-to index it. */
  positionsList: P[] = [];
  /** True until the positions are in (or failed); the empty-state card waits for it. */
  loading = true;
  /** A request of this screen failed: no empty-state card, a notice instead. */
  failed = false;
  smallCard = false;
  readonly sliderConfig = SLIDER_CONFIG;

  /** The element id of this screen's map host. */
  protected abstract readonly mapHost: MapHost;

  /** Emits once, when the screen closes; every request of the screen ends with it. */
  protected readonly destroyed$ = new Subject<void>();
  protected destroyed = false;
  /** The map this screen built; it draws on no other. */
  protected map?: MapLibreMap;
  protected slides?: Swiper;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly mapReady: Promise<MapLibreMap | undefined>;
  private resolveMap!: (map: MapLibreMap | undefined) => void;
  private overlay?: HTMLIonLoadingElement;
  private overlayClosed = false;

  constructor() {
    this.mapReady = new Promise((resolve) => (this.resolveMap = resolve));
  }

  ngAfterViewInit(): void {
    if (this.showsMap()) {
      this.buildMap();
    } else {
      this.resolveMap(undefined);
    }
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

  /** Starts the route line through the positions, through `createRouteFromStopPoints`. */
  addRoutePolyline(positions: readonly P[]): void {
    this.createRouteFromStopPoints(positions);
  }

  /**
   * Asks the route-matching server for the road through the positions and
   * draws it; a failure or no matching draws an empty line. The loading
   * overlay closes 2000 ms after the answer or the failure.
   */
  createRouteFromStopPoints(positions: readonly P[]): void {
    const { coordinates, radiuses, timestamps } = routeMatchRequest(positions);
    this.osrmService
      .getMatchService('driving', coordinates, radiuses, timestamps)
      .pipe(this.untilClosed())
      .subscribe({
        next: (reply) => this.onRouteMatched(matchedLine(reply)),
        error: (err: unknown) => {
          console.warn('Route matching failed: ' + describeFailure(err));
          this.onRouteMatched([]);
        },
      });
  }

  /** Draws the stop points, through `createFeatureCollectionFromStopPoints`. */
  addStopPoints(positions: readonly P[]): void {
    this.createFeatureCollectionFromStopPoints(positions);
  }

  /** One stop point per position, the newest showing its ignition, in the layer "stoppoints". */
  createFeatureCollectionFromStopPoints(positions: readonly P[]): void {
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
        .pipe(this.untilClosed())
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

  /** Flies this screen's map to a position (a tap on its card). */
  flyTo(stop: MapStop): void {
    this.onMap((map) => this.mapService.flyTo(map, stop));
  }

  toggleCardSize(): void {
    this.smallCard = !this.smallCard;
    this.later(RESIZE_DELAY_MS, () => this.slides?.update());
  }

  /**
   * Opens the loading overlay: a spinner of dots, translucent, taking no taps.
   * Once this screen has closed its overlay (or itself), none opens again.
   */
  async presentLoading(message: string): Promise<void> {
    if (this.overlayClosed) {
      return;
    }
    const overlay = await this.loadingController.create({
      message,
      spinner: 'dots',
      translucent: true,
      backdropDismiss: false,
      cssClass: 'map-loading',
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

  /** Whether this screen builds a map at all; a screen with nothing to show may build none. */
  protected showsMap(): boolean {
    return true;
  }

  /**
   * Shows the positions that arrived (newest first): the cards, the route
   * line, and 500 ms later the stop points and, when `flyToCard` holds and the
   * route line is on the map by then, the fly to the card in view.
   */
  protected showPositions(positions: P[], flyToCard: boolean): void {
    this.positionsList = positions;
    this.addRoutePolyline(this.positionsList);
    this.later(STOP_POINTS_DELAY_MS, () => {
      this.addStopPoints(this.positionsList);
      if (flyToCard) {
        this.onMap((map) => {
          if (map.getLayer('route')) {
            this.flyToSlider();
          }
        });
      }
    });
    this.loading = false;
    this.changes.markForCheck();
    this.later(RESIZE_DELAY_MS, () => {
      this.slides?.update();
      this.map?.resize();
    });
  }

  /** No positions arrived: the empty-state card, no overlay. */
  protected showNoPositions(): void {
    this.loading = false;
    this.closeOverlay();
    this.changes.markForCheck();
    this.later(RESIZE_DELAY_MS, () => this.map?.resize());
  }

  /** A failed request the screen needed: no overlay, no empty-state card, one brief notice. */
  protected showFailure(message: string): void {
    this.loading = false;
    this.failed = true;
    this.closeOverlay();
    this.changes.markForCheck();
    void this.presentFailure(message);
  }

  /** Draws the route line on this screen's map (the map service moves the camera by the line's length). */
  protected drawRoute(line: LonLat[]): void {
    this.onMap((map) => this.mapService.addGEOLine(map, 'route', line));
  }

  protected closeOverlay(): void {
    this.overlayClosed = true;
    void this.overlay?.dismiss();
  }

  /** A request's first reply, unless the screen closes first. */
  protected untilClosed<T>(): MonoTypeOperatorFunction<T> {
    return pipe(take(1), takeUntil(this.destroyed$));
  }

  /** Draws on this screen's own map once it exists, unless the screen has closed. */
  protected onMap(draw: (map: MapLibreMap) => void): void {
    void this.mapReady.then((map) => {
      if (map && !this.destroyed) {
        draw(map);
      }
    });
  }

  /** Runs `run` after `ms`, unless the screen has closed by then. */
  protected later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) {
        run();
      }
    }, ms);
    this.timers.add(timer);
  }

  private onRouteMatched(line: LonLat[]): void {
    this.later(OVERLAY_CLOSE_DELAY_MS, () => this.closeOverlay());
    this.drawRoute(line);
  }

  private async presentFailure(message: string): Promise<void> {
    const toast = await this.toastController.create({ message, color: 'danger', duration: TOAST_DURATION_MS });
    if (!this.destroyed) {
      await toast.present();
    }
  }

  private buildMap(): void {
    const element = this.host.nativeElement.querySelector<HTMLElement>(`[id="${this.mapHost}"]`) ?? this.mapHost;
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
}
