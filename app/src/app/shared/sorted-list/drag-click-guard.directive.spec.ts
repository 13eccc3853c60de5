import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DragClickGuardDirective } from './drag-click-guard.directive';

@Component({
  imports: [DragClickGuardDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-reorder-group><button (click)="opened = opened + 1">row</button></ion-reorder-group>`,
})
class RowsHost {
  opened = 0;
}

describe('DragClickGuardDirective', () => {
  it('drops the click that ends a drag, and lets the next tap through', () => {
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(RowsHost);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const group = element.querySelector('ion-reorder-group')!;
    const row = element.querySelector('button')!;

    group.dispatchEvent(new CustomEvent('ionReorderStart'));
    group.dispatchEvent(new CustomEvent('ionReorderEnd'));
    row.click();
    expect(fixture.componentInstance.opened).toBe(0);
    row.click();
    expect(fixture.componentInstance.opened).toBe(1);

    // A touch drag sends no click: a tap well after its end opens the row.
    group.dispatchEvent(new CustomEvent('ionReorderStart'));
    group.dispatchEvent(new CustomEvent('ionReorderEnd'));
    vi.advanceTimersByTime(1000);
    row.click();
    expect(fixture.componentInstance.opened).toBe(2);
    vi.useRealTimers();
  });
});
