/** Ionic's elements of the app's shell and the shop home, as a page rendered on the server holds them. */
const SHELL_ELEMENTS = ['ion-app', 'ion-router-outlet'] as const;
const RIPPLE = 'ion-ripple-effect';

/**
 * Turns Ionic's shell elements in an inert copy of the app into plain inline elements (keeping their attributes and
 * content) and drops its ripples. Ionic defines these elements as the app starts, which would upgrade the copy's too
 * and run their code over a copy that takes no taps. Until then they have no styles of their own and draw as inline
 * boxes, as a plain `span` does, so the copy looks the same.
 */
export function plainShellElements(copy: Element): void {
  const document = copy.ownerDocument;
  for (const ripple of Array.from(copy.querySelectorAll(RIPPLE))) ripple.parentNode?.removeChild(ripple);
  for (const element of Array.from(copy.querySelectorAll(SHELL_ELEMENTS.join(',')))) {
    const plain = document.createElement('span');
    for (const { name, value } of Array.from(element.attributes)) plain.setAttribute(name, value);
    while (element.firstChild) plain.appendChild(element.firstChild);
    element.parentNode?.replaceChild(plain, element);
  }
}
