import { createHash } from 'node:crypto';

/** A script element with neither a file nor a data type (a JSON block is not run). */
const INLINE_SCRIPT = /<script\b(?![^>]*\s(?:src=|type="application\/json"))[^>]*>([\s\S]*?)<\/script>/gi;

/** The content security policy's sources for the inline scripts of a page: the hash of each script's text. */
export function inlineScriptSources(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    ([, text]) =>
      `'sha256-${createHash('sha256')
        .update(text ?? '')
        .digest('base64')}'`,
  );
}
