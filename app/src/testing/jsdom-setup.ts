// jsdom draws no layout and has no element scrolling, which Ionic's segments call as they load.
Element.prototype.scrollTo ??= function scrollTo(): void {};

// Each test draws Ionic screens in jsdom: a second or two alone, several times that when the whole suite runs on a
// busy machine (up to 13 s measured). Vitest's 5 s default is a budget for plain functions.
vi.setConfig({ testTimeout: 30_000 });
