import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { PRELOADER_IMAGE } from '../image-preload.directive';
import { SortedRowComponent } from './sorted-row.component';

@Component({
  template: `<app-sorted-row
      [name]="'indigo kurta'"
      [status]="status()"
      [picture]="picture()"
      [preload]="preload()"
      [empty]="empty()"
      [slides]="slides()"
      (open)="log.push('open')"
      (remove)="log.push('remove')"
    ></app-sorted-row>
    <app-sorted-row name="own options" [button]="false">
      <ion-item-option (click)="log.push('trash')">Trash</ion-item-option>
    </app-sorted-row>`,
  imports: [SortedRowComponent, IonItemOption],
})
class RowsHost {
  readonly status = signal<boolean | undefined>(undefined);
  readonly picture = signal('');
  readonly preload = signal(false);
  readonly empty = signal<'box' | 'img'>('box');
  readonly slides = signal(true);
  readonly log: string[] = [];
}

describe('SortedRowComponent', () => {
  function render(set: (host: RowsHost) => void = () => undefined) {
    const fixture = TestBed.createComponent(RowsHost);
    set(fixture.componentInstance);
    fixture.detectChanges();
    const [row, own] = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('app-sorted-row'));
    return { host: fixture.componentInstance, row: row!, own: own! };
  }

  interface Picture {
    picture?: string;
    preload?: boolean;
    empty?: 'box' | 'img';
  }

  it.each<[string, Picture, string, string | null]>([
    ['a plain picture', { picture: 'p.jpg' }, 'IMG', 'p.jpg'],
    ['a preloaded picture, until it loads', { picture: 'p.jpg', preload: true }, 'IMG', PRELOADER_IMAGE],
    ['no picture, as a box', {}, 'SPAN', null],
    ['no picture, as the preloader', { preload: true, empty: 'img' }, 'IMG', PRELOADER_IMAGE],
    ['no picture, as an empty picture', { empty: 'img' }, 'IMG', ''],
  ])('draws %s', (_case, given, tag, src) => {
    const { row } = render((host) => {
      host.picture.set(given.picture ?? '');
      host.preload.set(given.preload ?? false);
      host.empty.set(given.empty ?? 'box');
    });
    const thumb = row.querySelector('.picture .thumb')!;
    expect([thumb.tagName, thumb.getAttribute('src')]).toEqual([tag, src]);
  });

  it('title-cases the name, with a status dot only when the status is given', () => {
    expect(render().row.querySelector('.name')?.textContent).toBe('Indigo Kurta');
    expect(render().row.querySelector('.dot')).toBeNull();
    expect(render((host) => host.status.set(false)).row.querySelector('.dot')?.className).toBe('dot inactive');
    expect(render((host) => host.status.set(true)).row.querySelector('.dot')?.className).toBe('dot active');
  });

  it('opens on a tap or Edit and asks for Delete; given options stand instead of Edit and Delete', () => {
    const { host, row, own } = render();
    const options = (element: Element) => Array.from(element.querySelectorAll('ion-item-option'));
    expect(options(row).map((option) => option.textContent)).toEqual(['Edit', 'Delete']);
    for (const option of options(row)) (option as HTMLElement).click();
    (row.querySelector('ion-item') as HTMLElement).click();
    (options(own)[0] as HTMLElement).click();
    expect(host.log).toEqual(['open', 'remove', 'open', 'trash']);
    expect(options(own).map((option) => option.textContent)).toEqual(['Trash']);
    expect(row.querySelector('ion-reorder')).not.toBeNull();
  });

  it('stands without sliding options when it does not slide', () => {
    const { row } = render((host) => host.slides.set(false));
    expect([row.querySelector('ion-item-sliding'), row.querySelector('ion-item-option')]).toEqual([null, null]);
    expect(row.querySelector('ion-item.row ion-reorder')).not.toBeNull();
  });
});
