import { escapeHtml as escape } from '../shared/escape-html';

// An address of the web, ftp or file schemes; a trailing ? ! : , . or ; stays outside.
const ADDRESS = /\b(?:https?|ftp|file):\/\/[-A-Z0-9+&@#/%?=~_|!:,.;]*[-A-Z0-9+&@#/%=~_|]/gi;
// A "www." word not after a slash, up to its last letter, digit or underscore.
const WWW_WORD = /(?<!\/)www\.\S*\w/gi;

function linkWords(text: string): string {
  let markup = '';
  let last = 0;
  for (const match of text.matchAll(WWW_WORD)) {
    const word = escape(match[0]);
    markup += `${escape(text.slice(last, match.index))}<a href="http://${word}" target="_blank">${word}</a>`;
    last = match.index + match[0].length;
  }
  return markup + escape(text.slice(last));
}

/**
 * The dispatch message as markup: its text escaped, web, ftp and file addresses made links to themselves,
 * then "www." words made links to the plain web address opening in a new window.
 */
export function covertTextToUrl(text: string): string {
  let markup = '';
  let last = 0;
  for (const match of text.matchAll(ADDRESS)) {
    const address = escape(match[0]);
    markup += `${linkWords(text.slice(last, match.index))}<a href="${address}">${address}</a>`;
    last = match.index + match[0].length;
  }
  return markup + linkWords(text.slice(last));
}
