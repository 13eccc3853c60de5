/** Links a stylesheet built as a file of its own (angular.json, `inject: false`) once, on first use. */
export function linkStylesheet(document: Document, href: string): void {
  if (document.querySelector(`link[href="${href}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  document.head.appendChild(link);
}
