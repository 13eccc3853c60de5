/*
 * Checks how the seed command reads its options, which folders it refuses to empty and when it
 * goes ahead with a reset. The typed answer is passed in as a function, so no case needs a real
 * terminal or empties a folder.
 */
import os from 'node:os';
import { describe, expect, it } from 'vitest';
import { parseSeedArgs, resetDecision, unsafeDataDir } from './cli.js';

describe('the seed command', () => {
  it.each([
    [[], { reset: false, yes: false }],
    [['--reset'], { reset: true, yes: false }],
    [['--reset', '--yes'], { reset: true, yes: true }],
  ])('reads %j', (argv, expected) => {
    expect(parseSeedArgs(argv)).toEqual(expected);
  });

  it('refuses an unknown option', () => {
    expect(() => parseSeedArgs(['--force'])).toThrow(/Unknown option "--force"/);
  });

  it.each([
    ['/', true],
    [os.homedir(), true],
    ['/srv/store', true],
    ['/srv', true],
    ['/srv/store/data', false],
    ['/var/lib/velmora', false],
  ])('treats DATA_DIR %s as unsafe to empty: %s', (dir, unsafe) => {
    // With the project at /srv/store, its parent /srv is refused because it contains the project,
    // while /srv/store/data lies inside it and passes.
    expect(unsafeDataDir(dir, '/srv/store') !== null).toBe(unsafe);
  });

  it.each([
    ['--yes without a terminal', true, false, '', 'go'],
    ['no terminal, no --yes', false, false, 'y', 'needs --yes'],
    ['"y" at the terminal', false, true, 'y', 'go'],
    ['"yes" at the terminal', false, true, ' Yes ', 'go'],
    ['Enter at the terminal', false, true, '', 'stop'],
    ['"n" at the terminal', false, true, 'n', 'stop'],
  ])('empties DATA_DIR on %s: %s', async (_name, yes, terminal, typed, expected) => {
    expect(await resetDecision({ reset: true, yes }, terminal, async () => typed)).toBe(expected);
  });
});
