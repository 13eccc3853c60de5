import type { TopicsTaking } from '../../topics';
import type { PickerEntry } from './picker-rules';

/** The answers a picker hears, by topic. */
export interface PickerAnswerTopics {
  /** A page (a first page also carries its length) or a search result. */
  list: TopicsTaking<[entries: unknown[]]>;
  /** The first page or the search result is empty. */
  empty: TopicsTaking<[]>;
  /** No page after, or before, the one shown. */
  nextEnd?: TopicsTaking<[]>;
  previousEnd?: TopicsTaking<[]>;
  added: TopicsTaking<[]>;
  /** The list is full: nothing was stored. */
  full?: TopicsTaking<[]>;
}

/** The requests of a picker that pages the catalogue. */
export interface PickerPages {
  first(): void;
  next(): void;
  previous(): void;
}

/** One member of the picker family: its topics, its requests, how its rows read and are marked, its texts. */
export interface PickerMember {
  topics: PickerAnswerTopics;
  /** Absent for a picker that lists search results only. */
  pages?: PickerPages;
  search(text: string): void;
  add(entry: PickerEntry): void;
  /** Entries carry the product's fields at the top level (else under `data`). */
  flat: boolean;
  /**
   * The list the picker marks entries against and appends what it adds to (the opener's own list object);
   * absent when the service marks them.
   */
  excluded?: PickerEntry[];
  addedToast: string;
  fullToast?: string;
  /** What closing does besides dismissing the modal. */
  beforeClose?(): unknown;
}
