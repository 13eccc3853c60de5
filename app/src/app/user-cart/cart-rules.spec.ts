import { checkoutProblem, orderAmountLimit, orderableLines, plusControl, type CheckoutFacts } from './cart-rules';
import { cartLine } from './testing/cart-line';

describe('plusControl', () => {
  // [maxQty, stock, quantity, control]
  it.each([
    [3, '5', 2, 'active'],
    [3, '5', 3, 'disabled'],
    [5, '3', 3, 'disabled'],
    [3, '2', 4, 'disabled'],
    [0, '5', 4, 'active'],
    [0, '5', 5, 'disabled'],
    [0, '5', 6, 'none'],
    [3, '', 3, 'disabled'],
    [3, 'abc', 4, 'none'],
    [0, '0', 40, 'active'],
    [0, '', 40, 'active'],
  ] as const)('maxQty %i, stock %j, quantity %i: %s', (maxQty, totalQty, quantity, control) => {
    expect(plusControl(cartLine({ maxQty, totalQty, quantity }))).toBe(control);
  });
});

describe('orderAmountLimit', () => {
  it.each([
    ['500.75', 500],
    [1000, 1000],
    ['', undefined],
    [0, undefined],
    ['none', undefined],
    [null, undefined],
  ])('%j → %j', (value, limit) => expect(orderAmountLimit(value)).toBe(limit));
});

describe('checkoutProblem', () => {
  const facts: CheckoutFacts = {
    lines: [cartLine()],
    total: 500,
    shopInactive: false,
    inactiveMsg: 'Closed for Diwali',
    minOrderAmount: 500,
    maxOrderAmount: 1000,
    currencyCode: 'INR',
  };

  it.each([
    [{}, null],
    [{ total: 1000 }, null],
    [{ shopInactive: true, total: 10 }, 'Closed for Diwali'],
    [{ shopInactive: true, inactiveMsg: '' }, ''],
    [{ total: 499.5 }, 'Minimum amount for placing order is INR500'],
    [{ total: 1000.5 }, 'Maximum amount for placing order is INR1000'],
    [{ total: 90000, maxOrderAmount: 0 }, null],
    [
      { lines: [cartLine({ quantity: 1, minQty: 2, status: false })] },
      'Minimum quantity is required for certain products.',
    ],
  ] as [Partial<CheckoutFacts>, string | null][])('%j', (over, problem) => {
    expect(checkoutProblem({ ...facts, ...over })).toBe(problem);
  });
});

describe('orderableLines', () => {
  it('keeps the available lines in order and leaves out switched-off and stopped ones', () => {
    const lines = [
      cartLine({ id: 'a' }),
      cartLine({ id: 'b', status: false }),
      cartLine({ id: 'c', totalQty: '0', stopWhenNoQty: true }),
      cartLine({ id: 'd', totalQty: '0' }),
    ];
    expect(orderableLines(lines).map((l) => l.id)).toEqual(['a', 'd']);
  });
});
