/*
 * Builds the start-up lines from the configuration: the address, then either the demo numbers or a
 * hint on making the first admin.
 */
import type { Config } from './config.js';
import { demoSignInLines } from './seed/accounts.js';

/** What the server prints once it listens. */
export function startMessage(config: Config): string[] {
  const lines = [`Velmora Exclusive store server (${config.storeMode} mode) at http://${config.host}:${config.port}`];
  if (config.storeMode === 'test') lines.push('Demo sign-in (test numbers):', ...demoSignInLines(config));
  else if (config.auth.adminPhones.length === 0) {
    // Without an SMS setting no code could reach the new admin, so the hint names that too.
    const sms = config.auth.sms === null ? ' (and STORE_SMS_URL, which sends the sign-in codes)' : '';
    lines.push(
      `No admin yet? Restart with STORE_ADMIN_PHONES=+91XXXXXXXXXX${sms} and sign in with that number: its account is created as admin.`,
    );
  }
  return lines;
}
