import { DOCUMENT } from '@angular/common';
import { Injectable, OnDestroy, TransferState, inject } from '@angular/core';
import { newId } from '@velmora/docdb';
import { Subscription, distinctUntilChanged, map, skip } from 'rxjs';
import { BackendAuth } from '../backend-auth';
import { BACKEND_SETTINGS, BackendSettings } from '../backend-settings';
import type { DocumentEngine } from './engine';
import type { StoreQueryName } from '@velmora/records/queries';
import { declaredQuery, type FilterValues, type QueryPath, type RecordOf } from './declared-queries';
import { CollectionRef, DocumentRef, WriteBatch, type DocumentData, type QueryRef } from './references';
import { FIRST_ANSWERS, FirstAnswers } from './first-answers';
import { SocketEngine } from './socket-engine';
import { BlockedAccount } from '../blocked-account';

/**
 * The document database: collections and documents by path, queries, live reads as observables,
 * one-time reads and writes as promises, new ids before a write, and batches.
 */
export abstract class BackendDocuments {
  protected abstract get engine(): DocumentEngine;

  collection<T = DocumentData>(path: string): CollectionRef<T> {
    return new CollectionRef<T>(this.engine, path);
  }

  /**
   * A query the store declares (`STORE_QUERIES` of the records package, which its indexes follow) at `path`, with
   * its filters' values in their order, reading the records of its collection; the app runs no other filter or
   * order.
   */
  query<N extends StoreQueryName, T = RecordOf<N>>(
    name: N,
    path: QueryPath<N>,
    ...values: FilterValues<N>
  ): QueryRef<T> {
    return declaredQuery(this.collection<T>(path), name, values);
  }

  doc<T = DocumentData>(path: string): DocumentRef<T> {
    return new DocumentRef<T>(this.engine, path);
  }

  /** A new 20-character document id; nothing is written. */
  createId(): string {
    return newId();
  }

  batch(): WriteBatch {
    return new WriteBatch(this.engine);
  }

  /** Opens the connection before the first read, so that the first screen's reads need not wait for it. */
  connect(): void {
    this.engine.open?.();
  }

  /** Once the first screen has its content, reads go to the server even where the page carried an answer. */
  endFirstAnswers(): void {
    this.engine.endFirstAnswers?.();
  }
}

/** `ws(s)://host/db` for the settings' base URL, or for the page's own origin. */
export function documentSocketUrl(settings: BackendSettings, page: Location): string {
  const base = settings.baseUrl.replace(/\/+$/, '') || page.origin;
  return `${base.replace(/^http/, 'ws')}/db`;
}

/** The store server's documents over `WS /db`, as the signed-in account; a new account reconnects. */
@Injectable()
export class StoreServerDocuments extends BackendDocuments implements OnDestroy {
  private readonly auth = inject(BackendAuth);
  private readonly blocked = inject(BlockedAccount);
  private readonly settings = inject(BACKEND_SETTINGS);
  private readonly page = inject(DOCUMENT).location;
  /** The answers of the page rendered on the server, for the first screen's reads only: they age. */
  private readonly firstAnswers = new FirstAnswers(inject(TransferState).get(FIRST_ANSWERS, {}));
  private socketEngine?: SocketEngine;
  private accountChanges?: Subscription;

  protected get engine(): SocketEngine {
    if (!this.socketEngine) {
      const engine = new SocketEngine({
        url: documentSocketUrl(this.settings, this.page),
        connect: (url) => new WebSocket(url),
        idToken: () => this.auth.getIdToken(),
        onRefusal: (error) => this.blocked.report(error),
        firstAnswers: this.firstAnswers,
      });
      this.accountChanges = this.auth.authState
        .pipe(
          map((user) => user?.uid ?? null),
          distinctUntilChanged(),
          skip(1),
        )
        .subscribe(() => engine.restart());
      this.socketEngine = engine;
    }
    return this.socketEngine;
  }

  ngOnDestroy(): void {
    this.accountChanges?.unsubscribe();
    this.socketEngine?.close();
  }
}
