/*
 * Tests the subcategories page over a shared test bed, which supplies the navigation state and the
 * event bus and records the requests sent. The tests play the services' part by publishing
 * answers, then redraw and read the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { shopTestBed } from '../../../testing/shop-test-bed';
import { ShopSubcategoriesPage } from './shop-subcategories.page';

describe('ShopSubcategoriesPage', () => {
  let bed: ReturnType<typeof shopTestBed>;

  // The state is set before the component is created, because the page reads it while being
  // constructed. `text` reads the DOM afresh at each call.
  const open = () => {
    bed.withState({ categoryId: 'c1', categoryName: "Women's Ethnic Wear" });
    const fixture = TestBed.createComponent(ShopSubcategoriesPage);
    fixture.detectChanges();
    return {
      fixture,
      page: fixture.componentInstance,
      text: () => (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' '),
    };
  };

  beforeEach(() => {
    bed = shopTestBed();
  });

  it('asks for the subcategories and the banner, and shows the tiles under it', () => {
    const { fixture, text } = open();
    expect(bed.sent()).toEqual([
      ['product:getSubcategoriesForUser', 'c1'],
      ['product:getCategoriesBanner', 'c1'],
    ]);
    expect(fixture.nativeElement.querySelector('ion-skeleton-text')).not.toBeNull();
    bed.events.publish('product:publishCategoriesBanner', { url: 'banner.png' });
    // An empty banner answer after a real one must not replace it: the image checked below still
    // has the first one's address.
    bed.events.publish('product:publishCategoriesBanner', undefined);
    bed.events.publish('product:publishSubcategoriesForUser', [{ id: 's1', name: 'sarees', image: {} }]);
    fixture.detectChanges();
    expect(text()).toContain("Women's Ethnic Wear");
    expect(text()).toContain('sarees');
    expect(fixture.nativeElement.querySelector('img.banner').getAttribute('src')).toBe('banner.png');
  });

  it('shows "No subcategories" when none is active, and stops hearing once destroyed', () => {
    const { fixture, page, text } = open();
    bed.events.publish('product:noSubcategoriesForUser');
    fixture.detectChanges();
    expect(text()).toContain('No subcategories');
    fixture.destroy();
    // The page object is still held after its destruction, so its list staying empty proves that
    // the handler was removed.
    bed.events.publish('product:publishSubcategoriesForUser', [{ id: 's1', name: 'x' }]);
    expect(page.subcategories).toEqual([]);
  });
});
