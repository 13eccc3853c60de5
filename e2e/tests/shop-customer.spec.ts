/*
 * Drives the shop front as one signed-in customer: wishlist, cart, pack picker, brand filter,
 * search, paging and stacked listings. The setup signs that customer in over HTTP, names the
 * account and has staff add 55 lamps, which feed the search, paging and navigation tests. The cart
 * lives on the server and carries over from test to test, so the first test empties what it added
 * and the second relies on that for its amounts. The file therefore runs serially, and a failure
 * skips the tests after it.
 */
import { expect, test, type Page } from '../support/journey.js';
import { STAFF, commit, openMenuEntry, openWithState, signIn, tokenOf } from '../support/checkout.js';
import { baseURL } from '../support/store-server.js';
import { live, screen } from '../support/live.js';
import { scrollToEnd } from '../support/scroll.js';

// The shop front's own customer (a test number without a demo account): its cart and wishlist are its own.
const KAVYA = { uid: '', phone: '+919000000301', code: '301301' };
/**
 * Chosen to leave a short last page in both places: search shows 20, 40, then 55 rows, and a
 * listing shows 50, then 55.
 */
const LAMPS = 55;

// One customer's cart and wishlist: the journeys run one after another.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  const { verificationId } = await (
    await fetch(`${baseURL}/auth/phone/start`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phoneNumber: KAVYA.phone }),
    })
  ).json();
  // Verifying needs the id returned by the start request together with the code, so the two calls
  // cannot be swapped or run side by side.
  const session = await (
    await fetch(`${baseURL}/auth/phone/verify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ verificationId, code: KAVYA.code }),
    })
  ).json();
  // Filled in on the shared object, since the uid is known only after verifying. It must happen
  // before the update below, which builds its path from it.
  KAVYA.uid = session.uid;
  await commit(session.idToken, [{ op: 'update', path: `users/${KAVYA.uid}`, data: { name: 'Kavya Nair' } }]);
  // A category of its own with more products than one page, named for a search of more than one page.
  const staff = await tokenOf(STAFF);
  // Written with the staff token, unlike the profile update above, which uses the customer's own.
  // Index 7 gives products/e2e-lamp-07, named Zenith Lamp 7, priced at 507; the padding keeps the
  // ids in numeric order when sorted as text.
  await commit(
    staff,
    Array.from({ length: LAMPS }, (_, i) => ({
      op: 'set' as const,
      path: `products/e2e-lamp-${String(i).padStart(2, '0')}`,
      data: {
        prodName: `Zenith Lamp ${i}`,
        nameToSearch: `zenith lamp ${i}`,
        prodDesc: '<p>A lamp</p>',
        status: true,
        prodPrice: 500 + i,
        discountedPrice: 500 + i,
        isPriceList: false,
        priceList: [],
        productQty: '',
        stopWhenNoQty: true,
        categories: ['e2e-lamps'],
        brands: [],
        coverPic: {},
        images: [],
        sortedAt: 1_000_000 + i,
      },
    })),
  );
});

/**
 * Chosen by text, so a toast still on screen from an earlier step is not taken for the expected
 * one.
 */
const toast = (page: Page, text: string) => live(page, 'ion-toast', { hasText: text });

/**
 * Opens a tile on the shop home and returns the listing once its title matches. The title check
 * keeps callers from working on a screen that is still changing. It starts from the home screen,
 * so the caller must be there already.
 */
async function openCategory(page: Page, name: string) {
  await screen(page, 'app-shop-categories').locator('app-category-grid .tile', { hasText: name }).click();
  const listing = screen(page, 'app-shop');
  await expect(listing.locator('ion-title')).toHaveText(name);
  return listing;
}

test('a customer adds to and removes from the cart and the wishlist with their toasts', async ({ page }) => {
  await signIn(page, KAVYA);
  const listing = await openCategory(page, 'Footwear');
  const juttis = listing.locator('.product-row', { hasText: 'Embroidered Mojari Juttis' });
  await juttis.locator('.heart').click();
  await expect(toast(page, 'Item is added to My Wishlist')).toBeVisible();
  await expect(juttis.locator('.heart')).toHaveClass(/wishlisted/);

  await juttis.getByRole('button', { name: 'Add Item' }).click();
  await expect(juttis.locator('.counter .qty')).toHaveText('1');
  const footer = screen(page, 'app-shop').locator('ion-footer.cart-footer');
  // One pair costs ₹1,599, so the second one below must bring the footer to ₹3,198.
  await expect(footer).toContainText('Cart Amount₹1,599');
  await juttis.locator('.counter .plus').click();
  await expect(juttis.locator('.counter .qty')).toHaveText('2');
  await expect(footer).toContainText('₹3,198');
  await juttis.locator('.counter .minus').click();
  await expect(juttis.locator('.counter .qty')).toHaveText('1');
  // Taking away the last one turns the counter back into the Add Item button and removes the
  // footer. It also leaves the cart empty for the next test.
  await juttis.locator('.counter .minus').click();
  await expect(juttis.getByRole('button', { name: 'Add Item' })).toBeVisible();
  await expect(footer).toHaveCount(0);

  await listing.locator('ion-back-button').click();
  await openMenuEntry(page, 'My Wishlist');
  const wishlist = screen(page, 'app-user-wishlist');
  // Exactly one name is expected, so a product left in the wishlist by anything else would fail
  // here.
  await expect(wishlist.locator('app-product-list .name')).toHaveText(['Embroidered Mojari Juttis']);
  await wishlist.locator('.trash').click();
  await expect(toast(page, 'Item is removed from My Wishlist')).toBeVisible();
  await expect(wishlist.getByRole('heading', { name: 'No products' })).toBeVisible();
});

test('a customer picks packs, adds from the product details and buys now', async ({ page }) => {
  await signIn(page, KAVYA);
  const listing = await openCategory(page, 'Teas & Gourmet');
  await listing
    .locator('.product-row', { hasText: 'Darjeeling First Flush Tea' })
    .getByRole('button', { name: 'Select weight' })
    .click();
  // The locator is looked up anew at each use, so it can be defined before the modal has finished
  // opening.
  const picker = live(page, 'ion-modal app-pricelist-modal');
  const pack = picker.locator('ion-item', { hasText: '250 g' });
  await pack.getByRole('button', { name: 'Add Item +' }).click();
  await expect(pack.locator('.qty')).toHaveText('1');
  await pack.locator('.plus').click();
  await expect(pack.locator('.qty')).toHaveText('2');
  await picker.getByRole('button', { name: 'close' }).click();
  // Two 250 g packs at ₹899 make ₹1,798. The sum holds only because the cart was empty when the
  // test began.
  await expect(screen(page, 'app-shop').locator('ion-footer.cart-footer')).toContainText('₹1,798');

  await listing.locator('app-product-list .name', { hasText: 'Kashmiri Kahwa Green Tea' }).click();
  const details = screen(page, 'app-product-details');
  await expect(details.locator('.price .now')).toHaveText('₹349');
  await details.locator('.counter .plus').click();
  // The price on the details screen follows the quantity: 2 × ₹349 is ₹698, before anything is in
  // the cart.
  await expect(details.locator('.price .now')).toHaveText('₹698');
  await details.getByRole('button', { name: 'add to cart' }).click();
  const added = live(page, 'ion-alert', { hasText: 'Item Added To Cart' });
  await expect(added).toBeVisible();
  await added.getByRole('button', { name: 'Continue' }).click();
  // The packs and the tea together: ₹1,798 + ₹698 = ₹2,496.
  await expect(screen(page, 'app-shop').locator('ion-footer.cart-footer')).toContainText('₹2,496');

  await listing.locator('app-product-list .name', { hasText: 'Kashmiri Kahwa Green Tea' }).click();
  // The same product now offers the cart instead of adding again, which shows that the screen
  // knows about the line added before.
  await expect(details.getByRole('button', { name: 'go to cart' })).toBeVisible();
  await details.getByRole('button', { name: 'buy now' }).click();
  // Buying now leads to the address form because nothing in this file has given the customer an
  // address.
  await expect(page).toHaveURL(/\/new-address$/);
});

test('a customer filters a listing by brand and clears the filter', async ({ page }) => {
  await signIn(page, KAVYA);
  const listing = await openCategory(page, 'Footwear');
  // The unfiltered count is the baseline: the brand leaves two of these four, and clearing must
  // bring all four back.
  await expect(listing.locator('app-product-list .name')).toHaveCount(4);
  await listing.getByRole('button', { name: 'Filter' }).click();
  const filters = live(page, 'ion-modal app-shop-filters');
  await filters.locator('ion-item.section', { hasText: 'Brands' }).locator('.expand').click();
  await filters.locator('ion-item.choice', { hasText: 'Mitti & Co.' }).click();
  await filters.getByRole('button', { name: 'apply' }).click();
  await expect(listing.locator('app-product-list .name')).toHaveText([
    'Handcrafted Kolhapuri Chappal',
    'Leather Strap Sandals',
  ]);
  // Opened a second time to see that the applied choice is remembered. The Brands section has to
  // be expanded again before its checkbox can be read.
  await listing.getByRole('button', { name: 'Filter' }).click();
  await filters.locator('ion-item.section', { hasText: 'Brands' }).locator('.expand').click();
  await expect(filters.locator('ion-item.choice', { hasText: 'Mitti & Co.' }).locator('ion-checkbox')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await filters.getByRole('button', { name: 'clear all' }).click();
  await expect(listing.locator('app-product-list .name')).toHaveCount(4);
});

test('a customer searches and pages through the results', async ({ page }) => {
  await signIn(page, KAVYA);
  await screen(page, 'app-shop-categories').locator('.search-entry').click();
  const search = screen(page, 'app-search-items');
  await expect(search.getByRole('heading', { name: 'No products' })).toBeVisible();
  await search.locator('ion-searchbar input').pressSequentially('zenith');
  const rows = search.locator('app-product-list .name');
  // The first page of a search holds 20 rows. Waiting for it matters, because scrolling before the
  // rows exist would not reach the end of a full page.
  await expect(rows).toHaveCount(20);
  // Each scroll has to add one page before the next scroll is made: 40 after the first, then the
  // remaining 15 for 55.
  for (const shown of [40, LAMPS]) {
    await scrollToEnd(search.locator('ion-content'));
    await expect(rows).toHaveCount(shown);
  }
  // Two letters are too few for a search: every lamp name starts with them, yet the list must be
  // empty. It also shows that the earlier results are cleared away.
  await search.locator('ion-searchbar input').fill('ze');
  await expect(search.getByRole('heading', { name: 'No products' })).toBeVisible();
});

test('a category opened from the side menu over a product of another listing goes on top of it', async ({ page }) => {
  await signIn(page, KAVYA);
  await openWithState(page, '/shop', { categoryId: 'e2e-lamps', categoryName: 'Lamps' });
  await screen(page, 'app-shop').locator('app-product-list .product-row').first().click();
  await expect(screen(page, 'app-product-details').locator('h1.name')).toBeVisible();
  // Calls the menu element's own open method in the page, as this screen is not left through a
  // menu button. The cast only tells TypeScript about that method, and evaluate waits for the
  // promise it returns.
  await live(page, 'ion-menu').evaluate((menu) => (menu as HTMLElement & { open(): Promise<boolean> }).open());
  const menu = live(page, 'ion-menu');
  await menu.getByText('Categories', { exact: true }).click();
  await menu.locator('.tree-name', { hasText: 'Footwear' }).click();
  // A new listing over the product; the one under it stays as it was.
  await expect(screen(page, 'app-shop').locator('ion-title')).toHaveText('Footwear');
  // Counts the covered listing as well as the one on top, so a reused screen with a new title
  // would give one and fail.
  await expect(live(page, 'app-shop')).toHaveCount(2);
  // Back must pass the product first and only then reach the lamps, the reverse of the order in
  // which they were opened.
  await page.goBack();
  await expect(screen(page, 'app-product-details').locator('h1.name')).toBeVisible();
  await page.goBack();
  await expect(screen(page, 'app-shop').locator('ion-title')).toHaveText('Lamps');
});

test('each listing opened from the side menu over a listing goes on top; Back returns through them', async ({
  page,
}) => {
  const fromMenu = async (name: string) => {
    await live(page, 'ion-menu').evaluate((menu) => (menu as HTMLElement & { open(): Promise<boolean> }).open());
    const menu = live(page, 'ion-menu');
    const names = menu.locator('.tree-name');
    // The count is read at once, without waiting. Category names that are still unfolded from an
    // earlier pick are left as they are; Categories is clicked only when there are none.
    if ((await names.count()) === 0) await menu.getByText('Categories', { exact: true }).click();
    await menu.locator('.tree-name', { hasText: name }).click();
  };
  // The screen with this title is shown, and alone on top once the page transition has ended.
  const onTop = async (selector: string, name: string) => {
    await expect(screen(page, selector).locator('ion-title', { hasText: name })).toBeVisible();
    // During a transition the old and the new page are both unhidden, so a count of one marks its
    // end. The title is first matched loosely to find the right page, then compared in full once
    // only that page is left.
    await expect(live(page, 'ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
    await expect(screen(page, selector).locator('ion-title')).toHaveText(name);
  };
  await signIn(page, KAVYA);
  await openWithState(page, '/shop', { categoryId: 'e2e-lamps', categoryName: 'Lamps' });
  await onTop('app-shop', 'Lamps');

  await fromMenu('Footwear');
  await onTop('app-shop', 'Footwear');
  await expect(live(page, 'app-shop')).toHaveCount(2);
  await fromMenu("Men's Wear");
  await onTop('app-shop-subcategories', "Men's Wear");
  await fromMenu('Bags & Accessories');
  await onTop('app-shop-subcategories', 'Bags & Accessories');
  await expect(screen(page, 'app-shop-subcategories').locator('app-category-grid')).toContainText('Jewellery');
  // Men's Wear and Bags & Accessories are both kept, although they use the same kind of screen.
  await expect(live(page, 'app-shop-subcategories')).toHaveCount(2);

  // The stack is Lamps, Footwear, Men's Wear, Bags & Accessories, so three steps back show the
  // first three in reverse.
  for (const [selector, shown] of [
    ['app-shop-subcategories', "Men's Wear"],
    ['app-shop', 'Footwear'],
    ['app-shop', 'Lamps'],
  ] as const) {
    await page.goBack();
    await onTop(selector, shown);
  }
});

test('a listing pages fifty products at a time', async ({ page }) => {
  await signIn(page, KAVYA);
  await openWithState(page, '/shop', { categoryId: 'e2e-lamps', categoryName: 'Lamps' });
  const listing = screen(page, 'app-shop');
  const rows = listing.locator('app-product-list .name');
  await expect(rows).toHaveCount(50);
  // The next page loads once the list's end comes into view with paging armed: scroll as a shopper would, again.
  await expect(async () => {
    await scrollToEnd(listing.locator('ion-content'));
    // The short limit makes a round without new rows fail quickly, so that toPass scrolls again
    // instead of spending the whole test on one wait.
    await expect(rows).toHaveCount(LAMPS, { timeout: 1000 });
  }).toPass();
});
