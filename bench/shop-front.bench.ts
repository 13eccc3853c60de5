// The shop front in headless Chromium against the built app and store server (demo store); exits 1 when a goal is
// missed:
// 1. the first screen's JavaScript: the initial scripts of index.html and every chunk it preloads, raw;
// 2. what the shop home transfers until its best sellers show (code gzip-compressed, against 300 kB): the bodies
//    that had finished arriving when the first best-seller card was attached to the page;
// 3. on a throttled phone (390×844, DPR 3, 9 Mbps, 40 ms, CPU 4× slower), rounds alternated: the app cold, the app
//    warm, a static page of the same best-seller cards. The app's shop home counts once the app itself has drawn
//    it and answers taps (its own first best-seller card attached, the inert copy rendered on the server gone),
//    against the static page's first card; the largest contentful paint of each; the hashed files a warm visit
//    asks for again;
// 4. on the same phone: a side-menu tap → the first row of the staff's Orders, Messages, Users and Products drawn
//    (attached and shown), against the customer's in-app navigation to a listing until its first card is drawn
//    (each with the HTTP cache and the code-cache worker's cache and registration emptied first);
// 5. unthrottled: time from navigation to the first product card of a listing of 50, against the same 50 cards as
//    a static page from the same server (goal: within 3x).
// Times are taken in the page with performance.now() by a MutationObserver: from the navigation's time origin, or
// from the tap or the in-app navigation, until the first matching element is attached (or drawn, in 4).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright';
import { placePendingOrder } from '../e2e/support/orders.js';
import { postCustomerText } from '../e2e/support/chat.js';
import { sessionAt } from '../e2e/support/checkout.js';
import { signInStaff } from '../e2e/support/staff.js';
import { freePort } from '../scripts/postgres.mjs';
import { Verdicts } from './verdicts.js';

const GOAL_HOME_KB = 300;
const GOAL_FIRST_SCREEN_KB = 500;
/**
 * The app's largest contentful paint against the static page's in the same round (the median of the rounds' ratios):
 * 1800 ms cold and 1000 ms warm on the phone where the static page paints in about 320 ms.
 */
const GOAL_COLD_LCP_RATIO = 5.5;
const GOAL_WARM_LCP_RATIO = 3;
/** The app's own shop home, drawn and answering taps, against the static page's first card. */
const GOAL_HOME_COLD_RATIO = 4;
const GOAL_HOME_WARM_RATIO = 3;
/** A staff list from its side-menu tap, against the customer's in-app listing navigation. */
const GOAL_STAFF_RATIO = 1.5;
const PHONE_ROUNDS = 5;
const STAFF_ROUNDS = 5;
/** The phone: 390×844, 9 Mbps down, 40 ms round trip, CPU slowed 4×. */
const PHONE = { width: 390, height: 844, latencyMs: 40, bytesPerSecond: 9e6 / 8, cpuSlowdown: 4 };
const HASHED = /-[A-Za-z0-9_-]{8}\.(js|css)$/;
const GOAL_RATIO = 3;
const CARDS = 50;
const ROUNDS = 11;
const STAFF = { phone: '+919000000101', code: '101101' };
/** The demo customer with a default address, whose pending order and message give the staff lists a row. */
const CUSTOMER = { phone: '+919000000103', code: '103103' };
/** The staff lists by their side-menu entry, with the selector of a row in each. */
const STAFF_LISTS = [
  ['Orders', 'app-admin-orders app-staff-order-card'],
  ['Messages', 'app-admin-home ion-card.thread'],
  ['Users', 'app-admin-allusers .user-row'],
  ['Products', 'app-admin-products ion-item-sliding'],
] as const;

const verdicts = new Verdicts();

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The build: the browser's files and, beside them, the server bundle that renders the first page. */
const build = path.join(root, 'app', 'dist', 'app');
const builtApp = path.join(build, 'browser');
const serverMain = path.join(root, 'server', 'dist', 'main.js');

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function post<T>(base: string, url: string, body: unknown, token?: string): Promise<T> {
  const answer = await fetch(`${base}${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${url}: ${answer.status} ${await answer.text()}`);
  return (await answer.json()) as T;
}

