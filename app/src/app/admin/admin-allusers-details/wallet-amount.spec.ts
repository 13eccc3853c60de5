/*
 * Pins down which typed texts count as a wallet amount and in which order a charge reports what it
 * lacks.
 */
import { chargeProblem, typedWalletAmount } from './wallet-amount';

describe('typed wallet amounts', () => {
  // Reading stops at the first character that is not a digit, so "7abc" gives 7; "0.9" stops at 0
  // and is refused.
  it.each([
    ['12.7', 12],
    ['12.9', 12],
    ['500', 500],
    ['7abc', 7],
    [' 40', 40],
    ['-50', -50],
    ['+3', 3],
    ['', null],
    ['0', null],
    ['0.9', null],
    ['-0', null],
    ['abc', null],
    ['.5', null],
    [undefined, null],
  ])('%j reads as %j', (text, amount) => {
    expect(typedWalletAmount(text)).toBe(amount);
  });
});

describe('charge checks', () => {
  it.each([
    [{ amount: '', msg: '' }, 'Please enter valid amount'],
    [{ amount: 'abc', msg: 'Late fee' }, 'Please enter valid amount'],
    [{ amount: '50', msg: '' }, 'Please enter message'],
    [{ amount: '50' }, 'Please enter message'],
    [{ amount: '5', msg: 'Late fee' }, null],
  ])('%j gives %j', (values, problem) => {
    expect(chargeProblem(values)).toBe(problem);
  });
});
