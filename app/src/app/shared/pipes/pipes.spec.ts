/*
 * Drives the pipes through `transform` on instances built with `new`, so the checks need no
 * template and no test bed. Most cases are table rows of an input and the text expected for it.
 * The time-ago cases hang on a clock frozen before each test, the date cases on dates built in
 * local time.
 */
import { Timestamp } from '@velmora/docdb';
import { DateLabelPipe } from './date-label.pipe';
import { FilterPipe } from './filter.pipe';
import { TimeAgoPipe } from './time-ago.pipe';
import { CurrencySymbolPipe } from './currency-symbol.pipe';
import { TitleCasePipe } from './title-case.pipe';
import { MoneyPipe } from './money.pipe';

describe('FilterPipe', () => {
  const pipe = new FilterPipe();
  const shirt = { name: 'Blue Shirt', code: 'B12' };
  const cap = { name: 'Red Cap', code: 7 };

  // A number is searched in its text form, so '7' finds the cap by its code; 'e' keeps both
  // records because Blue and Red each hold one.
  it.each([
    ['shi', [shirt]],
    ['SHI', [shirt]],
    ['7', [cap]],
    ['e', [shirt, cap]],
    ['zebra', []],
  ])('search %j over two records', (text, kept) => {
    expect(pipe.transform([shirt, cap], text)).toEqual(kept);
  });

  // `toBe` asks for the very array passed in: without a search text the pipe returns before it
  // filters, and filtering would build a new array.
  it.each([[''], [null], [undefined]])('an empty search %j gives back the same list', (text) => {
    const list = [shirt, cap];
    expect(pipe.transform(list, text)).toBe(list);
  });

  it('keeps an absent list absent', () => {
    expect(pipe.transform(undefined, 'a')).toBeUndefined();
  });

  // The list joins to "red,blue", so a search may run across the comma, while the joined text has
  // no space to match.
  it.each([
    ['red,bl', true],
    ['red blue', false],
  ])('a list value is searched by its joined text: %j', (text, kept) => {
    expect(pipe.transform([{ colours: ['red', 'blue'] }], text)).toHaveLength(kept ? 1 : 0);
  });

  // Nested records are searched in depth, null fields are skipped rather than read as "null", and
  // a record does not read as "[object Object]", so 'object' finds nothing.
  it.each([
    [{ a: { b: { c: 'Deep Value' } } }, 'deep', 1],
    [{ a: null, b: null }, 'null', 0],
    [{ a: { b: 1 } }, 'object', 0],
    [{ ok: true, price: 2.5 }, 'true', 1],
    [{ ok: true, price: 2.5 }, '2.5', 1],
  ])('%j searched for %j keeps %i', (item, text, count) => {
    expect(pipe.transform([item], text)).toHaveLength(count);
  });

  // `Object.values` of a boxed text gives its single characters, so 'b' is found in 'abc' but the
  // two characters 'ab' are not.
  it('takes plain texts as lists of characters', () => {
    expect(pipe.transform(['abc'], 'b')).toEqual(['abc']);
    expect(pipe.transform(['abc'], 'ab')).toEqual([]);
  });
});

describe('TimeAgoPipe', () => {
  const pipe = new TimeAgoPipe();
  const now = new Date('2027-01-01T12:00:00Z').getTime();
  // Faking the timers also fixes `Date.now()`, so the pipe measures from the same instant as
  // `ago`.
  beforeEach(() => vi.useFakeTimers({ now }));
  afterEach(() => vi.useRealTimers());
  const ago = (seconds: number) => new Date(now - seconds * 1000).toISOString();
  const day = 86400;

  // The rows stand on both sides of the limits: 28 seconds is still 'Just now', 29 is not. 364
  // days hold 12.13 months of 30 days, hence 12 months, and one day more makes a year. A negative
  // age is a time in the future.
  it.each([
    [0, 'Just now'],
    [28, 'Just now'],
    [-3600, 'Just now'],
    [29, '29 seconds ago'],
    [60, '1 minute ago'],
    [3599, '59 minutes ago'],
    [3600, '1 hour ago'],
    [3 * 3600, '3 hours ago'],
    [7 * day, '1 week ago'],
    [29 * day, '4 weeks ago'],
    [30 * day, '1 month ago'],
    [364 * day, '12 months ago'],
    [365 * day, '1 year ago'],
    [730 * day, '2 years ago'],
  ])('%i seconds ago → %s', (seconds, text) => {
    expect(pipe.transform(ago(seconds))).toBe(text);
  });

  it.each([[''], [null], [undefined], ['not a date']])('gives %j back unchanged', (value) => {
    expect(pipe.transform(value)).toBe(value);
  });
});

