import { Component, input } from '@angular/core';

/** The column headings above a list of sorted rows: picture, name and drag handle. */
@Component({
  selector: 'app-sorted-headings',
  template: `
    <div class="headings">
      <span class="picture">image</span>
      <span class="name">{{ name() }}</span>
      <span class="handle">reorder</span>
    </div>
  `,
  styleUrl: './sorted-headings.component.scss',
})
export class SortedHeadingsComponent {
  /** The heading of the name column. */
  readonly name = input('name');
}
