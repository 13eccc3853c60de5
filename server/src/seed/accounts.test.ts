/*
 * Checks the demo accounts from both ends: that malformed lists are refused with a message naming
 * the fault, and that the accounts of the shipped file are merged into the settings in test mode
 * only.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../config.js';
import { checkAccounts, DEMO_ACCOUNTS, demoSignInLines, withDemoAccounts } from './accounts.js';

/**
 * An account that passes every check. Each refusal spoils one thing about it, so the expected
 * message can come only from that check; the duplicate case changes the uid to leave just the
 * phone repeated.
 */
const valid = { uid: 'demo-a', role: 'user', name: 'A', email: '', phone: '+919000000201', code: '201201' };

describe('checkAccounts', () => {
  it.each([
    ['no list', {}, /"accounts" must be a list/],
    ['a uid with a slash', { accounts: [{ ...valid, uid: 'a/b' }] }, /uid/],
    ['an unknown role', { accounts: [{ ...valid, role: 'owner' }] }, /role/],
    ['a number without +91', { accounts: [{ ...valid, phone: '9000000201' }] }, /phone/],
    ['a 4-digit code', { accounts: [{ ...valid, code: '1234' }] }, /code/],
    ['a number used twice', { accounts: [valid, { ...valid, uid: 'demo-b' }] }, /used twice/],
  ])('refuses %s', (_name, raw, message) => {
    expect(() => checkAccounts(raw)).toThrow(message);
  });

  it('reads the shipped file', () => {
    expect(DEMO_ACCOUNTS.length).toBeGreaterThanOrEqual(4);
  });
});

describe('withDemoAccounts', () => {
  const staff = DEMO_ACCOUNTS.find((a) => a.role === 'admin');
  const customer = DEMO_ACCOUNTS.find((a) => a.role === 'user');

  it('adds the demo numbers beside the configured test and admin numbers in test mode', () => {
    // The customer's number is configured with a different code on purpose, to show that the
    // configured code wins.
    const env = {
      STORE_MODE: 'test',
      STORE_TEST_PHONES: `+919000000001:111111,${customer?.phone}:222222`,
      STORE_ADMIN_PHONES: '+919000000002',
    };
    const { auth } = withDemoAccounts(loadConfig(env, '/srv'));
    expect(auth.testPhones.get('+919000000001')).toBe('111111');
    expect(auth.testPhones.get(staff?.phone ?? '')).toBe(staff?.code);
    expect(auth.testPhones.get(customer?.phone ?? '')).toBe('222222');
    // This exact list holds only while the shipped file has a single admin account.
    expect(auth.adminPhones).toEqual(['+919000000002', staff?.phone]);
    expect(demoSignInLines(withDemoAccounts(loadConfig(env, '/srv'))).join('\n')).toContain(
      `${customer?.phone}  code 222222`,
    );
  });

  it('leaves production settings as they are', () => {
    const config = loadConfig({ STORE_MODE: 'production' }, '/srv');
    // `toBe` compares identity: the very same object must come back, not an equal copy.
    expect(withDemoAccounts(config)).toBe(config);
  });
});
