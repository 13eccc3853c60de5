import { ResendCountdown, countdownText } from './resend-countdown';
import { isValidEmail } from './email-address';

describe('isValidEmail', () => {
  it.each([
    ['asha@example.com', true],
    ['asha.rao-k@mail.example.in', true],
    ['a_b@x.co', true],
    ['asha@example.co.uk', true],
    ['asha+shop@example.com', false],
    ['asha..rao@example.com', false],
    ['.asha@example.com', false],
    ['asha.@example.com', false],
    ['asha@example.info', false],
    ['asha@example', false],
    ['asha@', false],
    ['asha', false],
    ['ásha@example.com', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });

  // A backtracking rule would not finish these within the test's time limit.
  it.each([`${'a.'.repeat(20000)}a!`, `a@${'b-'.repeat(20000)}b.cc.dd.ee!`, `${'a'.repeat(50000)}`])(
    'refuses a long text without backtracking',
    (text) => {
      expect(isValidEmail(text)).toBe(false);
    },
  );
});

describe('countdownText', () => {
  it.each([
    [60, '00:60'],
    [59, '00:59'],
    [10, '00:10'],
    [9, '00:09'],
    [1, '00:01'],
  ])('%i seconds → %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });
});

describe('ResendCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ticks from 60 to 0 in 60 seconds, then ends once', () => {
    const ticks: number[] = [];
    const onEnd = vi.fn();
    new ResendCountdown().start((left) => ticks.push(left), onEnd);
    vi.advanceTimersByTime(59_000);
    expect(ticks.at(-1)).toBe(1);
    expect(onEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(5_000);
    expect(ticks).toHaveLength(61);
    expect(ticks.at(-1)).toBe(0);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('a new start replaces the countdown that runs', () => {
    const countdown = new ResendCountdown();
    const first = vi.fn();
    countdown.start(() => undefined, first);
    vi.advanceTimersByTime(30_000);
    const second = vi.fn();
    countdown.start(() => undefined, second);
    vi.advanceTimersByTime(59_000);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1_000);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
