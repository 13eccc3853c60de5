/*
 * Pins the lines printed at start for each kind of configuration: production without admin
 * numbers, with or without an SMS setting, production with admin numbers, and test mode. Each test
 * feeds loadConfig a small environment instead of the real one.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config.js';
import { withDemoAccounts } from './seed/accounts.js';
import { startMessage } from './start-message.js';

describe('startMessage', () => {
  it('tells a production store without admin numbers, in one line, how to make the first admin', () => {
    // An empty environment gives production mode and the default host and port.
    const [address, ...rest] = startMessage(loadConfig({}, '/srv'));
    expect(address).toBe('Velmora Exclusive store server (production mode) at http://127.0.0.1:8100');
    expect(rest).toHaveLength(1);
    expect(rest[0]).toContain('STORE_ADMIN_PHONES=+91');
    expect(rest[0]).toContain('STORE_SMS_URL');
  });

  it('leaves out the SMS setting when codes are sent already', () => {
    const [, line] = startMessage(loadConfig({ STORE_SMS_URL: 'https://sms.example/send' }, '/srv'));
    expect(line).toContain('STORE_ADMIN_PHONES=+91');
    expect(line).not.toContain('STORE_SMS_URL');
  });

  it('says nothing more once production admin numbers are set', () => {
    // One line means the address alone, with no hint about admins.
    expect(startMessage(loadConfig({ STORE_ADMIN_PHONES: '+919000000001' }, '/srv'))).toHaveLength(1);
  });

  it('lists the demo sign-in numbers in test mode', () => {
    const lines = startMessage(withDemoAccounts(loadConfig({ STORE_MODE: 'test' }, '/srv')));
    expect(lines[0]).toContain('(test mode)');
    expect(lines[1]).toBe('Demo sign-in (test numbers):');
    // More than two lines means that at least one demo number follows the heading.
    expect(lines.length).toBeGreaterThan(2);
  });
});
