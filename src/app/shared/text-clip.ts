import { Pipe, PipeTransform } from '@angular/core';

/**
 * The most characters of a server's text that a screen lays out. A one-line
 * place shows far fewer and cuts the rest with its own ellipsis; this bound
 * keeps a text of any length (a name of 100,000 characters without a blank)
 * as cheap to lay out as a short one.
 */
export const SHOWN_TEXT_MAX = 160;

const ELLIPSIS = '\u2026';

/** The text cut to `max` characters, with an ellipsis when something was cut; anything but text gives the empty text. */
export function clipText(text: unknown, max: number = SHOWN_TEXT_MAX): string {
  if (typeof text !== 'string') {
    return text === null || text === undefined ? '' : clipText(String(text), max);
  }
  if (text.length <= max) {
    return text;
  }
  let end = max - 1;
  // Never split a character written with two code units.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) {
    end--;
  }
  return text.slice(0, end) + ELLIPSIS;
}

/** `{{ device.name | clip }}`: a server's text as a screen shows it (see clipText). */
@Pipe({ name: 'clip', standalone: false })
export class ClipPipe implements PipeTransform {
  transform(text: unknown, max: number = SHOWN_TEXT_MAX): string {
    return clipText(text, max);
  }
}
