/*
 * Follows a visitor through the shop, from the home with its banners and tiles to listings,
 * sorting and product details, up to the points where signing in is demanded. Browsing, sorting
 * and changing colour work without an account, while filtering, choosing a pack and adding to the
 * cart bring up the login dialog. Nothing is added to a cart, so each test starts fresh from the
 * root address. The expected names, counts and prices are those of the store's seeded catalogue,
 * and a change there has to be followed here.
 */
import { expect, test } from '../support/journey.js';
import { live, screen } from '../support/live.js';

/**
 * Shared by the tests that end at a sign-in demand. It is a function because each test has a page
 * of its own.
 */
const loginDialog = (page: import('@playwright/test').Page) => live(page, 'ion-modal.login-modal app-home');

test.describe('a visitor in the shop', () => {
  test('sees the banners, best sellers and tiles of the home', async ({ page }) => {
    await page.goto('/');
    const home = screen(page, 'app-shop-categories');
    // Given extra time because it is the first check after loading the app; the ones below find
    // the page already up.
    await expect(home.locator('app-banner-slider .slide')).toHaveCount(4, { timeout: 20_000 });
    await expect(home.locator('app-banner-slider .dot')).toHaveCount(4);
    await expect(home.getByRole('heading', { name: 'Best Sellers' })).toBeVisible();
    await expect(home.locator('.bs-card')).toHaveCount(8);
    await expect(home.locator('.bs-card').first()).toContainText('Indigo Block Print Cotton Kurta');
    await expect(home.locator('.bs-card').first()).toContainText('21% off');
    await expect(home.getByRole('heading', { name: 'Shop By Categories' })).toBeVisible();
    // Categories and brands use the same grid component, so the listType attribute is needed to
    // tell their tiles apart.
    await expect(home.locator('app-category-grid[listType="categories"] .tile')).toHaveCount(9);
    await expect(home.getByRole('heading', { name: 'Shop By Brands' })).toBeVisible();
    await expect(home.locator('app-category-grid[listType="brands"] .tile')).toHaveCount(7);
    // Without a cart the button shows its plain label where a total could stand.
    await expect(home.locator('.cart-total')).toHaveText('My Cart');
  });

  test('opens a category, a subcategory, sorts the listing and opens a product in another colour', async ({ page }) => {
    await page.goto('/');
    const home = screen(page, 'app-shop-categories');
    await home.locator('app-category-grid .tile', { hasText: "Women's Ethnic Wear" }).click();
    const subcategories = screen(page, 'app-shop-subcategories');
    await expect(subcategories.locator('ion-title')).toHaveText("Women's Ethnic Wear");
    // Patterns match a part of each tile's text, where plain strings would have to equal all of
    // it. Number and order still count.
    await expect(subcategories.locator('.tile')).toHaveText([/Kurtas & Kurtis/, /Sarees/, /Dupattas & Stoles/]);
    await subcategories.locator('.tile', { hasText: 'Sarees' }).click();

    const listing = screen(page, 'app-shop');
    await expect(listing.locator('ion-title')).toHaveText('Sarees');
    await expect(listing.locator('app-product-list .name')).toHaveCount(3);
    await listing.getByRole('button', { name: 'Sort' }).click();
    const sheet = live(page, 'ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText('Sort By');
    await sheet.getByRole('button', { name: 'Price - Low to High' }).click();
    // The closing sheet has to be gone before Sort is pressed again, or the second choice could
    // land in the old one.
    await expect(sheet).toHaveCount(0);
    // Comparing the whole list proves the order: 1,999 before 4,599 before 11,499. Sorted as text,
    // ₹11,499 would come first.
    await expect(listing.locator('app-product-list .price .now')).toHaveText(['₹1,999', '₹4,599', '₹11,499']);
    await listing.getByRole('button', { name: 'Sort' }).click();
    await live(page, 'ion-action-sheet').getByRole('button', { name: 'Name (A to Z)' }).click();
    await expect(listing.locator('app-product-list .name')).toHaveText([
      'Handloom Cotton Saree',
      'Kanjivaram Silk Saree with Zari Border',
      'Linen Jamdani Saree',
    ]);

    await listing.locator('app-product-list .name', { hasText: 'Kanjivaram' }).click();
    const details = screen(page, 'app-product-details');
    await expect(details.locator('.name')).toHaveText('Kanjivaram Silk Saree with Zari Border');
    await expect(details.getByText('Available Options:')).toBeVisible();
    const swatches = details.locator('.swatches .swatch');
    await expect(swatches).toHaveCount(2);
    // The opened product's own colour is the selected one at the start, which gives the switch
    // below something to change.
    await expect(swatches.nth(0)).toHaveClass(/selected/);
    await swatches.nth(1).click();
    await expect(swatches.nth(1)).toHaveClass(/selected/);
    // Selecting one colour must release the other, so both swatches are checked.
    await expect(swatches.nth(0)).not.toHaveClass(/selected/);
    await expect(details.locator('.price .now')).toHaveText('₹11,499');
    await details.getByRole('button', { name: 'add to cart' }).click();
    // The visitor gets the login dialog instead of the alert that confirms an added item.
    await expect(loginDialog(page)).toBeVisible();
  });

  test('opens a brand and a pack product, and is asked to sign in to filter or add', async ({ page }) => {
    await page.goto('/');
    const home = screen(page, 'app-shop-categories');
    await home.locator('app-category-grid[listType="brands"] .tile', { hasText: 'Neelgiri Estates' }).click();
    const listing = screen(page, 'app-shop');
    await expect(listing.locator('ion-title')).toHaveText('Neelgiri Estates');
    const tea = listing.locator('.product-row', { hasText: 'Darjeeling First Flush Tea' });
    // A product sold in packs lists every weight, and its price is a range from ₹399 to ₹1,699
    // instead of a single amount.
    await expect(tea).toContainText('weight: 100 g, 250 g, 500 g');
    await expect(tea).toContainText('₹399 - ₹1,699');
    await listing.getByRole('button', { name: 'Filter' }).click();
    await expect(loginDialog(page)).toBeVisible();
    // Closed for two reasons: it covers the listing, and the last check must see a dialog raised
    // by Select weight, not this one.
    await loginDialog(page).getByRole('button', { name: 'close' }).click();
    await tea.getByRole('button', { name: 'Select weight' }).click();
    await expect(loginDialog(page)).toBeVisible();
  });
});
