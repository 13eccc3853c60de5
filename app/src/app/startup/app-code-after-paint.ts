import { RENDERED_START_PAGE } from './rendered-start-page';

/** The id of the template that holds the app's scripts in the page rendered on the server. */
export const HELD_APP_CODE = 'held-app-code';

/** The longest the app's scripts wait for the rendered page's pictures. */
export const APP_CODE_LONGEST_WAIT_MS = 500;

/**
 * Adds the held scripts to the page. A page revalidated from the cache (a return visit, whose code is cached too)
 * adds them once it has drawn the pictures in the window that it loads at once (the banner): asked for earlier, the
 * app's files, read from the cache all at once, would hold the main thread while the banner is loaded and drawn.
 * There the scripts come at once without such a picture, do not wait for a picture that cannot be decoded, and
 * come after `longestMs` at the latest. A page sent afresh adds them at once: their files come over the network.
 * Runs in the page as its own inline script: it refers to nothing outside itself.
 */
export function addAppCodeAfterPaint(document: Document, pageId: string, codeId: string, longestMs: number): void {
  const add = () => {
    const code = document.getElementById(codeId);
    if (!(code instanceof HTMLTemplateElement)) return;
    code.remove();
    // Scripts written by the parser into a template run once imported into the page.
    document.head.append(document.importNode(code.content, true));
  };
  const view = document.defaultView;
  const [visit] = (view?.performance.getEntriesByType('navigation') ?? []) as PerformanceNavigationTiming[];
  if (visit && visit.transferSize > visit.encodedBodySize) return add();
  const height = view?.innerHeight ?? 0;
  const pictures = Array.from(
    document.querySelectorAll<HTMLImageElement>(`#${pageId} img:not([loading="lazy"])`),
  ).filter((picture) => {
    const { top, bottom, width } = picture.getBoundingClientRect();
    return width > 0 && bottom > 0 && top < height;
  });
  if (pictures.length === 0) return add();
  // Decoded, the pictures are drawn by the next frame; the scripts are added in a task after it.
  void Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined))).then(() =>
    requestAnimationFrame(() => setTimeout(add, 0)),
  );
  setTimeout(add, longestMs);
}

/**
 * Holds the app's scripts (its module script and the modules it preloads) in a template at the end of the page
 * rendered on the server, with the inline script that adds them once the page's pictures have been drawn.
 */
export function holdAppCode(document: Document): void {
  const scripts = Array.from(document.querySelectorAll('link[rel="modulepreload"], script[type="module"][src]'));
  if (scripts.length === 0) return;
  const template = document.createElement('template');
  template.id = HELD_APP_CODE;
  for (const script of scripts) template.content.appendChild(script);
  const start = document.createElement('script');
  const args = [RENDERED_START_PAGE, HELD_APP_CODE, APP_CODE_LONGEST_WAIT_MS].map((arg) => JSON.stringify(arg));
  start.textContent = `(${addAppCodeAfterPaint.toString()})(document, ${args.join(', ')});`;
  document.body.appendChild(template);
  document.body.appendChild(start);
}
