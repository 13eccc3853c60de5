/*
 * Checks how GrowingList pages through a sorted collection, with later pages live and read once.
 * Rows are numbered from 1, and each list under test logs its answers twice: as short strings in
 * `answers`, which show when and how it answered, and as row numbers in `lists`, which show what
 * it held. Live answers arrive asynchronously, so tests settle after a write or a request; several
 * look before settling on purpose, to pin down what the call itself answers.
 */
import type { DocumentSnapshot } from '../../platform/documents/references';
import { GrowingList, type LaterPages } from './growing-list';
import { serviceTestBed, settle } from '../../../testing/service-test-bed';

type Row = { n: number };

describe('GrowingList', () => {
  let bed: ReturnType<typeof serviceTestBed>;
  let answers: string[];
  let lists: number[][];

  // The number is both the row's sort key and part of its id, so a listed `n` also tells which
  // document it came from.
  const fill = async (count: number) => {
    const batch = bed.db.batch();
    for (let n = 1; n <= count; n++) batch.set(bed.db.doc(`rows/r${n}`), { n });
    await batch.commit();
  };
  const query = () => bed.db.collection<Row>('rows').orderBy('n');
  const list = (laterPages: LaterPages, withEmpty = true) =>
    new GrowingList<Row, { id: string; n: number }>({
      pageSize: 20,
      laterPages,
      toEntry: (doc: DocumentSnapshot<Row>) => ({ id: doc.id, n: doc.data()!.n }),
      answers: {
        list: (entries, from) => {
          answers.push(`list ${from} ${entries.length}`);
          lists.push(entries.map((entry) => entry.n));
        },
        empty: withEmpty ? () => answers.push('empty') : undefined,
        noMore: () => answers.push('noMore'),
      },
    });

  beforeEach(() => {
    bed = serviceTestBed();
    answers = [];
    lists = [];
  });

  it.each<LaterPages>(['live', 'readOnce'])('%s: 45 rows page by 20 to the end, each row once', async (mode) => {
    await fill(45);
    const rows = list(mode);
    rows.first(query());
    await settle();
    for (let i = 0; i < 3; i++) {
      await rows.more();
      await settle();
    }
    // The third page brings only 5 rows, yet a short page is not taken as the end: the third
    // `more` reads after row 45, finds nothing and answers `noMore`.
    expect(answers).toEqual(['list first 20', 'list later 40', 'list later 45', 'noMore']);
    expect(lists.at(-1)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
  });

  it.each<[LaterPages, string[]]>([
    ['live', ['list later 40']],
    ['readOnce', []],
  ])('%s: a change on a later page answers %j', async (mode, expected) => {
    await fill(45);
    const rows = list(mode);
    rows.first(query());
    await settle();
    await rows.more();
    await settle();
    answers = [];
    // Row 30 is on the second page (21 to 40) and keeps its `n`, so no row moves. Only a page that
    // still listens can notice the write.
    await bed.db.doc('rows/r30').set({ n: 30, seen: true });
    await settle();
    expect(answers).toEqual(expected);
  });

  it.each<LaterPages>(['live', 'readOnce'])('%s: a first-page answer rebuilds the list from it alone', async (mode) => {
    await fill(45);
    const rows = list(mode);
    rows.first(query());
    await settle();
    await rows.more();
    await settle();
    // Row 0 sorts before the rest, so the live first page becomes 0 to 19 and row 20 falls off it.
    // That answer drops the second page.
    await bed.db.doc('rows/r0').set({ n: 0 });
    await settle();
    expect(answers.at(-1)).toBe('list first 20');
    expect(lists.at(-1)).toEqual(Array.from({ length: 20 }, (_, i) => i));
    // The next page must start after the new last row, 19, and bring 20 to 39; a cursor kept from
    // the old first page would skip row 20.
    await rows.more();
    await settle();
    expect(lists.at(-1)).toEqual(Array.from({ length: 40 }, (_, i) => i));
  });

  it.each<[LaterPages, boolean, string[]]>([
    ['live', true, ['empty']],
    ['live', false, []],
    ['readOnce', true, ['empty', 'noMore']],
    ['readOnce', false, ['noMore']],
  ])(
    '%s (empty answer given: %s): an empty collection answers %j to first and more',
    async (mode, withEmpty, expected) => {
      const rows = list(mode, withEmpty);
      rows.first(query());
      await settle();
      // The empty first page has answered but has no last document to read after. A live list then
      // ignores the request, while a read-once list answers `noMore`.
      await rows.more();
      await settle();
      expect(answers).toEqual(expected);
    },
  );

  it.each<[LaterPages, string[]]>([
    ['live', []],
    ['readOnce', ['noMore']],
  ])('%s: more before the first page has answered answers %j', async (mode, expected) => {
    await fill(5);
    const rows = list(mode);
    rows.first(query());
    // No settling is needed: `more` runs synchronously up to its first await, and without an
    // answered page it returns before reaching one.
    void rows.more();
    expect(answers).toEqual(expected);
  });

  it('readOnce: answers every request to read on, and lists each row once', async () => {
    await fill(25);
    const rows = list('readOnce');
    rows.first(query());
    await settle();
    // The second call starts while the first one's page is still unanswered, so both read after
    // row 20 and both fetch 21 to 25. The list drops the repeated ids, giving 25 rows twice
    // instead of 30.
    await Promise.all([rows.more(), rows.more()]);
    expect(answers).toEqual(['list first 20', 'list later 25', 'list later 25']);
    expect(lists.at(-1)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
  });

  it.each<LaterPages>(['live', 'readOnce'])('%s: answers nothing once closed', async (mode) => {
    await fill(25);
    const rows = list(mode);
    rows.first(query());
    rows.close();
    // Row 1 would be on the first page, so a listener left behind by `close` would answer this
    // write.
    await bed.db.doc('rows/r1').set({ n: 1, changed: true });
    await settle();
    expect(answers).toEqual([]);
  });

  describe('reopen', () => {
    it('answers the open first page of the same query at once, its later pages dropped, on the one listener', async () => {
      await fill(45);
      const rows = list('live');
      rows.first(query());
      await settle();
      await rows.more();
      await settle();
      answers = [];
      // `query()` builds a new reference on each call, so the match rests on the content of the
      // query, not on identity. The answer comes within the call, from entries already held.
      rows.reopen(query());
      expect(answers).toEqual(['list first 20']);
      expect(lists.at(-1)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
      // The dropped later page answers nothing; a change on the first page answers once.
      await bed.db.doc('rows/r30').set({ n: 30, seen: true });
      await bed.db.doc('rows/r5').set({ n: 5, seen: true });
      await settle();
      expect(answers).toEqual(['list first 20', 'list first 20']);
    });

    it.each([
      { when: 'before the open first page has answered', open: true, where: undefined, rows: [1, 5] },
      { when: 'with nothing open', open: false, where: undefined, rows: [1, 5] },
      { when: 'for another query than the open one', open: true, where: 40, rows: [41, 45] },
    ])('$when: answers once, when the page it opens answers', async ({ open, where, rows: [from, to] }) => {
      await fill(45);
      const rows = list('live');
      // Nothing settles between this and `reopen`, so the first page is open but has not answered
      // yet.
      if (open) rows.first(query().where('n', '<=', 5));
      rows.reopen(where === undefined ? query().where('n', '<=', 5) : query().where('n', '>', where));
      expect(answers).toEqual([]);
      await settle();
      const count = to! - from! + 1;
      expect(answers).toEqual([`list first ${count}`]);
      expect(lists.at(-1)).toEqual(Array.from({ length: count }, (_, i) => from! + i));
      // One listener: a change answers once, and one outside the list opened nothing.
      await bed.db.doc('rows/r1').set({ n: 1, seen: true });
      await settle();
      // Row 1 belongs to the list of rows up to 5, which answers a second time. It is outside 41
      // to 45, so a second answer there would come from the replaced query's listener.
      expect(answers).toHaveLength(where === undefined ? 2 : 1);
    });

    it('answers an empty open first page as empty again, at once', async () => {
      const rows = list('live');
      rows.first(query());
      await settle();
      rows.reopen(query());
      // The page counts as answered although it holds no entries, so reopening repeats `empty`
      // without waiting for a snapshot.
      expect(answers).toEqual(['empty', 'empty']);
    });
  });
});
