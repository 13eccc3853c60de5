import { RENDERED_PAGE_LONGEST_MS, RENDERED_START_PAGE } from './rendered-start-page';

/** The id of the template that holds the app's scripts in the page rendered on the server. */
export const HELD_APP_CODE = 'held-app-code';

/** The prefix of the attributes that hold a rendered picture's `src` and `srcset` while the app starts. */
export const HELD_PICTURE = 'data-held-';

/** The longest the app's scripts wait for the rendered page's pictures. */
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
 * On a page sent afresh, asks for the app's modules (its main script first, then the first screen's chunks) as the
 * page starts to load: held until the end of the page, they would be asked for after the pictures, and each chunk
 * only once the module before it had run.
 * Runs in the page as its own inline script, first in its head.
 */
export function fetchCodeEarly(document: Document, afresh: boolean, modules: string[]): void {
  if (!afresh) return;
  for (const module of modules) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = module;
    document.head.append(link);
  }
}

/**
 * Adds the held main script to the page once it has drawn the pictures in the window that it loads at once (the
 * banner); the app adds the modules it preloads once it runs (`addHeldPreloads`), so that their files, read and
 * compiled one task each, come after the main script rather than before it. Run earlier, the app's code would hold
 * the main thread while the banner is loaded and drawn, whether its file came over the network (asked for from the
 * head of a page sent afresh) or from the cache (a page revalidated). The script comes at once without such a
 * picture, does not wait for a picture that cannot be decoded, and comes after `longestMs` at the latest. The
 * page's other pictures, held under `heldPrefix`, keep their placeholder while the app starts: the app's own first
 * screen asks for them as it draws. Handled meanwhile, their downloads held the app's code back by a tenth to a
 * fifth of a second on a slow phone. Should the app not have replaced the page after `picturesLatestMs`, they are
 * asked for then.
 * Runs in the page as its own inline script: it refers to nothing outside itself.
 */
export function addAppCodeAfterPaint(
  document: Document,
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
  const height = document.defaultView?.innerHeight ?? 0;
  const pictures = Array.from(
    document.querySelectorAll<HTMLImageElement>(`#${pageId} img:not([loading="lazy"])`),
  ).filter((picture) => {
    const { top, bottom, width } = picture.getBoundingClientRect();
    return width > 0 && bottom > 0 && top < height;
  });
  if (pictures.length === 0) return add();
  // Decoded, the pictures are drawn by the next frame; the code comes in a task after it.
  void Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined))).then(() =>
    requestAnimationFrame(() => setTimeout(add, 0)),
  );
  setTimeout(add, longestMs);
}

/** The text of an inline script that calls `run` with the page's document and `args`. */
function inlineCall(run: (document: Document, ...args: never[]) => void, args: unknown[]): string {
  return `(${run.toString()})(${['document', ...args.map((arg) => JSON.stringify(arg))].join(', ')});`;
}

/** The text of an inline script that asks for `modules` from the page's head when the page was sent afresh. */
function fetchCodeEarlyCall(modules: string[]): string {
  const afresh = `(${sentAfresh.toString()})(document)`;
  return `(${fetchCodeEarly.toString()})(document, ${afresh}, ${JSON.stringify(modules)});`;
}

/** Adds the modules the page preloads, held with the main script in the page rendered on the server. */
export function addHeldPreloads(document: Document): void {
  const code = document.getElementById(HELD_APP_CODE);
  if (!(code instanceof HTMLTemplateElement)) return;
  code.remove();
  document.head.append(document.importNode(code.content, true));
}

/**
 * Holds the app's scripts (its module script and the modules it preloads) in a template at the end of the page
 * rendered on the server, with the inline script that adds the main script once the page's pictures have been drawn;
 * a page sent afresh asks for all of them from the start of its head.
 */
export function holdAppCode(document: Document): void {
  const scripts = Array.from(document.querySelectorAll('link[rel="modulepreload"], script[type="module"][src]'));
  if (scripts.length === 0) return;
  const main = scripts.filter((script) => script.tagName === 'SCRIPT');
  const modules = [...main, ...scripts.filter((script) => script.tagName !== 'SCRIPT')]
    .map((script) => script.getAttribute('src') ?? script.getAttribute('href'))
    .filter((module) => module !== null);
  if (main.length > 0) {
    const early = document.createElement('script');
    early.textContent = fetchCodeEarlyCall(modules);
    document.head.insertBefore(early, document.head.firstChild);
  }
  const template = document.createElement('template');
  template.id = HELD_APP_CODE;
  for (const script of scripts) template.content.appendChild(script);
  const start = document.createElement('script');
  start.textContent = inlineCall(addAppCodeAfterPaint, [
    RENDERED_START_PAGE,
    HELD_APP_CODE,
    APP_CODE_LONGEST_WAIT_MS,
    HELD_PICTURE,
    RENDERED_PAGE_LONGEST_MS,
  ]);
  document.body.appendChild(template);
  document.body.appendChild(start);
}
