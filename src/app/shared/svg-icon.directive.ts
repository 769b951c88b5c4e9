import { Directive, ElementRef, Input, OnChanges, inject } from '@angular/core';

import { svgIcon } from './icons';

/**
 * Fills its element with a registered SVG icon (`registerSvgIcons`), drawn in
 * the element's text colour and size: `<span class="icon" appSvgIcon="row-bus">`.
 */
@Directive({ selector: '[appSvgIcon]', standalone: false })
export class SvgIconDirective implements OnChanges {
  @Input({ required: true }) appSvgIcon!: string;

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  ngOnChanges(): void {
    const svg = svgIcon(this.appSvgIcon);
    this.host.replaceChildren(...(svg ? [svg] : []));
  }
}
