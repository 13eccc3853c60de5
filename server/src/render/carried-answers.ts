/** The block of answers a rendered page carries for the app's first reads (the app's transferred state). */
const CARRIED_ANSWERS = /<script id="ng-state" type="application\/json">[\s\S]*?<\/script>/;

/** The page without the answers it carries: once the store has changed since, the app reads everything itself. */
export function withoutCarriedAnswers(html: string): string {
  return html.replace(CARRIED_ANSWERS, '');
}
