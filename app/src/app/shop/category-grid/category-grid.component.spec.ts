/*
 * Checks where a tap on a tile leads and which picture a tile draws, depending on the kind of
 * record listed. `render` creates the grid with its inputs set, and taps are made by calling
 * `onClickItem` directly rather than by clicking an element. Navigations, login prompts and alerts
 * are then read from the test bed's log.
 */
import { TestBed } from '@angular/core/testing';
import type { TileRecord } from '../../topics/shop-records';
import { settle, shopTestBed } from '../../../testing/shop-test-bed';
import { CategoryGridComponent, type TileKind } from './category-grid.component';

describe('CategoryGridComponent', () => {
  let bed: ReturnType<typeof shopTestBed>;

  // The inputs are signals and can't be assigned, hence `setInput`. `listType` is required and has
  // no default, so it must be set before the first `detectChanges` reads it.
  const render = (list: TileRecord[], listType: TileKind, subcatParentId?: string) => {
    const fixture = TestBed.createComponent(CategoryGridComponent);
    fixture.componentRef.setInput('list', list);
    fixture.componentRef.setInput('listType', listType);
    fixture.componentRef.setInput('subcatParentId', subcatParentId);
    fixture.detectChanges();
    return { fixture, grid: fixture.componentInstance };
  };

  beforeEach(() => {
    bed = shopTestBed();
  });

  // Each row holds the tile, the parent id and the one navigation expected. " Rings " keeps its
  // spaces, as the name is passed on untouched. `toEqual` treats an undefined property like an
  // absent one, so the last row accepts a state with or without a `subcatParentId` key.
  it.each<[string, TileKind, TileRecord, string | undefined, { url: string; state: unknown }]>([
    [
      'a category with subcategories',
      'categories',
      { id: 'c1', name: ' Rings ', isSubcategories: true },
      undefined,
      { url: 'shop-subcategories', state: { categoryId: 'c1', categoryName: ' Rings ' } },
    ],
    [
      'a category without',
      'categories',
      { id: 'c2', name: 'Tea' },
      undefined,
      { url: 'shop', state: { categoryId: 'c2', categoryName: 'Tea' } },
    ],
    [
      'a brand',
      'brands',
      { id: 'b1', name: 'Saanjh' },
      undefined,
      { url: 'shop', state: { brandId: 'b1', brandName: 'Saanjh' } },
    ],
    [
      'a subcategory',
      'subcategories',
      { id: 's1', name: 'Sarees' },
      'c1',
      { url: 'shop', state: { categoryId: 's1', categoryName: 'Sarees', subcatParentId: 'c1' } },
    ],
    [
      'a subcategory without a parent',
      'subcategories',
      { id: 's1', name: 'Sarees' },
      undefined,
      { url: 'shop', state: { categoryId: 's1', categoryName: 'Sarees', subcatParentId: undefined } },
    ],
  ])('a tap on %s opens its screen', async (_, kind, tile, parent, opened) => {
    const { grid } = render([tile], kind, parent);
    await grid.onClickItem(tile);
    expect(bed.log.navigations).toEqual([{ how: 'forward', ...opened }]);
  });

  // Only services ask for a login first. A visitor gets the login prompt, a signed-in admin the
  // alert, and only the user role reaches the service screen.
  it.each([
    ['a visitor', '', '', { logins: 1, alerts: [], urls: [] }],
    ['staff', 'u1', 'admin', { logins: 0, alerts: ['You must logged in as user to access Services'], urls: [] }],
    ['a customer', 'u1', 'user', { logins: 0, alerts: [], urls: ['service-response'] }],
  ])('a service tile tapped by %s', async (_, uid, role, expected) => {
    // An empty uid stands for a visitor, so nobody is signed in.
    if (uid) await bed.signIn(uid, role);
    const service = { id: 'sv1', name: 'Tailoring', banner: {} };
    const { grid } = render([service], 'services');
    // The await matters here: the login check is asynchronous, and navigation comes after it.
    await grid.onClickItem(service);
    // Comparing the three outcomes together also proves that the other two did not happen.
    expect([bed.log.logins, bed.log.alerts.map((a) => a.message), bed.log.navigations.map((n) => n.url)]).toEqual([
      expected.logins,
      expected.alerts,
      expected.urls,
    ]);
    if (expected.urls.length) expect(bed.log.navigations[0]?.state).toEqual({ serviceData: service });
  });

  it.each<[TileKind, TileRecord, string]>([
    ['brands', { id: 'b1', name: 'x', image: {} }, 'assets/img/img-preloader.png'],
    ['services', { id: 'sv1', name: 'x', banner: {} }, 'assets/img/service-default-banner.png'],
    ['categories', { id: 'c1', name: 'x', image: { url: 'u.png' } }, 'assets/img/img-preloader.png'],
  ])('a %s tile without a phone copy shows its picture or the fallback', async (kind, tile, first) => {
    // The third row has a picture address, yet the fallback is still what the image element is
    // expected to hold; the record's own address is checked through `recordPicture` below.
    const { fixture, grid } = render([tile], kind);
    await settle();
    expect(fixture.nativeElement.querySelector('img.picture').getAttribute('src')).toBe(first);
    // Holds for the service row as well, though its picture comes from `banner`: with that empty
    // and no `image`, both sides are an empty string.
    expect(grid.recordPicture(tile)).toBe(tile.image?.url ?? '');
  });
});
