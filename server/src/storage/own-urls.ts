/**
 * The download URLs of this store's files: `<base>/storage/<path>?token=<token>`, whatever base (scheme, host,
 * port, path) the store had when a URL was written. Stored records keep the URLs they were given; answers carry
 * them at the store's current address, so a store moved to another port or host keeps its pictures.
 */
const SEGMENT = '[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}';
const BASE = String.raw`https?://[A-Za-z0-9.:@\[\]_~%-]+(?:/[A-Za-z0-9._~%-]+)*?`;
const TAIL = String.raw`/storage/((?:${SEGMENT}/){1,11}${SEGMENT})\?token=([A-Za-z0-9_-]{16,128})(?![A-Za-z0-9_-])`;
const OWN_URL = new RegExp(`(${BASE})${TAIL}`, 'g');
const WHOLE_OWN_URL = new RegExp(`^${BASE}${TAIL}$`);

export interface OwnFile {
  path: string;
  token: string;
}

/** The file a download URL of this store names, at any address the store has had; null for any other URL. */
export function ownFileOfUrl(url: string): OwnFile | null {
  const match = WHOLE_OWN_URL.exec(url);
  return match?.[1] && match[2] ? { path: match[1], token: match[2] } : null;
}

function occurrences(text: string, part: string): number {
  let count = 0;
  for (let at = text.indexOf(part); at !== -1; at = text.indexOf(part, at + part.length)) count++;
  return count;
}

/** Rewrites every download URL of this store in a text (JSON or HTML) to the store's current `base`. */
export function currentStorageUrls(base: string): (text: string) => string {
  const current = `${base}/storage/`;
  return (text) => {
    // Most answers name no file, or only files at the current address.
    const named = occurrences(text, '/storage/');
    if (named === 0 || named === occurrences(text, current)) return text;
    return text.replace(OWN_URL, (url: string, urlBase: string) =>
      urlBase === base ? url : base + url.slice(urlBase.length),
    );
  };
}