/** Fifty products in a category of their own, written as staff. */
async function seedListing(base: string): Promise<void> {
  const { verificationId } = await post<{ verificationId: string }>(base, '/auth/phone/start', {
    phoneNumber: STAFF.phone,
  });
  const { idToken } = await post<{ idToken: string }>(base, '/auth/phone/verify', { verificationId, code: STAFF.code });
  const writes = Array.from({ length: CARDS }, (_, i) => ({
    op: 'set',
    path: `products/bench-card-${i}`,
    data: {
      prodName: `Bench Card ${i}`,
      nameToSearch: `bench card ${i}`,
      prodDesc: '<p>A product of the benchmark</p>',
      status: true,
      prodPrice: 1000 + i,
      discountedPrice: 900 + i,
      isPriceList: false,
      priceList: [],
      productQty: '',
      stopWhenNoQty: true,
      categories: ['bench-cards'],
      brands: [],
      coverPic: { url: 'assets/img/placeholder-img.jpg' },
      images: [],
      sortedAt: 1_000_000 + i,
    },
  }));
  await post(base, '/db/commit', { writes }, idToken);
}

/** The same fifty cards as one static page: picture, name, description and prices. */
function staticPage(): string {
  const cards = Array.from(
    { length: CARDS },
    (_, i) =>
      `<div class="product-row"><img src="assets/img/placeholder-img.jpg" width="96" height="96" alt="">` +
      `<div><div class="name">Bench Card ${i}</div><div class="desc">A product of the benchmark</div>` +
      `<div class="price">₹${900 + i} <s>₹${1000 + i}</s></div><button>Add Item</button></div></div>`,
  ).join('');
  return (
    `<!doctype html><html><head><meta charset="utf-8"><title>cards</title>` +
    `<style>.product-row{display:flex;gap:10px;padding:8px}</style></head><body>${cards}</body></html>`
  );
}

const BEST_SELLER = 'app-shop-categories .bs-card';
/** The app's own first best-seller card, drawn by the live app (not the copy rendered on the server). */
const APP_BEST_SELLER = `app-root ${BEST_SELLER}`;
/** The id of the server-rendered start page kept over the app until the app's first screen has drawn. */
const RENDERED_START_PAGE = 'rendered-start-page';

/** A static page of the shop home's best-seller cards, as the app draws them. */
async function staticCardsPage(page: Page, base: string): Promise<string> {
  await page.goto(base);
  await page.locator(APP_BEST_SELLER).first().waitFor();
  const cards = await page.locator(APP_BEST_SELLER).evaluateAll((found) => found.map((card) => card.outerHTML));
  await page.close();
  return (
    `<!doctype html><html><head><meta charset="utf-8"><title>cards</title>` +
    `<meta name="viewport" content="width=device-width, initial-scale=1.0">` +
    `<style>.bs-card{display:inline-block;width:45%;vertical-align:top;padding:6px}.bs-card img{width:100%}</style>` +
    `</head><body>${cards.join('')}</body></html>`
  );
}

