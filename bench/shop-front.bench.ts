// The shop front in headless Chromium against the built app and store server:
// 1. what the shop home transfers until its best sellers show (code gzip-compressed, against 300 kB): the bodies
//    that had finished arriving when the first best-seller card was attached to the page;
// 2. on a throttled phone (390×844, 9 Mbps, 40 ms, CPU 4× slower): the shop home's largest contentful paint cold
//    and warm, the requests and bytes on the wire with their Content-Encoding, the hashed files a warm visit asks
//    for again, and its first card against a static page of cards;
// 3. time from navigation to the first product card of a listing of 50, against the same 50 cards as a
//    static page from the same server (goal: within 3x). Both are timed in the page with performance.now() by
//    the same MutationObserver: the app's from just before the in-app navigation (once the app has drawn its
//    own shop home), the static page's from its navigation's time origin, each until the first card is attached.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright';
import { Verdicts } from './verdicts.js';

const goals = new Verdicts();

const GOAL_HOME_KB = 300;
const GOAL_COLD_LCP_MS = 1800;
const GOAL_WARM_LCP_MS = 1000;
const GOAL_PHONE_RATIO = 4;
/** The phone: 390×844, 9 Mbps down, 40 ms round trip, CPU slowed 4×. */
const PHONE = { width: 390, height: 844, latencyMs: 40, bytesPerSecond: 9e6 / 8, cpuSlowdown: 4 };
const HASHED = /-[A-Za-z0-9_-]{8}\.(js|css)$/;
const GOAL_RATIO = 3;
const CARDS = 50;
const ROUNDS = 11;
const STAFF = { phone: '+919000000101', code: '101101' };

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The build: the browser's files and, beside them, the server bundle that renders the first page. */
const build = path.join(root, 'app', 'dist', 'app');
const builtApp = path.join(build, 'browser');
const serverMain = path.join(root, 'server', 'dist', 'main.js');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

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
/** The id of the server-rendered start page kept over the app until the app's first screen has drawn. */
const RENDERED_START_PAGE = 'rendered-start-page';

