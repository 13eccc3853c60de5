/*
 * Draws the counter with a given quantity and `canAdd`, clicks its icons in the DOM and checks
 * which outputs fire. `render` subscribes to the outputs before any click, because an output does
 * not replay earlier emissions.
 */
import { TestBed } from '@angular/core/testing';
import { QtyCounterComponent } from './qty-counter.component';

describe('QtyCounterComponent', () => {
  const render = (quantity: number, canAdd: boolean) => {
    const fixture = TestBed.createComponent(QtyCounterComponent);
    fixture.componentRef.setInput('quantity', quantity);
    fixture.componentRef.setInput('canAdd', canAdd);
    fixture.detectChanges();
    // All three outputs write to one array, so an exact match checks their order and also that the
    // others stayed silent.
    const sent: string[] = [];
    const counter = fixture.componentInstance;
    counter.decrement.subscribe(() => sent.push('decrement'));
    counter.increment.subscribe(() => sent.push('increment'));
    counter.maxReached.subscribe(() => sent.push('maxReached'));
    const element = fixture.nativeElement as HTMLElement;
    const click = (selector: string) => (element.querySelector(selector) as HTMLElement).click();
    return { element, sent, click };
  };

  it('is the counter itself and shows the quantity between minus and plus', () => {
    // The `counter` class sits on the host element, which is the fixture's own native element, not
    // a child.
    const { element } = render(2, true);
    expect(element.classList.contains('counter')).toBe(true);
    expect(element.querySelector('.qty')!.textContent).toBe('2');
    expect(element.querySelector('.plus')!.classList.contains('disabled')).toBe(false);
  });

  it('minus and plus report their clicks', () => {
    const { sent, click } = render(2, true);
    click('.minus');
    click('.plus');
    expect(sent).toEqual(['decrement', 'increment']);
  });

  // `canAdd` alone decides this; the quantity of 3 is not compared with anything.
  it('at the maximum the plus is dimmed and reports the maximum instead', () => {
    const { element, sent, click } = render(3, false);
    expect(element.querySelector('.plus')!.classList.contains('disabled')).toBe(true);
    click('.plus');
    expect(sent).toEqual(['maxReached']);
  });
});
