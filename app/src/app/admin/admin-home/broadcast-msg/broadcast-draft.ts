import type { BroadcastMessage, FormCopy } from '@velmora/records';

/** A broadcast as the composer holds it: kind, author and time are set as it is sent; the card fields stay empty. */
export type BroadcastDraft = FormCopy<
  BroadcastMessage,
  never,
  {
    type: BroadcastMessage['type'] | null;
    message: string | null;
    createdAt: Date | null;
    images: { url: string }[];
    isRead: false | null;
    author: BroadcastMessage['author'] | null;
    published: null;
    mob: null;
    thumb: null;
    imageCount: null;
  }
>;

export function emptyBroadcast(): BroadcastDraft {
  return {
    type: null,
    message: null,
    createdAt: null,
    images: [],
    isRead: null,
    author: null,
    published: null,
    mob: null,
    thumb: null,
    imageCount: null,
  };
}

/** A draft as it is sent: a staff broadcast, unread, stamped. */
export type SentBroadcast = BroadcastDraft & { type: 'broadcast'; createdAt: Date; isRead: false; author: 'admin' };

/** The draft as it is sent: a staff broadcast, unread, stamped now. */
export function stampBroadcast(draft: BroadcastDraft, now: Date): SentBroadcast {
  return { ...draft, type: 'broadcast', createdAt: now, isRead: false, author: 'admin' };
}

/** A text (blanks count) or a picture makes a broadcast worth sending. */
export function hasContent(draft: Pick<BroadcastDraft, 'message'>, pictures: number): boolean {
  return (draft.message !== null && draft.message !== '') || pictures > 0;
}
