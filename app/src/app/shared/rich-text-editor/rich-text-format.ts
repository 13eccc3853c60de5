/** The toolbar: bold, italic, underline; numbered and bulleted lists; four alignments; block format and font size. */
export const RICH_TEXT_TOOLBAR = [
  ['bold', 'italic', 'underline'],
  [{ list: 'ordered' }, { list: 'bullet' }],
  [{ align: '' }, { align: 'center' }, { align: 'right' }, { align: 'justify' }],
  [{ header: [1, 2, 3, 4, 5, 6, false] }, { size: ['small', false, 'large', 'huge'] }],
];

/** Editing area height in pixels when the screen names none. */
export const RICH_TEXT_HEIGHT = 200;

const EMPTY_DOCUMENTS = new Set(['', '<p></p>', '<p><br></p>']);

/**
 * The stored form of the editor's markup: null for an empty editor; ordinary spaces where the editor writes every
 * space as a non-breaking one (so that stored text still wraps where it is shown).
 */
export function storedRichText(semanticHtml: string): string | null {
  const html = semanticHtml.replaceAll('&nbsp;', ' ');
  return EMPTY_DOCUMENTS.has(html.trim()) ? null : html;
}
