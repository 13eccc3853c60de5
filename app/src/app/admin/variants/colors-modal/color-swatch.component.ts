import { Component, input } from '@angular/core';
import type { ProductColor } from '@velmora/records';

/** A colour's 40 × 40 swatch: painted with its code; else its picture when it has no code; else nothing. */
@Component({
  selector: 'app-color-swatch',
  template: `
    @if (color().code) {
      <span class="swatch" [style.background]="color().code"></span>
    } @else if (color().image && color().code === '') {
      <img class="swatch" [src]="color().image" alt="" />
    }
  `,
  styles: `
    :host {
      display: inline-flex;
    }
    .swatch {
      display: inline-block;
      width: 40px;
      height: 40px;
      border-radius: 4px;
      object-fit: cover;
      border: 1px solid rgba(0, 0, 0, 0.12);
    }
  `,
})
export class ColorSwatchComponent {
  readonly color = input.required<Pick<ProductColor, 'name' | 'code' | 'image'>>();
}
