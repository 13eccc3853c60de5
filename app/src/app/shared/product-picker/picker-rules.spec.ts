/*
 * Checks the picker's rules as plain functions: when the paging bar shows, and how rows get and
 * report their marks.
 */
import { isMarked, markExcluded, showsPagingBar, withMark, type PagingView, type PickerMarks } from './picker-rules';

describe('showsPagingBar', () => {
  // A view for which the bar shows; each row below changes it just enough to test one condition.
  const page: PagingView = {
    firstTimeProductsLength: 10,
    productsShown: 10,
    showNoProducts: false,
    showSearchLoader: false,
    searchProduct: '',
  };
  // The first page's length decides whether there is more to page through, so a later page of 3
  // rows keeps the bar while a first page of 9 does not.
  it.each<[string, Partial<PagingView>, boolean]>([
    ['a full first page', {}, true],
    ['a first page longer than a page', { firstTimeProductsLength: 12 }, true],
    ['a last page of 3 after a full first page', { productsShown: 3 }, true],
    ['a first page of 9', { firstTimeProductsLength: 9, productsShown: 9 }, false],
    ['no first page yet', { firstTimeProductsLength: undefined }, false],
    ['no rows', { productsShown: 0 }, false],
    ['the empty state', { showNoProducts: true }, false],
    ['a search under way', { showSearchLoader: true }, false],
    ['a first character typed', { searchProduct: 'd' }, false],
  ])('%s: %s', (_case, change, shown) => {
    expect(showsPagingBar({ ...page, ...change })).toBe(shown);
  });
});

describe('picker marks', () => {
  const rows: PickerMarks[] = [{ id: 'a' }, { id: 'b' }];

  // An empty exclusion list leaves the field undefined, whereas a filled one writes true or false
  // on each row.
  it.each([
    ['nothing excluded leaves the rows unmarked', [], [undefined, undefined]],
    ['an excluded product is marked, the others marked false', [{ id: 'b' }], [false, true]],
  ])('%s', (_case, excluded, marks) => {
    expect(markExcluded(rows, excluded).map((row) => row.isNotApplicable)).toEqual(marks);
  });

  // Each kind of picker reads its own field and ignores the other's, as the second and fourth rows
  // show.
  it.each([
    ['service', { id: 'a', isAdded: true }, true],
    ['service', { id: 'a', isAdded: false, isNotApplicable: true }, false],
    ['picker', { id: 'a', isNotApplicable: true }, true],
    ['picker', { id: 'a', isAdded: true }, false],
  ] as const)('marked by the %s: %o is %s', (markedBy, entry, marked) => {
    expect(isMarked(entry, markedBy)).toBe(marked);
  });

  // 'a' has moved to second place and is still found; an id no longer among the rows changes
  // nothing.
  it('marks the added product by id, wherever it now stands, and leaves the others', () => {
    const shown = [{ id: 'x' }, { id: 'a', isAdded: false }, { id: 'b', isAdded: false }];
    expect(withMark(shown, 'a', 'service').map((row) => row.isAdded)).toEqual([undefined, true, false]);
    expect(withMark(shown, 'gone', 'picker')).toEqual(shown);
  });
});
