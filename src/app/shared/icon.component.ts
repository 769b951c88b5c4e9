import { ChangeDetectionStrategy, Component, ElementRef, Input, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

/** The properties of the screen framework's icon element that the screens set. */
interface IconElement extends HTMLElement {
  name?: string;
  color?: string;
  size?: string;
}

/**
 * The screen framework's icon element, `<ion-icon name="…">`, defined from the
 * framework's own build of it, which its other components already bring. (The
 * framework's Angular wrapper would add a second copy of the icon library,
 * runtime included, to the first bundle.) A name is one of the icons that the
 * screen registered with `registerIcons`.
 */
@Component({
  // The framework's own element name, so that its styles and the screens' rules apply.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-icon',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IconComponent {
  private readonly element: IconElement = inject(ElementRef).nativeElement;

  constructor() {
    defineCustomElement();
  }

  @Input() set name(name: string | undefined) {
    this.element.name = name;
  }

  @Input() set color(color: string | undefined) {
    this.element.color = color;
  }

  @Input() set size(size: string | undefined) {
    this.element.size = size;
  }
}
