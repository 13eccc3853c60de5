import { parseDocPath } from '@velmora/docdb';
import type { DocumentEngine } from '../db/engine.js';
import type { PageRead, Render } from './page-renderer.js';
import type { RenderedPage } from './render-messages.js';

/** The collection a read of the page looked at: a document's, or a query's. */
export function collectionRead(read: PageRead): string | null {
  if (read.method === 'GET' && read.path.startsWith('/db/docs/')) {
    try {
      return parseDocPath(decodeURIComponent(read.path.slice('/db/docs/'.length).split('?')[0] ?? '')).collection;
    } catch {
      return null;
    }
  }
  if (read.method === 'POST' && read.path === '/db/query' && read.body !== undefined) {
    const { collection } = JSON.parse(read.body) as { collection?: unknown };
    return typeof collection === 'string' ? collection : null;
  }
  return null;
}

export interface VisitorPageOptions {
  render: () => Promise<Render>;
  engine: Pick<DocumentEngine, 'onCommit' | 'onMissed'>;
  /** After a change, the page renders again once commits have paused this long, so a burst makes one render. */
  settleMs: number;
  onError: (error: unknown) => void;
}

/**
 * The visitor's first page, rendered ahead and kept: rendered again in the background when a commit changes a
 * collection it read (or commits may have been missed), while the last good page is served meanwhile.
 */
export class VisitorPage {
  private page: Pick<Render, 'page' | 'aged'> | null = null;
  /** A collection the page read has changed since it was rendered: the answers it carries may be old. */
  private stale = false;
  private watched = new Set<string>();
  private rendering: Promise<void> | null = null;
  private renderAgain = false;
  /** Collections changed while a render is under way: the render may have read them before the change. */
  private changedMeanwhile: Set<string> | null = null;
  private settle: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private readonly stops: (() => void)[];

  constructor(private readonly options: VisitorPageOptions) {
    this.stops = [
      options.engine.onCommit((changes) => {
        for (const { collection } of changes) this.changedMeanwhile?.add(collection);
        if (changes.some((change) => this.watched.has(change.collection))) this.changed();
      }),
      options.engine.onMissed(() => this.changed()),
    ];
  }

  /**
   * The last good page, or null before the first render has succeeded; without the answers it carries for the app's
   * first reads while a change since may have made them old.
   */
  current(): RenderedPage | null {
    return (this.stale ? this.page?.aged : this.page?.page) ?? null;
  }

  /** Renders the page now, or once more after the render under way; a failed render keeps the last good page. */
  refresh(): Promise<void> {
    if (this.rendering) {
      this.renderAgain = true;
      return this.rendering;
    }
    this.rendering = this.renderOnce().finally(() => {
      this.rendering = null;
      if (this.renderAgain && !this.closed) {
        this.renderAgain = false;
        void this.refresh();
      }
    });
    return this.rendering;
  }

  close(): void {
    this.closed = true;
    if (this.settle) clearTimeout(this.settle);
    for (const stop of this.stops) stop();
  }

  private changed(): void {
    if (this.closed) return;
    this.stale = true;
    if (this.settle) clearTimeout(this.settle);
    this.settle = setTimeout(() => {
      this.settle = null;
      void this.refresh();
    }, this.options.settleMs);
  }

  private async renderOnce(): Promise<void> {
    const changed = (this.changedMeanwhile = new Set());
    try {
      const { page, aged, reads } = await this.options.render();
      this.page = { page, aged };
      this.stale = false;
      this.watched = new Set(reads.map(collectionRead).filter((collection) => collection !== null));
      if ([...changed].some((collection) => this.watched.has(collection))) this.changed();
    } catch (error) {
      this.options.onError(error);
    } finally {
      this.changedMeanwhile = null;
    }
  }
}
