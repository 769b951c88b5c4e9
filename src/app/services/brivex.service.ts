import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Observable, defer, from, map, switchMap, throwError } from 'rxjs';

import { environment } from '../../environments/environment';
import {
  AlarmType,
  Command,
  CommandType,
  Device,
  FuelAlarmEvent,
  Group,
  ListedDevice,
  NotificationRule,
  NotificationType,
  Permission,
  Position,
  Stop,
  Trip,
  User,
} from '../models/fleet';
import { authorizationHeader } from './authorization';
import { alarmFeed } from './alarm-feed';
import { CloudDatabaseService } from './cloud-database.service';
import { ServerDevice, withDisplayTimes } from './device-display';
import { L10n } from './l10n.service';
import { ALARM_CODES, AlarmCodes, newRuleBody, permissionBody, updatedRuleBody } from './notification-rules';
import { DEVICE, GROUP, NOTIFICATION_RULE, POSITION, TRIP, TYPE_CODE, checkedList, fits } from './reply-checks';
import { INVALID_REPLY, describeFailure, isRequestFailure, withinRequestTimeout } from './request-failure';
import { kmhText } from './speed';
import { StorageService } from './storage.service';
import { clipText } from '../shared/text-clip';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type QueryPair = readonly [name: string, value: string | number];

/** Raised when a request is due and no authorization value is stored. */
export const NO_AUTHORIZATION = { status: 0, statusText: 'Sin sesión', message: 'No hay una sesión iniciada.' };

/**
 * The app's one client of the tracking server's REST API. Every request reads
 * the stored authorization value afresh and carries exactly two headers; the
 * value goes after the scheme word "Basic", which current servers require.
 */
