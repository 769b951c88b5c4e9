// The realtime database's WebSocket wire protocol, version 5, as the client
// library speaks it: JSON messages `{t, d}`, where `t` is "c" (control) or "d"
// (data). A message longer than one frame is sent as a frame holding the
// number of frames, then the frames; a lone "0" is the client's keep-alive.
import type { Json } from './query.ts';

export const PROTOCOL_VERSION = '5';

/** The client library's frame size; longer messages are split. */
export const MAX_FRAME_CHARS = 16384;

/** The reply text of a read or write the rules refuse, as the real service words it. */
export const PERMISSION_DENIED = { status: 'permission_denied', data: 'Permission denied' } as const;

export type ClientRequest = { r: number; a: string; b: Record<string, unknown> };

export type ClientMessage =
  | { kind: 'keep-alive' }
  | { kind: 'ping' }
  | { kind: 'control'; type: string }
  | { kind: 'request'; request: ClientRequest };

export class ProtocolError extends Error {}

/** Reassembles frames into messages: feed each incoming frame, get a message back when one is whole. */
export function frameReader(): (frame: string) => ClientMessage | undefined {
  let frames: string[] | null = null;
  let expected = 0;
  return (frame) => {
    if (frames === null && frame.length <= 6 && /^\d+$/.test(frame)) {
      const count = Number(frame);
      if (count === 0) return { kind: 'keep-alive' };
      frames = [];
      expected = count;
      return undefined;
    }
    if (frames !== null) {
      frames.push(frame);
      if (frames.length < expected) return undefined;
      frame = frames.join('');
      frames = null;
    }
    return parseMessage(frame);
  };
}

function parseMessage(text: string): ClientMessage {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    throw new ProtocolError('a frame that is not JSON');
  }
  if (!isRecord(message) || !isRecord(message.d)) throw new ProtocolError('a message without its layer and body');
  const body = message.d;
  if (message.t === 'c') {
    if (typeof body.t !== 'string') throw new ProtocolError('a control message without its type');
    return body.t === 'p' ? { kind: 'ping' } : { kind: 'control', type: body.t };
  }
  if (message.t !== 'd') throw new ProtocolError(`unknown protocol layer ${String(message.t)}`);
  if (!Number.isInteger(body.r) || typeof body.a !== 'string' || !isRecord(body.b)) throw new ProtocolError('a data request without r, a and b');
  return { kind: 'request', request: { r: body.r as number, a: body.a, b: body.b } };
}

/** The frames that carry one server message. */
export function framesOf(message: unknown): string[] {
  const text = JSON.stringify(message);
  if (text.length <= MAX_FRAME_CHARS) return [text];
  const frames: string[] = [];
  for (let at = 0; at < text.length; at += MAX_FRAME_CHARS) frames.push(text.slice(at, at + MAX_FRAME_CHARS));
  return [String(frames.length), ...frames];
}

export function handshake(host: string, sessionId: string, now: number) {
  return { t: 'c', d: { t: 'h', d: { ts: now, v: PROTOCOL_VERSION, h: host, s: sessionId } } };
}

export const PONG = { t: 'c', d: { t: 'o', d: {} } };

export function response(r: number, status: string, data: Json) {
  return { t: 'd', d: { r, b: { s: status, d: data } } };
}

/** A data push: "d" sets the data at `p`, "m" merges children into it; `t` names the query it is for. */
export function dataPush(action: 'd' | 'm', path: string[], data: Json, tag: number | undefined) {
  return { t: 'd', d: { a: action, b: { p: path.join('/'), d: data, ...(tag === undefined ? {} : { t: tag }) } } };
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
