/*
 * Runs the shared install check as a command of its own.
 */
import { ensureInstall, runMain } from './lib.mjs';

runMain(ensureInstall);
