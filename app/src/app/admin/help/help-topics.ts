import type { HelpTopic } from '@velmora/records';

/** A video id as the video host gives them: eleven letters, digits, "-" or "_". */
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/** The texts and numbers inside a record, nested records value by value; field names are left out. */
function valuesOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (typeof value === 'number') return [String(value)];
  if (value && typeof value === 'object') return Object.values(value).flatMap(valuesOf);
  return [];
}

/** The topics with a value containing the search text, case ignored, in list order; all for an empty search. */
export function matchingHelpTopics(topics: readonly HelpTopic[], search: string | null | undefined): HelpTopic[] {
  const text = (search ?? '').toLowerCase();
  if (!text) return [...topics];
  return topics.filter((topic) => valuesOf(topic).some((value) => value.toLowerCase().includes(text)));
}

/** The address of a help video at an https host; none for any other host or an id that is not a video id. */
export function helpVideoAddress(prefix: string, id: string | undefined): string | undefined {
  if (!id || !VIDEO_ID.test(id)) return undefined;
  let host: URL;
  try {
    host = new URL(prefix);
  } catch {
    return undefined;
  }
  if (host.protocol !== 'https:') return undefined;
  const base = host.href.endsWith('/') ? host.href : `${host.href}/`;
  return `${base}watch/${encodeURIComponent(id)}`;
}
