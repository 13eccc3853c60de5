import { RENDERED_PAGE_LONGEST_MS, RENDERED_START_PAGE } from './rendered-start-page';

/** The id of the template that holds the app's main script in the page rendered on the server. */
export const HELD_APP_CODE = 'held-app-code';

/** The prefix of the attributes that hold a rendered picture's `src` and `srcset` while the app starts. */
export const HELD_PICTURE = 'data-held-';

/** The name under which the rendered page's pictures loaded at once report when they are drawn. */
export const DRAWN_PICTURE = 'rendered-picture';

/** The longest the app's main script waits for the rendered page's pictures. */
export const APP_CODE_LONGEST_WAIT_MS = 500;

/**
 * Whether the page came over the network rather than revalidated from the cache, where its code is cached too.
 * Runs in the page as part of its inline scripts: it refers to nothing outside itself.
 */
export function sentAfresh(document: Document): boolean {
  const [visit] = (document.defaultView?.performance.getEntriesByType('navigation') ??
    []) as PerformanceNavigationTiming[];
  return visit !== undefined && visit.transferSize > visit.encodedBodySize;
}

/**
 * Adds the held main script to the page, which has asked for it from its head. On a page sent afresh it comes at
 * once: its file arrives about when the page has been read, and the app's start is worth more than the banner drawn
 * a little sooner. On a page revalidated from the cache, where the code is at hand at once, it comes once the page
 * has drawn the pictures that it loads at once (the banner, marked for element timing by the server), as each
 * reports the frame that drew it, even one drawn before this script ran; run earlier, the app's code would hold the
 * main thread while the banner is drawn. The script comes at once without such a picture, does not wait for a
 * picture that cannot be decoded, and comes after `longestMs` at the latest. The page's other pictures, held under
 * `heldPrefix`, keep their placeholder while the app starts: the app's own first screen asks for them as it draws.
 * Handled meanwhile, their downloads held the app's code back by a tenth to a fifth of a second on a slow phone.
 * Should the app not have replaced the page after `picturesLatestMs`, they are asked for then.
 * Runs in the page as its own inline script, with `afresh` given (`sentAfresh`): it refers to nothing outside itself.
 */
export function addAppCodeAfterPaint(
  document: Document,
  afresh: boolean,
  pageId: string,
  codeId: string,
  longestMs: number,
  heldPrefix: string,
  picturesLatestMs: number,
): void {
  const add = () => {
    const code = document.getElementById(codeId);
    if (!(code instanceof HTMLTemplateElement)) return;
    for (const script of Array.from(code.content.querySelectorAll('script'))) {
      script.remove();
      // Scripts written by the parser into a template run once imported into the page.
      document.head.append(document.importNode(script, true));
    }
  };
  const showPictures = () => {
    for (const picture of Array.from(document.querySelectorAll(`#${pageId} img[${heldPrefix}src]`))) {
      for (const name of ['srcset', 'src']) {
        const value = picture.getAttribute(heldPrefix + name);
        if (value !== null) picture.setAttribute(name, value);
        picture.removeAttribute(heldPrefix + name);
      }
    }
  };
  setTimeout(showPictures, picturesLatestMs);
  if (afresh) return add();
  const pictures = Array.from(document.querySelectorAll<HTMLImageElement>(`#${pageId} img[elementtiming]`));
  const waiting = new Set<Element>(pictures);
  const drawn = (picture: Element | null) => {
    if (!picture || !waiting.delete(picture) || waiting.size > 0) return;
    paints.disconnect();
    add();
  };
  if (waiting.size === 0) return add();
  const paints = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) drawn((entry as PerformanceEntry & { element: Element | null }).element);
  });
  paints.observe({ type: 'element', buffered: true });
  for (const picture of pictures) picture.decode().catch(() => drawn(picture));
  setTimeout(add, longestMs);
}

/** The text of the inline script that adds the held code: `addAppCodeAfterPaint`, with `args` after the page's own. */
function addAppCodeCall(args: unknown[]): string {
  const page = ['document', `(${sentAfresh.toString()})(document)`];
  return `(${addAppCodeAfterPaint.toString()})(${[...page, ...args.map((arg) => JSON.stringify(arg))].join(', ')});`;
}

/**
 * Holds the app's main script in a template at the end of the page rendered on the server, with the inline script
 * that adds it (`addAppCodeAfterPaint`); the page asks for it, and for the modules it preloads, from the start of its
 * head, where the browser finds them first.
 */
export function holdAppCode(document: Document): void {
  const scripts = Array.from(document.querySelectorAll('script[type="module"][src]'));
  if (scripts.length === 0) return;
  const preloads = Array.from(document.querySelectorAll('link[rel="modulepreload"]'));
  const early = scripts.map((script) => {
    const link = document.createElement('link');
    link.setAttribute('rel', 'modulepreload');
    link.setAttribute('href', script.getAttribute('src') ?? '');
    return link;
  });
  const first = document.head.firstChild;
  for (const link of [...early, ...preloads]) document.head.insertBefore(link, first);
  const template = document.createElement('template');
  template.id = HELD_APP_CODE;
  for (const script of scripts) template.content.appendChild(script);
  const start = document.createElement('script');
  start.textContent = addAppCodeCall([
    RENDERED_START_PAGE,
    HELD_APP_CODE,
    APP_CODE_LONGEST_WAIT_MS,
    HELD_PICTURE,
    RENDERED_PAGE_LONGEST_MS,
  ]);
  document.body.appendChild(template);
  document.body.appendChild(start);
}
