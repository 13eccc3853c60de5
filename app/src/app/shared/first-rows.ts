/** The rows of a list a phone screen shows at once: a long list reads and draws these first. */
export const FIRST_ROWS = 10;
