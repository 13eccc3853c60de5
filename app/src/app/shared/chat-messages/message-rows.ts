import { Timestamp } from '@velmora/docdb';

/** A shown message: a stored one with its id, or a text just sent (no id yet). */
export interface ChatEntry {
  msgData: Record<string, unknown>;
  id?: string;
}

/** Whose screen draws the list: the customer's ("user") or the staff's ("admin"). */
export type ChatSide = 'admin' | 'user';

export type RowKind =
  'ownText' | 'otherText' | 'ownPictures' | 'otherPictures' | 'localCopies' | 'broadcast' | 'order' | 'none';

const SIDES: readonly unknown[] = ['admin', 'user'];

/** The row a message gets on a side's screen; 'none' draws only the anchor. */
export function rowKind(message: Record<string, unknown> | undefined, side: ChatSide): RowKind {
  if (!message || !SIDES.includes(message['author'])) return 'none';
  const own = message['author'] === side;
  switch (message['type']) {
    case 'txt':
      // The customer's screen skips empty texts; the staff's draws an empty bubble.
      if (side === 'user' && message['message'] === '') return 'none';
      return own ? 'ownText' : 'otherText';
    case 'image':
      if (!own) return 'otherPictures';
      if (message['published'] === true) return 'ownPictures';
      return message['published'] === false ? 'localCopies' : 'none';
    case 'broadcast':
      return message['author'] === 'admin' ? 'broadcast' : 'none';
    case 'order':
      return 'order';
    default:
      return 'none';
  }
}

/** How a row lays out n pictures: tiles drawn (at most four) and the count over the dimmed fourth. */
export interface PictureGrid {
  layout: 'none' | 'single' | 'grid';
  tiles: number;
  more: number;
}

export function pictureGrid(count: number): PictureGrid {
  if (count <= 0) return { layout: 'none', tiles: 0, more: 0 };
  if (count === 1) return { layout: 'single', tiles: 1, more: 0 };
  return { layout: 'grid', tiles: Math.min(count, 4), more: Math.max(count - 4, 0) };
}

/** A message time as a date: a stored timestamp turned into one, a device date as it is; null otherwise. */
export function messageTime(value: unknown): Date | null {
  if (value instanceof Date) return value;
  if (value instanceof Timestamp) return value.toDate();
  return null;
}

/** True for a date made on this device (a text just sent), false for a stored timestamp. */
export function isDate(value: unknown): boolean {
  return value instanceof Date;
}

/** A message's text as its bubble shows it. */
export function bubbleText(message: unknown): string {
  return typeof message === 'string' ? message.trim() : '';
}
