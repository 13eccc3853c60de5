import type { TopicsTaking } from '../../topics';
import type { PickerPage } from '../../topics/shapes';
import type { BusSubscriptions } from '../../platform/events-bus';
import type { PickedProduct, PickerMarks } from './picker-rules';

/** Shows a page of rows (a first page also carries its length) or a search result. */
export type ShowRows<E> = (...page: PickerPage<E>) => void;

/** The answers a picker hears, by topic, besides its rows. */
export interface PickerAnswerTopics {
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
export interface PickerMember<E extends PickerMarks> {
  topics: PickerAnswerTopics;
  /** Hears the member's rows on its own topic. */
  rows(on: BusSubscriptions, show: ShowRows<E>): void;
  /** Absent for a picker that lists search results only. */
  pages?: PickerPages;
  search(text: string): void;
  add(entry: E): void;
  /** The product a row shows. */
  product(entry: E): PickedProduct;
  /**
   * The list the picker marks entries against and appends what it adds to (the opener's own list object);
   * absent when the service marks them.
   */
  excluded?: E[];
  addedToast: string;
  fullToast?: string;
  /** What closing does besides dismissing the modal. */
  beforeClose?(): unknown;
}