/** Records, on the page's own clock, when the first element matching `selector` is attached. */
function watchFirst(selector: string): void {
  new MutationObserver((_, observer) => {
    if (!document.querySelector(selector)) return;
    (window as unknown as { firstAt: number }).firstAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Records, on the page's own clock, when the first element matching `selector` is drawn: attached and shown (not
 * hidden by its own visibility or an ancestor's, as an entering screen is until its transition starts). Checked as
 * it is attached, then once a frame until it shows.
 */
function watchFirstDrawn(selector: string): void {
  // The frame's check is held in a list: a named function would need a helper the page lacks.
  const check: (() => void)[] = [];
  check.push(() => {
    const first = document.querySelector(selector);
    if (first?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) {
      (window as unknown as { firstAt: number }).firstAt = performance.now();
    } else requestAnimationFrame(check[0]!);
  });
  new MutationObserver((_, observer) => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    check[0]!();
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Records when the app's own shop home is drawn and answers taps: its first best-seller card is attached and the
 * rendered copy, which catches every tap over it, is gone.
 */
function watchAppHome([card, rendered]: readonly [string, string]): void {
  new MutationObserver((_, observer) => {
    if (!document.querySelector(card) || document.getElementById(rendered)) return;
    (window as unknown as { firstAt: number }).firstAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

const firstAt = (page: Page) => page.evaluate(() => (window as unknown as { firstAt: number }).firstAt);

/**
 * Sizes the code (gzip of each document, script, stylesheet and font body) the page had finished receiving when the
 * first best-seller card was attached: a body counts when the `responseEnd` of its resource timing (the navigation
 * entry for the document) is at or before that moment. A body without a timing entry counts.
 */
async function homeTransfer(page: Page, base: string) {
  const code: { url: string; size: number }[] = [];
  const pending: Promise<void>[] = [];
  let pictures = 0;
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (!['document', 'script', 'stylesheet', 'font', 'image'].includes(type) || !response.ok()) return;
    const read = response
      .body()
      .catch(() => Buffer.alloc(0))
      .then((body) => {
        if (type === 'image') pictures += body.length;
        else code.push({ url: response.url(), size: gzipSync(body).length });
      });
    pending.push(read);
  });
  const kb = (sizes: { size: number }[]) => sizes.reduce((sum, { size }) => sum + size, 0) / 1024;
  await page.addInitScript(watchFirst, BEST_SELLER);
  await page.goto(base);
  await page.locator(BEST_SELLER).first().waitFor();
  await Promise.all(pending);
  const received = [...code];
  const { shownAt, ends } = await page.evaluate(() => {
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    return {
      shownAt: (window as unknown as { firstAt: number }).firstAt,
      ends: entries.map(({ name, responseEnd }) => [name, responseEnd] as const),
    };
  });
  const endsByUrl = new Map<string, number[]>();
  for (const [url, end] of ends) endsByUrl.set(url, [...(endsByUrl.get(url) ?? []), end]);
  const seen = new Map<string, number>();
  const before = received.filter(({ url }) => {
    const index = seen.get(url) ?? 0;
    seen.set(url, index + 1);
    const end = endsByUrl.get(url)?.[index];
    return end === undefined || end <= shownAt;
  });
  const shown = { codeKb: kb(before), files: before.length, waitedKb: kb(received), waitedFiles: received.length };
  // What the shell loads when idle (side menu, sign-in dialog) comes after the home is shown.
  await page.waitForLoadState('networkidle');
  await Promise.all(pending);
  return { shown, idleKb: kb(code), idleFiles: code.length, picturesKb: pictures / 1024 };
}

/** The raw kB (1000 bytes) of the scripts index.html starts with and of every chunk it preloads. */
function firstScreenCode(appDir: string): { kb: number; initialKb: number; preloaded: number } {
  const html = fs.readFileSync(path.join(appDir, 'index.html'), 'utf8');
  const files = (pattern: RegExp) => [...html.matchAll(pattern)].map((match) => match[1]!);
  const initial = files(/<script[^>]*\bsrc="([^"]+\.js)"/g);
  const preloaded = files(/<link[^>]*\brel="(?:modulepreload|preload)"[^>]*\bhref="([^"]+\.js)"/g);
  const kb = (names: string[]) =>
    [...new Set(names)].reduce((sum, name) => sum + fs.statSync(path.join(appDir, name)).size, 0) / 1000;
  return { kb: kb([...initial, ...preloaded]), initialKb: kb(initial), preloaded: new Set(preloaded).size };
}

interface PhoneVisit {
  /** Undefined when the browser reported no largest contentful paint. */
  lcpMs: number | undefined;
  /** The app's own shop home drawn and answering taps, or the static page's first card. */
  firstCardMs: number;
  requests: number;
  kb: number;
  /** Bodies by their Content-Encoding as the browser received them. */
  encodings: Map<string, number>;
  /** The files with a hash in their name that were asked for over the network. */
  hashedFetched: Set<string>;
}

/** Records the largest contentful paint the page reports, on its own clock. */
function watchPaint(): void {
  new PerformanceObserver((list) => {
    (window as unknown as { lcp: number }).lcp = list.getEntries().at(-1)?.startTime ?? 0;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/** A page on the throttled phone. */
async function phonePage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.latencyMs,
    downloadThroughput: PHONE.bytesPerSecond,
    uploadThroughput: PHONE.bytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
  return { page, cdp };
}

const phoneContext = (browser: Browser) =>
  browser.newContext({ viewport: { width: PHONE.width, height: PHONE.height }, deviceScaleFactor: 3, isMobile: true });

/** One visit on the throttled phone until `shown` has recorded its moment, with what went over the wire. */
async function phoneVisit(
  context: BrowserContext,
  url: string,
  watch: (page: Page) => Promise<unknown>,
): Promise<PhoneVisit> {
  const { page, cdp } = await phonePage(context);
  const visit: PhoneVisit = {
    lcpMs: 0,
    firstCardMs: 0,
    requests: 0,
    kb: 0,
    encodings: new Map(),
    hashedFetched: new Set(),
  };
  cdp.on('Network.responseReceived', ({ response }) => {
    if (response.fromDiskCache || response.fromServiceWorker || response.url.startsWith('data:')) return;
    visit.requests++;
    if (HASHED.test(new URL(response.url).pathname)) visit.hashedFetched.add(response.url);
    const encoding = String(response.headers['content-encoding'] ?? response.headers['Content-Encoding'] ?? 'none');
    visit.encodings.set(encoding, (visit.encodings.get(encoding) ?? 0) + 1);
  });
  cdp.on('Network.loadingFinished', ({ encodedDataLength }) => (visit.kb += encodedDataLength / 1024));
  await watch(page);
  await page.addInitScript(watchPaint);
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { firstAt?: number }).firstAt !== undefined);
  await page.waitForLoadState('networkidle');
  visit.firstCardMs = await firstAt(page);
  visit.lcpMs = await page.evaluate(() => (window as unknown as { lcp?: number }).lcp);
  await page.close();
  return visit;
}

const ms = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');

/** Rounds alternated on the throttled phone: the app cold, the app warm (same context), the static cards. */
async function phone(browser: Browser, base: string): Promise<void> {
  const visits = { cold: [] as PhoneVisit[], warm: [] as PhoneVisit[], plain: [] as PhoneVisit[] };
  for (let round = 0; round < PHONE_ROUNDS; round++) {
    const shop = await phoneContext(browser);
    const appHome = (page: Page) => page.addInitScript(watchAppHome, [APP_BEST_SELLER, RENDERED_START_PAGE] as const);
    visits.cold.push(await phoneVisit(shop, base, appHome));
    visits.warm.push(await phoneVisit(shop, base, appHome));
    await shop.close();
    const plain = await phoneContext(browser);
    visits.plain.push(
      await phoneVisit(plain, `${base}/bench-best-sellers.html`, (page) => page.addInitScript(watchFirst, '.bs-card')),
    );
    await plain.close();
  }
  const first = (kind: PhoneVisit[]) => kind.map((visit) => visit.firstCardMs);
  const lcps = (kind: PhoneVisit[]) => kind.map((visit) => visit.lcpMs ?? Number.POSITIVE_INFINITY);
  const plainMs = median(first(visits.plain));
  for (const [name, kind, goal] of [
    ['cold', visits.cold, GOAL_HOME_COLD_RATIO],
    ['warm', visits.warm, GOAL_HOME_WARM_RATIO],
  ] as const) {
    console.log(
      `phone, the app's own shop home drawn and answering taps, ${name}: ${median(first(kind)).toFixed(0)} ms ` +
        `(${ms(first(kind))}); the static page's first card ${plainMs.toFixed(0)} ms (${ms(first(visits.plain))})`,
    );
    verdicts.check(
      `phone, the app's own shop home drawn and answering taps ÷ the static page's first card, ${name} ` +
        `(medians of ${PHONE_ROUNDS})`,
      median(first(kind)) / plainMs,
      '≤',
      goal,
      '×',
    );
  }
  const [cold, warm] = [lcps(visits.cold), lcps(visits.warm)];
  console.log(
    `phone, LCP by round: cold ${ms(cold)} ms, warm ${ms(warm)} ms, static page ${ms(lcps(visits.plain))} ms`,
  );
  verdicts.check(
    'phone, LCP warm − LCP cold in the worst round',
    Math.max(...warm.map((lcp, round) => lcp - cold[round]!)),
    '≤',
    0,
    'ms',
  );
  const plainLcps = lcps(visits.plain);
  for (const [name, kind, goal] of [
    ['cold', cold, GOAL_COLD_LCP_RATIO],
    ['warm', warm, GOAL_WARM_LCP_RATIO],
  ] as const) {
    verdicts.check(
      `phone, LCP ${name} ÷ the static page's LCP in the same round (median of ${PHONE_ROUNDS})`,
      median(kind.map((lcp, round) => lcp / plainLcps[round]!)),
      '≤',
      goal,
      '×',
    );
  }
  const wire = (v: PhoneVisit) =>
    `${v.requests} requests, ${v.kb.toFixed(0)} kB on the wire (${[...v.encodings].map(([e, n]) => `${n} ${e}`).join(', ')})`;
  console.log(`phone, shop home cold: ${wire(visits.cold[0]!)}; warm: ${wire(visits.warm[0]!)}`);
  // A warm visit may fetch files its cold visit had not come to (code loaded once idle); those fetched again count.
  const asked = Math.max(
    ...visits.warm.map(
      (visit, round) => [...visit.hashedFetched].filter((url) => visits.cold[round]!.hashedFetched.has(url)).length,
    ),
  );
  verdicts.check('phone, hashed files a warm visit asks for again', asked, '=', 0);
}

/** The time from `startedAt` to `firstAt`, once the page has recorded it. */
const elapsed = async (page: Page) => {
  await page.waitForFunction(() => (window as unknown as { firstAt?: number }).firstAt !== undefined, undefined, {
    polling: 50,
  });
  return page.evaluate(() => {
    const clock = window as unknown as { startedAt: number; firstAt: number };
    return clock.firstAt - clock.startedAt;
  });
};

/**
 * The shop home drawn by the app itself, on a phone page whose code caches are emptied (the HTTP cache, and the
 * code-cache worker with the scripts it keeps, which the last round's visit registered), its code loaded meanwhile.
 * The stored session stays.
 */
async function appHomeOnPhone(context: BrowserContext, base: string): Promise<Page> {
  const { page, cdp } = await phonePage(context);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', { origin: base, storageTypes: 'cache_storage,service_workers' });
  await page.goto(base);
  await page.locator(APP_BEST_SELLER).first().waitFor();
  await page.locator(`#${RENDERED_START_PAGE}`).waitFor({ state: 'detached' });
  await page.waitForLoadState('networkidle');
  return page;
}

/** The customer's in-app navigation from the shop home to a listing of 50, until its first card (attached or drawn). */
async function appListing(page: Page, watch: (selector: string) => void = watchFirst): Promise<number> {
  await page.evaluate(watch, 'app-shop app-product-list .product-row');
  await page.evaluate(() => {
    const state = { categoryId: 'bench-cards', categoryName: 'Bench' };
    (window as unknown as { startedAt: number }).startedAt = performance.now();
    history.pushState(state, '', '/shop');
    dispatchEvent(new PopStateEvent('popstate', { state }));
  });
  await page.locator('app-shop app-product-list .product-row').first().waitFor();
  return elapsed(page);
}

/** A staff member's tap on a side-menu entry, once the menu has opened, until the first row of its list is drawn. */
async function staffList(page: Page, entry: string, row: string): Promise<number> {
  await page.locator(':is(ion-menu-button, button[aria-label="menu"]):visible').first().click();
  const item = page.locator('ion-menu ion-item').filter({ hasText: new RegExp(`^\\s*${entry}\\s*$`) });
  await item.waitFor();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.waitForFunction(() => !document.querySelector('ion-menu.menu-animating, ion-menu .menu-animating'));
  await page.evaluate(watchFirstDrawn, row);
  await item.evaluate((element) =>
    element.addEventListener(
      'click',
      () => ((window as unknown as { startedAt: number }).startedAt = performance.now()),
      { capture: true, once: true },
    ),
  );
  await item.click();
  await page.locator(row).first().waitFor();
  return elapsed(page);
}

/** Gives each staff list a first row: a pending order of a bench card and a message from the demo customer. */
async function seedStaffRows(base: string): Promise<void> {
  const { idToken: token, uid } = await sessionAt(base, CUSTOMER);
  await placePendingOrder({ uid, token }, [{ productId: 'bench-card-0' }], { server: base });
  await postCustomerText(token, uid, 'Is my order on its way?', base);
}

/** Side-menu taps into the staff lists against the customer's listing navigation, on the throttled phone. */
async function staff(browser: Browser, base: string): Promise<void> {
  const customer: number[] = [];
  const lists = new Map<string, number[]>(STAFF_LISTS.map(([entry]) => [entry, []]));
  const visitor = await phoneContext(browser);
  const signedIn = await phoneContext(browser);
  await signInStaff(await signedIn.newPage(), base);
  for (let round = 0; round < STAFF_ROUNDS; round++) {
    const shop = await appHomeOnPhone(visitor, base);
    customer.push(await appListing(shop, watchFirstDrawn));
    await shop.close();
    for (const [entry, row] of STAFF_LISTS) {
      const page = await appHomeOnPhone(signedIn, base);
      lists.get(entry)!.push(await staffList(page, entry, row));
      await page.close();
    }
  }
  await visitor.close();
  await signedIn.close();
  const listing = median(customer);
  for (const [entry, times] of lists) {
    console.log(
      `phone, staff side-menu tap → first row of ${entry}: ${median(times).toFixed(0)} ms (${ms(times)}); ` +
        `the customer's in-app listing navigation ${listing.toFixed(0)} ms (${ms(customer)})`,
    );
    verdicts.check(
      `phone, staff side-menu tap → first row of ${entry} ÷ the customer's in-app listing navigation ` +
        `(medians of ${STAFF_ROUNDS})`,
      median(times) / listing,
      '≤',
      GOAL_STAFF_RATIO,
      '×',
    );
  }
}

/** From the navigation's time origin until the static page's first product card is attached. */
async function staticListing(page: Page, base: string): Promise<number> {
  const card = '.product-row';
  await page.addInitScript(watchFirst, card);
  await page.goto(`${base}/bench-cards.html`);
  await page.locator(card).first().waitFor();
  return firstAt(page);
}

/** The unthrottled in-app listing: from a fresh shop home drawn by the app. */
async function unthrottledListing(page: Page, base: string): Promise<number> {
  await page.goto(base);
  await page.locator(APP_BEST_SELLER).first().waitFor();
  await page.locator(`#${RENDERED_START_PAGE}`).waitFor({ state: 'detached' });
  return appListing(page);
}

/** The built server on `port`, answering once its health route does; `stop` ends it. */
async function startServer(port: number, appDir: string, dataDir: string): Promise<{ stop: () => Promise<void> }> {
  const server = spawn(process.execPath, [serverMain], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, APP_DIR: appDir, STORE_MODE: 'test' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  const stop = async () => {
    if (server.exitCode === null && server.signalCode === null) server.kill('SIGTERM');
    await exited;
  };
  for (let tries = 0; ; tries++) {
    const up = await fetch(`http://127.0.0.1:${port}/health`)
      .then((r) => r.ok)
      .catch(() => false);
    if (up) return { stop };
    if (tries > 300) {
      await stop();
      throw new Error('the store server did not start');
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Waits until the server answers its start address with the page it rendered, not the bare index.html. */
async function renderedPageServed(base: string): Promise<void> {
  for (let tries = 0; ; tries++) {
    const html = await fetch(base).then((r) => r.text());
    if (html.includes(`id="${RENDERED_START_PAGE}"`)) return;
    if (tries > 150) throw new Error('the server did not render its start page');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

async function main(): Promise<void> {
  if (!fs.existsSync(path.join(builtApp, 'index.html')) || !fs.existsSync(serverMain)) {
    console.log('shop front: build first (npm run build); skipped.');
    return;
  }
  const buildCopy = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-app-'));
  const appDir = path.join(buildCopy, 'browser');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-data-'));
  fs.cpSync(build, buildCopy, { recursive: true });
  fs.writeFileSync(path.join(appDir, 'bench-cards.html'), staticPage());
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
  const fresh = async () => (await browser.newContext({ viewport: { width: 412, height: 860 } })).newPage();
  let server: { stop: () => Promise<void> } | null = null;
  try {
    // The server serves the files the app folder holds when it starts: the static page of the shop home's cards,
    // taken from the app, is written between two starts on the same data.
    server = await startServer(port, appDir, dataDir);
    await renderedPageServed(base);
    await seedListing(base);
    await seedStaffRows(base);
    const cards = await staticCardsPage(await fresh(), base);
    await server.stop();
    fs.writeFileSync(path.join(appDir, 'bench-best-sellers.html'), cards);
    server = await startServer(port, appDir, dataDir);
    await renderedPageServed(base);

    const code = firstScreenCode(appDir);
    console.log(`first screen: ${code.initialKb.toFixed(0)} kB initial, ${code.preloaded} preloaded chunks`);
    verdicts.check(
      'first-screen JavaScript, initial and preloaded chunks, raw',
      code.kb,
      '≤',
      GOAL_FIRST_SCREEN_KB,
      'kB',
    );

    const home = await homeTransfer(await fresh(), base);
    console.log(
      `shop home: ${home.shown.files} files when its best sellers show; ${home.shown.waitedKb.toFixed(1)} kB in ` +
        `${home.shown.waitedFiles} files by the time the wait for it returned; ${home.idleKb.toFixed(1)} kB in ` +
        `${home.idleFiles} files once idle; ${home.picturesKb.toFixed(1)} kB of pictures`,
    );
    verdicts.check('shop home, code gzip when its best sellers show', home.shown.codeKb, '<', GOAL_HOME_KB, 'kB');

    await phone(browser, base);
    await staff(browser, base);

    const app: number[] = [];
    const plain: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      app.push(await unthrottledListing(await fresh(), base));
      plain.push(await staticListing(await fresh(), base));
    }
    console.log(
      `listing of ${CARDS}, unthrottled: first card after ${median(app).toFixed(1)} ms in the app, ` +
        `${median(plain).toFixed(1)} ms as a static page`,
    );
    verdicts.check(
      `listing of ${CARDS}, unthrottled, the app ÷ a static page (medians of ${ROUNDS})`,
      median(app) / median(plain),
      '≤',
      GOAL_RATIO,
      '×',
    );
  } finally {
    await browser.close();
    await server?.stop();
    fs.rmSync(buildCopy, { recursive: true, force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  verdicts.finish();
}

await main();
