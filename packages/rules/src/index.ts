export * from './confirm.js';
export * from './money.js';
export * from './read.js';
export * from './records.js';
