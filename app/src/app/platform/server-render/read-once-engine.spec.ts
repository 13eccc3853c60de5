/*
 * Checks how documents are read for a page rendered on the server, with a fake fetch in place of
 * the store server. The first group drives ReadOnceEngine directly: one-time reads, live reads
 * that give one snapshot or one error, and the refused write. The second goes through
 * ReadOnceDocuments, which records public answers in TransferState, and reads them back through
 * FirstAnswers.
 */
import { TransferState } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Timestamp, type Query, type Snapshot } from '@velmora/docdb';
import { FakeFetch } from '../../../testing/fake-fetch';
import { BackendError } from '../backend-error';
import { BackendHttp } from '../backend-http';
import { FETCH } from '../backend-settings';
import { FIRST_ANSWERS, FirstAnswers } from '../documents/first-answers';
import { ReadOnceDocuments } from './read-once-documents';
import { ReadOnceEngine } from './read-once-engine';

describe('ReadOnceEngine', () => {
  let server: FakeFetch;
  let engine: ReadOnceEngine;
  const category = {
    id: 'c1',
    path: 'categories/c1',
    data: { name: 'Footwear', sortedAt: { __ts: '2027-01-01T08:00:00Z' } },
  };

  beforeEach(() => {
    server = new FakeFetch();
    TestBed.configureTestingModule({ providers: [{ provide: FETCH, useValue: server.fetch }] });
    // With no recorder given, the engine's default one ignores the answers, so these specs see the
    // reads alone.
    engine = new ReadOnceEngine(TestBed.inject(BackendHttp));
  });

  /** The snapshots a live read answers, and the error that ends it, once every answer has come. */
  const listened = async (target: Parameters<ReadOnceEngine['listen']>[0]) => {
    const snapshots: Snapshot[] = [];
    let failure: BackendError | undefined;
    engine.listen(
      target,
      (snapshot) => snapshots.push(snapshot),
      (error) => (failure = error),
    );
    // listen returns before its read settles; a zero timeout runs after the pending promise
    // callbacks, so the fake answer has been delivered by then.
    await new Promise((resolve) => setTimeout(resolve));
    return { snapshots, failure };
  };

  it('reads a query as a visitor, with no token, decoding the wire form', async () => {
    server.on('POST /db/query', { status: 200, body: { docs: [category] } });
    const docs = await engine.query({ collection: 'categories', where: [['status', '==', true]] });
    expect(server.requests[0]).toMatchObject({
      body: { collection: 'categories', where: [['status', '==', true]] },
    });
    expect(server.requests[0]?.headers['Authorization']).toBeUndefined();
    expect(docs.map((doc) => [doc.path, doc.data['name']])).toEqual([['categories/c1', 'Footwear']]);
    // The wire form holds a time as an object with __ts, which decoding must turn into a
    // Timestamp.
    expect(docs[0]?.data['sortedAt']).toBeInstanceOf(Timestamp);
  });

  it.each<[string, number, boolean]>([
    ['an existing document', 200, true],
    ['a missing document', 404, false],
  ])('answers a live read of %s once, with every document added', async (_, status, exists) => {
    server.on('GET /db/docs/categories/c1', {
      status,
      body: exists ? category : { error: { message: 'No document' } },
    });
    const { snapshots, failure } = await listened({ doc: 'categories/c1' });
    expect(failure).toBeUndefined();
    // A 404 is no failure here: get turns it into null and listen into an empty list. The changes
    // are the difference from an empty result, so one document gives one "added" and a missing one
    // gives none.
    expect(snapshots.map(({ docs, changes }) => [docs.length, changes.map((change) => change.type)])).toEqual([
      exists ? [1, ['added']] : [0, []],
    ]);
  });

  it('ends a live read that the server refuses with its refusal', async () => {
    server.on('POST /db/query', { status: 403, body: { error: { status: 'PERMISSION_DENIED', message: 'No.' } } });
    const { snapshots, failure } = await listened({ query: { collection: 'orders' } });
    expect(snapshots).toEqual([]);
    // Only a 404 on a document read counts as an answer. This 403 is already a BackendError, so
    // listen passes it on with its status and code unchanged.
    expect([failure?.status, failure?.code]).toEqual([403, 'PERMISSION_DENIED']);
  });

  it('says nothing to a live read stopped before its answer', async () => {
    server.on('POST /db/query', { status: 200, body: { docs: [category] } });
    const snapshots: Snapshot[] = [];
    // The call at the end runs the returned stop function at once, before the answer can arrive.
    // The read still finishes, but listen finds itself closed and drops the result.
    engine.listen(
      { query: { collection: 'categories' } },
      (snapshot) => snapshots.push(snapshot),
      () => undefined,
    )();
    await new Promise((resolve) => setTimeout(resolve));
    expect(snapshots).toEqual([]);
  });

  it('writes nothing', async () => {
    await expect(engine.commit()).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    expect(server.requests).toEqual([]);
  });
});

describe('ReadOnceDocuments', () => {
  it("carries the answers of the public catalogue's reads in the page, as the server sent them", async () => {
    const server = new FakeFetch();
    const category = { id: 'c1', path: 'categories/c1', data: { name: 'Footwear' } };
    server.on('POST /db/query', { status: 200, body: { docs: [category] } });
    server.on('GET /db/docs/settings/store', { status: 404, body: { error: { message: 'No document' } } });
    server.on('GET /db/docs/users/u1', { status: 200, body: { id: 'u1', path: 'users/u1', data: { name: 'A' } } });
    TestBed.configureTestingModule({ providers: [{ provide: FETCH, useValue: server.fetch }, ReadOnceDocuments] });
    const documents = TestBed.inject(ReadOnceDocuments);
    await documents.collection('categories').where('status', '==', true).get();
    await documents.doc('settings/store').get();
    await documents.doc('users/u1').get();
    const carried = new FirstAnswers(TestBed.inject(TransferState).get(FIRST_ANSWERS, {}));
    const query: Query = { collection: 'categories', where: [['status', '==', true]] };
    expect(carried.takeDocs(query)?.map((doc) => doc.path)).toEqual(['categories/c1']);
    // The 404 was recorded as null, so a missing document travels with the page as a known answer.
    expect(carried.takeDoc('settings/store')).toBeNull();
    // Three reads were made but two are kept: firstAnswerKey gives null for users/u1, so that
    // document stays out of the page.
    expect(Object.keys(TestBed.inject(TransferState).get(FIRST_ANSWERS, {}))).toHaveLength(2);
  });
});
