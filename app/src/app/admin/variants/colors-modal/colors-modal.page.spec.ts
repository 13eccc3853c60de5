/*
 * Exercises the colour picker with three presets and a stubbed modal service whose dismiss calls
 * show what the picker returns. Opening the page publishes the presets right after the first
 * render, by which time the page has subscribed. Deletion is played in two halves: the request the
 * page sends, then the success answer the test publishes.
 */
import { TestBed } from '@angular/core/testing';
import { Modals } from '../../../platform/modals';
import { screenTestBed, settle } from '../../../../testing/screen-test-bed';
import { ColorsModalPage, type ColorPreset } from './colors-modal.page';

/**
 * Two presets are painted by code, and the third has a picture and an empty code.
 */
const PRESETS: ColorPreset[] = [
  { id: 'maroon', name: 'Maroon', code: '#800000', image: '' },
  { id: 'navy', name: 'Navy Blue', code: '#0d1b4c', image: '' },
  { id: 'ikat', name: 'ikat', code: '', image: 'https://files/ikat.png' },
];

describe('ColorsModalPage', () => {
  let bed: ReturnType<typeof screenTestBed>;
  const dismiss = vi.fn(async () => true);

  const open = (props: Partial<Pick<ColorsModalPage, 'name' | 'code' | 'image'>> = {}) => {
    const fixture = TestBed.createComponent(ColorsModalPage);
    // Set before the first change detection, because ngOnInit copies these properties once at that
    // moment.
    Object.assign(fixture.componentInstance, props);
    fixture.detectChanges();
    // The array is copied but its presets are the same objects, so the page can find PRESETS[2] by
    // identity.
    bed.events.publish('variants:publishAllColors', [...PRESETS]);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  };

  beforeEach(() => {
    // The mock is shared by the tests, so its recorded calls are cleared before each one.
    dismiss.mockClear();
    bed = screenTestBed([{ provide: Modals, useValue: { dismiss } }]);
  });

  it('starts from the colour handed in, and returns it with a selected preset', () => {
    const { page } = open({ name: 'Saffron', image: 'data:image/jpeg;base64,AAAA', code: '' });
    expect(bed.sent('variants:getAllColors')).toEqual([[]]);
    page.addColor();
    expect(dismiss).toHaveBeenLastCalledWith({ name: 'Saffron', image: 'data:image/jpeg;base64,AAAA', code: '' });
    // The preset replaces all three parts, so the picture handed in gives way to Maroon's empty
    // one.
    page.selectColor(PRESETS[0]!);
    page.addColor();
    expect(dismiss).toHaveBeenLastCalledWith({ name: 'Maroon', image: '', code: '#800000' });
  });

  it('shows a picture section only without a code, and "Add Color" only with a name', () => {
    const { page, fixture, element } = open();
    const add = () =>
      Array.from(element.querySelectorAll('ion-button')).find((b) => b.textContent!.trim() === 'Add Color')!;
    expect((add() as HTMLIonButtonElement).disabled).toBe(true);
    expect(element.textContent).toContain('color image');
    element.querySelectorAll<HTMLElement>('ion-item-sliding ion-button')[1]!.click();
    fixture.detectChanges();
    expect(page.colorName).toBe('Navy Blue');
    expect(element.textContent).not.toContain('color image');
    expect((add() as HTMLIonButtonElement).disabled).toBe(false);
  });

  it('deletes the preset at its place in the loaded list once the service answers', async () => {
    const { page } = open();
    await page.deleteColor(PRESETS[2]!);
    expect(bed.loadings.shown).toEqual([expect.objectContaining({ message: 'Please wait..', duration: 2000 })]);
    expect(bed.sent('variants:deleteColor')).toEqual([['ikat', 2]]);
    // The answer carries the position back; dropping index 2 of three leaves maroon and navy.
    bed.events.publish('variants:deleteColorSuccess', 2);
    await settle();
    expect(page.allColors.map((preset) => preset.id)).toEqual(['maroon', 'navy']);
    expect(bed.loadings.dismissed).toBe(1);
  });
});