describe('TitleCasePipe', () => {
  // A word starts at its first letter or digit and runs to the next blank: the bracket before
  // 'sold' is passed over, and neither apostrophe nor hyphen starts a new word.
  it.each([
    ['hello world', 'Hello World'],
    ['hELLO wORLD', 'Hello World'],
    ['  two   spaces ', '  Two   Spaces '],
    ['(sold) out', '(Sold) Out'],
    ["o'NEIL-SMITH", "O'neil-smith"],
    ['2nd FLOOR', '2nd Floor'],
    ['élan ÉCLAT', 'Élan Éclat'],
    ['—', '—'],
    ['', ''],
  ])('%j → %j', (text, titled) => {
    expect(new TitleCasePipe().transform(text)).toBe(titled);
  });

  it.each([[null], [undefined]])('gives no text for %j', (value) => {
    expect(new TitleCasePipe().transform(value)).toBeNull();
  });
});

describe('CurrencySymbolPipe', () => {
  // CAD is the row that tells the two forms apart; a text with no known symbol comes back as
  // given.
  it.each([
    ['INR', undefined, '₹'],
    ['USD', 'narrow', '$'],
    ['USD', 'standard', '$'],
    ['CAD', 'standard', 'CA$'],
    ['CAD', 'narrow', '$'],
    ['EUR', 'standard', '€'],
    ['EUR', 'narrow', '€'],
    ['GBP', 'narrow', '£'],
    ['XYZ', 'narrow', 'XYZ'],
    ['rupees', 'narrow', 'rupees'],
  ] as const)('%s %s → %s', (code, form, symbol) => {
    expect(new CurrencySymbolPipe().transform(code, form)).toBe(symbol);
  });
});

describe('MoneyPipe', () => {
  // At most two decimals are kept: 99.999 rounds up to 100, 0.1 + 0.2 loses its binary remainder,
  // and -0.001 becomes a zero without a minus sign.
  it.each([
    [0, '₹0'],
    [5, '₹5'],
    [1500, '₹1,500'],
    [123456.5, '₹123,456.5'],
    [99.999, '₹100'],
    [0.1 + 0.2, '₹0.3'],
    [-50, '-₹50'],
    [-0.001, '₹0'],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
  ])('%s → %j', (amount, text) => {
    expect(new MoneyPipe().transform(amount)).toBe(text);
  });

  it.each([
    [1250, '₹1,250.00'],
    [99.5, '₹99.50'],
    [-0.001, '₹0.00'],
  ])('full form %s → %j', (amount, text) => {
    expect(new MoneyPipe().transform(amount, 'full')).toBe(text);
  });

  // The digits are the app's own; they read as the locale data writes them.
  it.each([
    0,
    0.005,
    0.01,
    1.005,
    1.015,
    2.675,
    12.345,
    999.995,
    1000,
    1234567.891,
    10.1,
    100000000,
    1e-7,
    1e21,
    0.1 + 0.7,
  ])('%s reads as the locale data writes it, in both forms', (amount) => {
    const symbol = new CurrencySymbolPipe().transform('INR');
    // Both forms round to two decimals at most; the full form also pads to two, so 1000 reads
    // 1,000 and then 1,000.00.
    for (const [form, minimumFractionDigits] of [
      ['short', 0],
      ['full', 2],
    ] as const) {
      const digits = new Intl.NumberFormat('en-US', { minimumFractionDigits, maximumFractionDigits: 2 });
      expect(new MoneyPipe().transform(amount, form)).toBe(`${symbol}${digits.format(amount)}`);
    }
  });
});

describe('DateLabelPipe', () => {
  const pipe = new DateLabelPipe();
  // Local time, so the labels hold in any time zone.
  const evening = new Date(2021, 5, 15, 21, 3, 5);
  // Months count from 0, so this is 4 January; its hour 0 has to read as 12 AM.
  const morning = new Date(2021, 0, 4, 0, 7, 0);

  it.each([
    [evening, 'short', '6/15/21, 9:03 PM'],
    [evening, 'mediumDate', 'Jun 15, 2021'],
    [evening, 'medium', 'Jun 15, 2021, 9:03:05 PM'],
    [morning, 'short', '1/4/21, 12:07 AM'],
    [morning, 'medium', 'Jan 4, 2021, 12:07:00 AM'],
  ] as const)('%s as %s reads %j', (date, form, text) => {
    expect(pipe.transform(date, form)).toBe(text);
  });

  // The three values name the same instant, so each must give the label of `evening`.
  it.each([
    ['a stored timestamp', Timestamp.fromDate(evening)],
    ['milliseconds', evening.getTime()],
    ['an ISO text', evening.toISOString()],
  ])('takes %s', (_kind, value) => {
    expect(pipe.transform(value)).toBe('6/15/21, 9:03 PM');
  });

  it.each([[null], [undefined], [''], ['not a date']])('shows nothing for %j', (value) => {
    expect(pipe.transform(value, 'medium')).toBe('');
  });
});