/** Records, on the page's own clock, when the first element matching `selector` is attached. */
function watchFirst(selector: string): void {
  new MutationObserver((_, observer) => {
    if (!document.querySelector(selector)) return;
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

interface PhoneVisit {
  /** Undefined when the browser reported no largest contentful paint. */
  lcpMs: number | undefined;
  firstCardMs: number;
  requests: number;
  kb: number;
  /** Bodies by their Content-Encoding as the browser received them. */
  encodings: Map<string, number>;
  /** Requests for files with a hash in their name that went to the server. */
  hashedFetched: number;
}

/** Records the largest contentful paint the page reports, on its own clock. */
function watchPaint(): void {
  new PerformanceObserver((list) => {
    (window as unknown as { lcp: number }).lcp = list.getEntries().at(-1)?.startTime ?? 0;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/** One visit on the throttled phone, with what went over the wire as the browser saw it. */
async function phoneVisit(context: BrowserContext, url: string, card: string): Promise<PhoneVisit> {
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
  const visit: PhoneVisit = { lcpMs: 0, firstCardMs: 0, requests: 0, kb: 0, encodings: new Map(), hashedFetched: 0 };
  cdp.on('Network.responseReceived', ({ response }) => {
    if (response.fromDiskCache || response.fromServiceWorker || response.url.startsWith('data:')) return;
    visit.requests++;
    if (HASHED.test(new URL(response.url).pathname)) visit.hashedFetched++;
    const encoding = String(response.headers['content-encoding'] ?? response.headers['Content-Encoding'] ?? 'none');
    visit.encodings.set(encoding, (visit.encodings.get(encoding) ?? 0) + 1);
  });
  cdp.on('Network.loadingFinished', ({ encodedDataLength }) => (visit.kb += encodedDataLength / 1024));
  await page.addInitScript(watchFirst, card);
  await page.addInitScript(watchPaint);
  await page.goto(url);
  await page.locator(card).first().waitFor();
  await page.waitForLoadState('networkidle');
  visit.firstCardMs = await firstAt(page);
  visit.lcpMs = await page.evaluate(() => (window as unknown as { lcp?: number }).lcp);
  await page.close();
  return visit;
}

async function phone(browser: Browser, base: string): Promise<void> {
  const viewport = { width: PHONE.width, height: PHONE.height };
  const shop = await browser.newContext({ viewport, deviceScaleFactor: 3, isMobile: true });
  const cold = await phoneVisit(shop, base, BEST_SELLER);
  const warm = await phoneVisit(shop, base, BEST_SELLER);
  await shop.close();
  const plain = await browser.newContext({ viewport, deviceScaleFactor: 3, isMobile: true });
  const page = await phoneVisit(plain, `${base}/bench-cards.html`, '.product-row');
  await plain.close();
  const wire = (v: PhoneVisit) =>
    `${v.requests} requests, ${v.kb.toFixed(0)} kB on the wire (${[...v.encodings].map(([e, n]) => `${n} ${e}`).join(', ')})`;
  const ratio = cold.firstCardMs / page.firstCardMs;
  console.log(`phone, shop home cold: ${wire(cold)}`);
  console.log(`phone, shop home warm: ${wire(warm)}`);
  // A browser that reports no LCP leaves the figure NaN, which meets no goal.
  goals.check('phone, shop home cold: LCP', cold.lcpMs ?? NaN, '≤', GOAL_COLD_LCP_MS, 'ms');
  goals.check('phone, shop home warm: LCP', warm.lcpMs ?? NaN, '≤', GOAL_WARM_LCP_MS, 'ms');
  goals.check('phone, shop home warm: hashed files asked for again', warm.hashedFetched, '=', 0);
  console.log(
    `phone, first card cold: ${cold.firstCardMs.toFixed(0)} ms in the app, ${page.firstCardMs.toFixed(0)} ms as a static page`,
  );
  goals.check('phone, first card cold: app ÷ static page', ratio, '≤', GOAL_PHONE_RATIO, '×');
}

/** From just before the in-app navigation to the listing until its first product card is attached. */
async function appListing(page: Page, base: string): Promise<number> {
  const card = 'app-shop app-product-list .product-row';
  await page.goto(base);
  await page.locator(BEST_SELLER).first().waitFor();
  // The start page rendered on the server shows best sellers before the app runs: an in-app navigation starts
  // once the app has drawn its own shop home and taken that page away.
  await page.locator(`#${RENDERED_START_PAGE}`).waitFor({ state: 'detached' });
  await page.evaluate(watchFirst, card);
  const started = await page.evaluate(() => {
    const state = { categoryId: 'bench-cards', categoryName: 'Bench' };
    const now = performance.now();
    history.pushState(state, '', '/shop');
    dispatchEvent(new PopStateEvent('popstate', { state }));
    return now;
  });
  await page.locator(card).first().waitFor();
  return (await firstAt(page)) - started;
}

/** From the navigation's time origin until the static page's first product card is attached. */
async function staticListing(page: Page, base: string): Promise<number> {
  const card = '.product-row';
  await page.addInitScript(watchFirst, card);
  await page.goto(`${base}/bench-cards.html`);
  await page.locator(card).first().waitFor();
  return firstAt(page);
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
  const server = spawn(process.execPath, [serverMain], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, APP_DIR: appDir, STORE_MODE: 'test' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
  try {
    for (let tries = 0; ; tries++) {
      const up = await fetch(`${base}/health`)
        .then((r) => r.ok)
        .catch(() => false);
      if (up) break;
      if (tries > 300) throw new Error('the store server did not start');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    await seedListing(base);

    const fresh = async () => (await browser.newContext({ viewport: { width: 412, height: 860 } })).newPage();
    const home = await homeTransfer(await fresh(), base);
    console.log(
      `shop home: ${home.shown.files} files of code when its best sellers show; ` +
        `${home.shown.waitedKb.toFixed(1)} kB in ${home.shown.waitedFiles} files by the time the wait for it returned; ` +
        `${home.idleKb.toFixed(1)} kB in ${home.idleFiles} files once idle; ${home.picturesKb.toFixed(1)} kB of pictures`,
    );

    goals.check('shop home: code gzip when its best sellers show', home.shown.codeKb, '<', GOAL_HOME_KB, 'kB');
    await phone(browser, base);

    const app: number[] = [];
    const plain: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      app.push(await appListing(await fresh(), base));
      plain.push(await staticListing(await fresh(), base));
    }
    const ratio = median(app) / median(plain);
    console.log(
      `listing of ${CARDS}: first card after ${median(app).toFixed(1)} ms in the app, ` +
        `${median(plain).toFixed(1)} ms as a static page (median of ${ROUNDS})`,
    );
    goals.check(`listing of ${CARDS}: first card, app ÷ static page`, ratio, '≤', GOAL_RATIO, '×');
  } finally {
    await browser.close();
    server.kill('SIGTERM');
    fs.rmSync(buildCopy, { recursive: true, force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
goals.finish();
