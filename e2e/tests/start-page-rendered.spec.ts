import { createHash } from 'node:crypto';
import { expect, test, type APIRequestContext } from '../support/journey.js';
import { STAFF, commit, customerOf, fillCart, signIn, tokenOf } from '../support/checkout.js';
import { TEST_NUMBERS } from '../support/test-numbers.js';
import { renderedCopy, screen } from '../support/live.js';

/** The start address as the server sends it, once the visitor's shop home has been rendered there. */
async function startPage(request: APIRequestContext, containing: string): Promise<string> {
  let html = '';
  await expect
    .poll(async () => (html = await (await request.get('/')).text()).includes(containing), { timeout: 20_000 })
    .toBe(true);
  return html;
}

test.describe("the start page carries the visitor's shop home rendered on the server", () => {
  test("with the best sellers and tiles of the store, its inline scripts let run by the page's policy", async ({
    request,
  }) => {
    const html = await startPage(request, '<app-shop-categories');
    expect(html.match(/class="bs-card"/g)).toHaveLength(8);
    expect(html).toContain('Indigo Block Print Cotton Kurta');
    expect(html).toContain('Shop By Categories');
    expect(html).toContain('My Cart');
    // The banner's first picture loads at once and reports when it is drawn; the others are held while the app
    // starts, which asks for them.
    expect(html.match(/<img(?![^>]*loading="lazy")[^>]*>/g)).toEqual([
      expect.stringMatching(/(?=.*fetchpriority="high")(?=.*elementtiming="rendered-picture")/),
    ]);
    expect(html.match(/<img[^>]*\ssrc="[^"]*\/storage\/[^>]*>/g)).toEqual([
      expect.stringContaining('fetchpriority="high"'),
    ]);
    expect(html).toMatch(/<img[^>]*data-held-src="[^"]*\/storage\/products\//);
    // The head starts by asking for the main script (which holds the first screen), with any chunk index.html
    // preloads; the script itself is held in a template that the page's one inline script adds, allowed by its hash
    // alone.
    expect(html).toMatch(/<head><link rel="modulepreload" href="main-[\w-]+\.js">/);
    expect(html).toMatch(
      /<template id="held-app-code"><script src="main-[\w-]+\.js" type="module"><\/script><\/template>/,
    );
    const inline = [...html.matchAll(/<script(?![^>]*\s(?:src|type)=)[^>]*>([\s\S]*?)<\/script>/g)].map(
      ([, text]) => text ?? '',
    );
    expect(inline).toHaveLength(1);
    const policy = (await request.get('/')).headers()['content-security-policy'] ?? '';
    const scripts = /script-src ([^;]*)/.exec(policy)?.[1]?.split(' ') ?? [];
    for (const text of inline)
      expect(scripts).toContain(`'sha256-${createHash('sha256').update(text).digest('base64')}'`);
    expect(scripts.filter((source) => source.startsWith("'") && source !== "'self'")).toHaveLength(1);
    // Beside an empty root, out of reach of taps and assistive tools, with no id of the live app's.
    expect(html).toMatch(/<app-root[^>]*><\/app-root><div id="rendered-start-page" aria-hidden="true"><div inert="">/);
    expect(html).not.toContain('id="content1"');
    const again = await request.get('/', {
      headers: { 'if-none-match': String((await request.get('/')).headers()['etag']) },
    });
    expect(again.status()).toBe(304);
  });

  test('rendered again when staff rename a category, then the app takes over', async ({ page, request }) => {
    const token = await tokenOf(STAFF);
    const rename = (name: string) => commit(token, [{ op: 'update', path: 'categories/footwear', data: { name } }]);
    await rename('Footwear Studio');
    try {
      await startPage(request, 'Footwear Studio');
      await page.goto('/');
      await expect(screen(page, 'app-shop-categories').locator('.bs-card')).toHaveCount(8);
      await expect(renderedCopy(page)).toHaveCount(0);
      await screen(page, 'app-shop-categories')
        .locator('app-category-grid .tile', { hasText: 'Footwear Studio' })
        .click();
      await expect(screen(page, 'app-shop').locator('ion-title')).toHaveText('Footwear Studio');
    } finally {
      await rename('Footwear');
    }
    await startPage(request, '>Footwear<');
  });

  test('a signed-in customer opening the app gets their own shop home', async ({ page, request }) => {
    const customer = await customerOf(TEST_NUMBERS.renderedHomeCustomer, 'Meera Iyer');
    await fillCart(customer.token, customer, [{ productId: 'kalamkari-stole' }]);
    await signIn(page, customer);
    expect(await startPage(request, '<app-shop-categories')).not.toContain('class="cart-badge"');
    await page.goto('/');
    await expect(screen(page, 'app-shop-categories').locator('.cart-badge')).toHaveText('1');
  });
});
