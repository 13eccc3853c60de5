// jsdom draws no layout and has no element scrolling, which Ionic's segments call as they load.
Element.prototype.scrollTo ??= function scrollTo(): void {};

// The app logs a refusal of the backend or of a payment gateway with its stack. Tests stage such refusals and assert
// what the app does with them, so these are not printed; every other line still is.
const REFUSALS = new Set(['BackendError', 'GatewayError']);
for (const level of ['error', 'warn', 'log'] as const) {
  const print = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    if (args.some((arg) => arg instanceof Error && REFUSALS.has(arg.name))) return;
    print(...args);
  };
}

// Each test draws Ionic screens in jsdom: a second or two alone, several times that when the whole suite runs on a
// busy machine (up to 13 s measured). Vitest's 5 s default is a budget for plain functions.
vi.setConfig({ testTimeout: 30_000 });
