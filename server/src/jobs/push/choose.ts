import fs from 'node:fs';
import { ConfigError, type Config } from '../../config.js';
import { FcmPushSender, type ServiceAccount } from './fcm.js';
import { RecordingPushSender, type PushSender } from './sender.js';

const SETTING = 'STORE_FCM_SERVICE_ACCOUNT';

/** Reads and checks a service-account key file. */
export function readServiceAccount(file: string): ServiceAccount {
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    throw new ConfigError(SETTING, `"${file}" is not a readable JSON key file`);
  }
  const account = parsed as Partial<Record<keyof ServiceAccount, unknown>>;
  for (const name of ['project_id', 'client_email', 'private_key'] as const) {
    if (typeof account[name] !== 'string' || account[name] === '')
      throw new ConfigError(SETTING, `the key file has no ${name}`);
  }
  return parsed as ServiceAccount;
}

/** FCM when a service account is set; otherwise a recording sender in test mode and none in production. */
export function pushSenderFor(config: Config): PushSender | null {
  if (config.fcmServiceAccountFile !== null) return new FcmPushSender(readServiceAccount(config.fcmServiceAccountFile));
  return config.storeMode === 'test' ? new RecordingPushSender() : null;
}
