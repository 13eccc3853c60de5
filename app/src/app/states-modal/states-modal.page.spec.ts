/*
 * Runs the states picker against the real events bus, with the modal controller replaced by a
 * `dismiss` spy. The tests play the settings service themselves: they publish the list the page
 * asks for and then read the rendered rows or the arguments given to `dismiss`. No overlay is
 * opened, so a pick and a close can follow each other on the same component.
 */
import { TestBed } from '@angular/core/testing';
import { Modals } from '../platform/modals';
import { provideIonicAngular } from '@ionic/angular/provide';
import { EventsBus } from '../platform/events-bus';
import { StatesModalPage } from './states-modal.page';

describe('StatesModalPage', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ mode: 'md' }), { provide: Modals, useValue: { dismiss } }],
    });
  });

  // Deliberately not in alphabetical order, with Kerala before Goa, so that a list sorted by the
  // page would fail the first test.
  const states = [
    { state: 'Karnataka', code: 'KA' },
    { state: 'Kerala', code: 'KL' },
    { state: 'Goa', code: 'GA' },
  ];

  it('asks for the states, lists the answer in stored order and filters by name or code', () => {
    const events = TestBed.inject(EventsBus);
    const asked = vi.fn();
    // Subscribed before the first `detectChanges()`, which runs `ngOnInit` and with it the
    // request.
    events.subscribe('admin-settings:getStatesData', asked);
    const fixture = TestBed.createComponent(StatesModalPage);
    fixture.detectChanges();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(fixture.nativeElement.querySelector('ion-spinner')).not.toBeNull();
    events.publish('admin-settings:publishStatesData', states);
    fixture.detectChanges();
    // The UI kit's elements patch textContent; their markup is read instead.
    const rows = () =>
      Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-label')).map((label) =>
        label.innerHTML.replace(/<[^>]*>/g, ''),
      );
    expect(rows()).toEqual(['Karnataka', 'Kerala', 'Goa']);
    const search = (text: string) => {
      const bar = (fixture.nativeElement as HTMLElement).querySelector('ion-searchbar') as HTMLIonSearchbarElement;
      bar.value = text;
      bar.dispatchEvent(new CustomEvent('ionInput'));
      fixture.detectChanges();
    };
    // Lower case `ga` occurs in no name here, only in the code GA, and `kl` only in KL: both
    // searches match by code and ignore case.
    search('ga');
    expect(rows()).toEqual(['Goa']);
    search('kl');
    expect(rows()).toEqual(['Kerala']);
  });

  it('a pick returns {state, code}; closing returns nothing; leaving keeps other handlers', async () => {
    const events = TestBed.inject(EventsBus);
    const opener = vi.fn();
    // Stands for another listener on the same topic, such as the screen that opened the modal.
    events.subscribe('admin-settings:publishStatesData', opener);
    const fixture = TestBed.createComponent(StatesModalPage);
    fixture.detectChanges();
    await fixture.componentInstance.onClickState(states[1]);
    await fixture.componentInstance.closeModal();
    // The second call has an empty argument list: closing passes nothing at all, which is how the
    // opener tells it from a pick.
    expect(dismiss.mock.calls).toEqual([[{ state: 'Kerala', code: 'KL' }], []]);
    fixture.destroy();
    events.publish('admin-settings:publishStatesData', states);
    // One call, made after the page was destroyed: its clean-up dropped its own handler and left
    // this one subscribed.
    expect(opener).toHaveBeenCalledTimes(1);
  });
});