@Injectable({ providedIn: 'root' })
export class BrivexService {
  readonly apiUrl = environment.apiUrl;

  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);
  private readonly alertController = inject(AlertController);
  private readonly toastController = inject(ToastController);
  private readonly cloudDatabase = inject(CloudDatabaseService);

  /**
   * Builds the URL of a request. Names and values are percent-encoded, so that
   * a value such as "12&deviceId=7" stays one value; the ISO dates that the app
   * sends come through readable to the server (":" goes as "%3A").
   */
  url(path: string, query: readonly QueryPair[] = []): string {
    const pairs = query.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
    return `${this.apiUrl}${path}${pairs.length ? `?${pairs.join('&')}` : ''}`;
  }

  /**
   * Sends one request once the caller listens and hands over the parsed reply.
   * A refused request, no reply within the request timeout, or a body that is
   * not JSON ends in a failure.
   */
  request<T>(method: HttpMethod, path: string, query: readonly QueryPair[] = [], body?: unknown): Observable<T> {
    return this.requestResponse(method, path, query, body).pipe(
      map((response) => {
        const arrivedAt = performance.now();
        const reply = parseReply<T>(response.body);
        if (typeof reply === 'object' && reply !== null) {
          arrivals.set(reply, arrivedAt);
        }
        return reply;
      }),
    );
  }

  /**
   * `request` that hands over the whole reply (status, status text and the
   * body as raw text) instead of the parsed body. Refusals still end in a failure.
   */
  requestResponse(
    method: HttpMethod,
    path: string,
    query: readonly QueryPair[] = [],
    body?: unknown,
  ): Observable<HttpResponse<string>> {
    return defer(() => from(this.storage.getBasicAuthorization())).pipe(
      switchMap((authorization) => {
        if (!authorization) {
          return throwError(() => NO_AUTHORIZATION);
        }
        return this.http.request(method, this.url(path, query), {
          headers: new HttpHeaders({ 'Content-Type': 'application/json', authorization: authorizationHeader(authorization) }),
          body: body === undefined ? null : JSON.stringify(body),
          responseType: 'text',
          observe: 'response',
        });
      }),
      withinRequestTimeout(),
    );
  }

  /**
   * The account's devices in the server's order, each checked. The records are
   * handed over as received; the rows make their display texts when they show
   * them (`shownDevice`). With `groupId`, the same whole list is asked for and
   * only that group's own members are checked and handed over.
   */
  getDevices(groupId?: number): Observable<ListedDevice[]> {
    const among = groupId === undefined ? undefined : (element: unknown) => (element as { groupId?: unknown } | null)?.groupId === groupId;
    return this.request<unknown>('GET', 'devices').pipe(
      map((reply) => keepArrival(reply, checkedList<ListedDevice>(DEVICE, 'Devices', reply, among))),
    );
  }

  getDevice(id: number | string): Observable<Device> {
    return this.request<unknown>('GET', 'devices', [['id', id]]).pipe(
      map((reply) => {
        const first = checkedList<ServerDevice>(DEVICE, 'Device', reply)[0];
        if (!first) {
          throw { status: 404, statusText: 'Not Found', message: `No existe el dispositivo ${id}.` };
        }
        return withDisplayTimes(first, true);
      }),
    );
  }

  getGroups(): Observable<Group[]> {
    return this.request<unknown>('GET', 'groups').pipe(map((reply) => checkedList<Group>(GROUP, 'Groups', reply)));
  }

  getPositions(name: string, parameter: string | number, from: string, to: string): Observable<Position[]> {
    return this.request<unknown>('GET', 'positions', [
      [name, parameter],
      ['from', from],
      ['to', to],
    ]).pipe(map((reply) => checkedList<Position>(POSITION, 'Positions', reply)));
  }

  getRoute(name: string, parameter: string | number, from: string, to: string): Observable<Position[]> {
    return this.request<unknown>('GET', 'reports/route', [
      [name, parameter],
      ['type', 'allEvents'],
      ['from', from],
      ['to', to],
    ]).pipe(map((reply) => checkedList<Position>(POSITION, 'Route', reply)));
  }

  getTrips(name: string, parameter: string | number, from: string, to: string): Observable<Trip[]> {
    return this.request<unknown>('GET', 'reports/trips', [
      [name, parameter],
      ['from', from],
      ['to', to],
    ]).pipe(map((reply) => checkedList<Trip>(TRIP, 'Trips', reply)));
  }

  getStops(name: string, parameter: string | number, from: string, to: string): Observable<Stop[]> {
    return this.request<unknown>('GET', 'reports/stops', [
      [name, parameter],
      ['from', from],
      ['to', to],
    ]).pipe(map((reply) => checkedList<Stop>(TRIP, 'Stops', reply)));
  }

  /**
   * The fuel alarms from `from` to `to` (ISO 8601 UTC, both included) of the
   * cloud alarm list, newest first: a first answer, then one whenever the
   * records of the period change. A refused read, or no first answer within
   * its timeout, ends the stream with a failure. See alarm-feed.ts.
   */
  getEventsFirebase(from: string, to: string): Observable<FuelAlarmEvent[]> {
    return alarmFeed(this.cloudDatabase.listen, from, to);
  }

  putUpdateUser(user: User): Observable<unknown> {
    return this.request<unknown>('PUT', `users/${encodeURIComponent(String(user.id))}`, [], user);
  }

  /** Adds the phone's push token to the user's record on the server when it is new. */
  validateToken(user: User, token: string): void {
    const attributes = (user.attributes ??= {});
    const tokens = attributes.notificationTokens;
    if (!tokens) {
      attributes.notificationTokens = token;
    } else if (!tokens.includes(token)) {
      attributes.notificationTokens = `${tokens},${token}`;
    } else {
      return;
    }
    this.putUpdateUser(user).subscribe({
      error: (err: unknown) => console.error('Error update user for attributes: ' + describeFailure(err)),
    });
  }

  // ---------------------------------------------------------------------------
  // Notification rules and their links to devices
  // ---------------------------------------------------------------------------

  /** Every rule of the user, or with a filter (e.g. "deviceId") the rules linked to one device. */
  getNotifications(name?: string, value?: string | number): Observable<NotificationRule[]> {
    const query: QueryPair[] = name === undefined ? [] : [[name, value ?? '']];
    return this.request<unknown>('GET', 'notifications', query).pipe(
      map((reply) => checkedList<NotificationRule>(NOTIFICATION_RULE, 'Notifications', reply)),
    );
  }

  getNotificationsTypes(): Observable<NotificationType[]> {
    return this.request<unknown>('GET', 'notifications/types').pipe(
      map((reply) => checkedList<NotificationType>(TYPE_CODE, 'Notification types', reply)),
    );
  }

  /** The fixed alarm codes, a fresh list on every call, handed over asynchronously. */
  getAlarmTypes(): Observable<AlarmType[]> {
    return defer(() => Promise.resolve(ALARM_CODES.map((type) => ({ type }))));
  }

  /** Creates a rule; hands over the rule the server stored, or null when its reply holds none. */
  postNotification(type: string, notificators: string, alarms: AlarmCodes, always: boolean): Observable<NotificationRule | null> {
    return this.request<unknown>('POST', 'notifications', [], newRuleBody(type, notificators, alarms, always)).pipe(map(savedRule));
  }

  /**
   * Updates rule `id`; `rule` is the rule as received, whose calendar and other
   * attributes are kept. Hands over the rule the server stored, or null.
   */
  putNotifications(
    id: number,
    type: string,
    notificators: string,
    alarms: AlarmCodes,
    always: boolean,
    rule: NotificationRule,
  ): Observable<NotificationRule | null> {
    const body = updatedRuleBody(id, type, notificators, alarms, always, rule);
    return this.request<unknown>('PUT', `notifications/${encodeURIComponent(String(id))}`, [], body).pipe(map(savedRule));
  }

  linkPermissions(body: Permission): Observable<unknown> {
    return this.request<unknown>('POST', 'permissions', [], permissionBody(body));
  }

  /** The unlink carries the same body as the link, in the DELETE request. */
  unlinkPermissions(body: Permission): Observable<unknown> {
    return this.request<unknown>('DELETE', 'permissions', [], permissionBody(body));
  }
  /** A speed in knots as the km/h text the screens show: rounded, a half up, no decimals. */
  converterKnotsToKmh(knots: number): string {
    return kmhText(knots);
  }

  // ---------------------------------------------------------------------------
  // Device commands
  // ---------------------------------------------------------------------------

  /** The command types that the server offers for one device, in the server's order. */
  getCommands(deviceId: number | string): Observable<CommandType[]> {
    return this.request<unknown>('GET', 'commands/types', [['deviceId', deviceId]]).pipe(
      map((reply) => checkedList<CommandType>(TYPE_CODE, 'Command types', reply)),
    );
  }

  /**
   * Sends a command to a device and returns at once; a toast reports the
   * outcome. A "custom" command first asks for its text, and a cancelled
   * prompt sends nothing. `deviceId` goes into the body exactly as given.
   */
  sendCommand(deviceId: number | string, textChannel = false, type?: string | null): void {
    const body = commandBody(deviceId, textChannel, type ?? undefined);
    void (async () => {
      if (type === 'custom') {
        try {
          body.attributes.data = await this.getCustomCommandString();
        } catch {
          return;
        }
      }
      this.postCommand(deviceId, textChannel, body.type, body).subscribe({
        next: (response) => void this.onSendResult(response),
        error: (err: unknown) => void this.onSendResult(err),
      });
    })();
  }

  /**
   * Asks for the text of a custom command; rejects when the prompt is closed
   * without "Aceptar". "Aceptar" on an empty text (or blanks only) keeps the
   * prompt open and asks for the command.
   */
  async getCustomCommandString(): Promise<string> {
    const alert: HTMLIonAlertElement = await this.alertController.create({
      header: L10n['commandCustom'],
      inputs: [{ name: 'commandCustom', type: 'text', value: '', placeholder: L10n['commandCustom'] }],
      buttons: [
        { text: L10n['sharedCancel'], role: 'cancel' },
        {
          text: L10n['sharedAccept'],
          role: 'confirm',
          handler: (values: { commandCustom?: unknown } | undefined) => {
            const text = values?.commandCustom;
            if (typeof text === 'string' && text.trim() !== '') {
              return true;
            }
            alert.message = COMMAND_EMPTY;
            return false;
          },
        },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: { commandCustom?: string } }>();
    if (role !== 'confirm') {
      throw COMMAND_CANCELLED;
    }
    return data?.values?.commandCustom ?? '';
  }

  /** Posts the command body and hands over the whole reply; its body is not read. */
  postCommand(
    _deviceId: number | string,
    _textChannel: boolean,
    _type: string | undefined,
    body: Command,
  ): Observable<HttpResponse<string>> {
    return this.requestResponse('POST', 'commands/send', [], body);
  }

  /** The toast for the reply of a send, or for its failure. */
  async onSendResult(response: unknown): Promise<void> {
    const status = replyStatus(response);
    const [color, message] =
      status === 202
        ? ['warning', L10n['commandQueued']]
        : status >= 200 && status < 300
          ? ['success', L10n['commandSent']]
          : ['danger', refusalText(response)];
    const toast = await this.toastController.create({ message, color, duration: TOAST_DURATION_MS });
    await toast.present();
  }
}

/** The reply of a rule save: the rule as stored, or null when the reply holds no rule (the save went through all the same). */
function savedRule(reply: unknown): NotificationRule | null {
  return fits(NOTIFICATION_RULE, reply) ? (reply as NotificationRule) : null;
}

/** When each parsed reply arrived (see `replyArrivedAt`). */
const arrivals = new WeakMap<object, number>();

/**
 * The moment (on the `performance.now()` clock) the reply that a list or
 * record was read from arrived, before it was read: a large reply takes a
 * while to read, and a screen's delays that run from its arrival count that
 * time in. None for a value that is not a reply as received.
 */
export function replyArrivedAt(reply: object): number | undefined {
  return arrivals.get(reply);
}

/** A checked list keeps the arrival of the reply it was read from, also when malformed records were left out. */
function keepArrival<T extends object>(reply: unknown, checked: T): T {
  const arrivedAt = typeof reply === 'object' && reply !== null ? arrivals.get(reply) : undefined;
  if (arrivedAt !== undefined && checked !== reply) {
    arrivals.set(checked, arrivedAt);
  }
  return checked;
}

function parseReply<T>(text: string | null): T {
  if (text === null || text === '') {
    return null as T;
  }
  try {
    return JSON.parse(text) as T;
  } catch {
    throw INVALID_REPLY;
  }
}

// ---------------------------------------------------------------------------
// Device commands
// ---------------------------------------------------------------------------

export const TOAST_DURATION_MS = 2000;

/** The texts of a send that got no usable status text from the server. */
export const COMMAND_NO_REPLY = 'No se pudo enviar el comando: sin conexión';
export const COMMAND_REFUSED = 'El servidor rechazó el comando';
/** Shown in the custom-command prompt when "Aceptar" is tapped with no text. */
export const COMMAND_EMPTY = 'Escribe el comando que quieres enviar.';

const COMMAND_CANCELLED = { status: 0, statusText: 'Cancelado', message: 'El comando no se envió.' };

/** The command body, its keys in the order the server expects; "type" is left out when absent. */
export function commandBody(deviceId: number | string, textChannel: boolean, type?: string): Command {
  const body: Command = { attributes: {}, description: 'New\u2026', deviceId, id: 0, textChannel };
  if (type !== undefined) {
    body.type = type;
  }
  return body;
}

function replyStatus(reply: unknown): number {
  const status = (reply as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : 0;
}

function refusalText(reply: unknown): string {
  if (reply instanceof HttpErrorResponse) {
    if (reply.status === 0) {
      return COMMAND_NO_REPLY;
    }
    // A reply without a reason phrase (always so over HTTP/2) reaches us as "OK".
    const statusText = reply.statusText === 'OK' ? '' : reply.statusText;
    return clipText(statusText) || `${COMMAND_REFUSED} (${reply.status})`;
  }
  return isRequestFailure(reply) && reply.status !== 0 && reply.statusText ? clipText(reply.statusText) : COMMAND_NO_REPLY;
}
