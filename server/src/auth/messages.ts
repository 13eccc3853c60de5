/*
 * Holds the texts that sign-in failures carry, as constants with their literal types, and builds
 * the one that names a provider. The text for a bad phone number is taken from the records
 * package, so its wording is changed there.
 */
import { CALL_TEXTS } from '@velmora/records';

/** Failure texts of sign-in; the first two are matched by the app. */
export const AUTH_TEXT = {
  throttled: 'We have blocked all requests from this device due to unusual activity. Try again later.',
  disabled: 'The user account has been disabled by an administrator.',
  badPhone: CALL_TEXTS.phone,
  unknownVerification: 'This verification is unknown or already used. Ask for a new code.',
  expiredCode: 'The verification code has expired. Ask for a new code.',
  wrongCode: 'The verification code is wrong.',
  tooManyTries: 'Too many wrong codes. Ask for a new code.',
  smsNotConfigured: 'Phone sign-in is not configured on this server.',
  smsFailed: 'The code could not be sent. Try again later.',
  badRefresh: 'The refresh token is invalid or has been revoked.',
  badIdToken: 'The ID token is invalid or has expired.',
  unknownProvider: 'Unknown sign-in provider.',
  providerUnavailable: 'The sign-in provider could not be reached. Try again later.',
} as const;

/**
 * The name goes in as given: `google` yields "Sign-in with google is not configured on this
 * server."
 */
export function providerNotConfigured(provider: string): string {
  return `Sign-in with ${provider} is not configured on this server.`;
}
