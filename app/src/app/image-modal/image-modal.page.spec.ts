/*
 * Checks the picture viewer's class logic without rendering it: the slide it starts at, the timer
 * behind its loading picture and the one-time removal of the first picture. Each test goes through
 * open, which builds the component, sets its fields and calls ngOnInit by hand.
 */
import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { Modals } from '../platform/modals';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ImageModalPage } from './image-modal.page';

describe('ImageModalPage', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md' }),
        { provide: Modals, useValue: { dismiss: async () => true } },
        // Never rendered, not even by a timer's check.
        { provide: ComponentFixtureAutoDetect, useValue: false },
      ],
    });
  });

  // Started without rendering: the slider element needs a real browser.
  const open = (imgs: { url: string }[], index: number) => {
    // The fields are set before ngOnInit, because that is where the index is checked and the timer
    // started.
    const viewer = TestBed.createComponent(ImageModalPage).componentInstance;
    Object.assign(viewer, { imgs, index });
    viewer.ngOnInit();
    return viewer;
  };

  it.each([
    [2, 2],
    [0, 0],
    [-1, 0],
    [9, 0],
  ])('index %i of four pictures starts at slide %i', (index, slide) => {
    // Four pictures allow the indexes 0 to 3, so 2 is kept while -1 and 9 fall back to 0.
    const pics = ['a', 'b', 'c', 'd'].map((url) => ({ url }));
    expect(open(pics, index).sliderOpts.initialSlide).toBe(slide);
  });

  it('hides the loading picture after 2 s whatever the pictures do', () => {
    vi.useFakeTimers();
    const viewer = open([{ url: 'data:image/jpeg;base64,AAAA' }], 0);
    vi.advanceTimersByTime(1999);
    expect(viewer.showLoader).toBe(true);
    vi.advanceTimersByTime(1);
    expect(viewer.showLoader).toBe(false);
    vi.useRealTimers();
  });

  it("removes the first picture of the opener's own list once", () => {
    const pics = [{ url: 'a' }, { url: 'b' }, { url: 'c' }];
    const viewer = open(pics, 0);
    viewer.spliceFirstImg();
    // The second call must change nothing: b is at the front by now and has to stay.
    viewer.spliceFirstImg();
    expect(pics).toEqual([{ url: 'b' }, { url: 'c' }]);
  });
});
