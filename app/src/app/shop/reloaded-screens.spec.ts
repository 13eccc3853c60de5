import { TestBed } from '@angular/core/testing';
import { settle, shopTestBed } from '../../testing/shop-test-bed';
import { ProductDetailsPage } from '../product-details/product-details.page';
import { ShopSubcategoriesPage } from './shop-subcategories/shop-subcategories.page';
import { ShopPage } from './shop.page';

// A reloaded screen has no navigation state: it asks for nothing by an empty id while the start-up sends it home.
describe('shop screens reloaded without their ids', () => {
  it.each([
    ['the listing', ShopPage],
    ['the subcategories', ShopSubcategoriesPage],
    ['product details', ProductDetailsPage],
  ])('%s ask for nothing by an empty id', async (_, screen) => {
    await TestBed.configureTestingModule({ imports: [screen] }).compileComponents();
    const bed = shopTestBed();
    bed.withState({});
    const page = TestBed.createComponent<object>(screen).componentInstance as { ionViewWillEnter?: () => void };
    page.ionViewWillEnter?.();
    await settle();
    const withEmptyId = bed.sent().filter(([, ...args]) => args.includes('') || args.includes(undefined));
    expect(withEmptyId).toEqual([]);
  });
});
