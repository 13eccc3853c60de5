import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config.js';

const settingFiles = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-config-'));
afterAll(() => fs.rmSync(settingFiles, { recursive: true, force: true }));

/** A file in the test folder with `text`; answers its name relative to that folder. */
function settingFile(name: string, text: string): string {
  fs.writeFileSync(path.join(settingFiles, name), text);
  return name;
}

describe('loadConfig', () => {
  it('uses the defaults when nothing is set', () => {
    const config = loadConfig({}, '/srv/store');
    expect(config).toMatchObject({
      port: 8100,
      dataDir: '/srv/store/data',
      databaseUrl: null,
      storageDir: '/srv/store/data/storage',
      storeMode: 'production',
    });
  });

  it.each([
    ['PORT', 'abc'],
    ['PORT', '0'],
    ['PORT', '70000'],
    ['PORT', '80.5'],
    ['STORE_MODE', 'staging'],
    ['DATA_DIR', ' '],
    ['DATABASE_URL', 'store.sqlite'],
    ['DATABASE_URL', 'mysql://db.example/store'],
    ['STORAGE_DIR', ''],
  ])('refuses %s=%j and names the setting', (setting, value) => {
    const attempt = () => loadConfig({ [setting]: value }, '/srv/store');
    expect(attempt).toThrow(ConfigError);
    expect(attempt).toThrow(new RegExp(`^${setting}: `));
  });

  it('keeps the files in STORAGE_DIR, shared by instances, when it is set', () => {
    expect(loadConfig({ DATA_DIR: '/srv/one', STORAGE_DIR: '/mnt/files' }, '/x')).toMatchObject({
      dataDir: '/srv/one',
      storageDir: '/mnt/files',
    });
  });

  it('reads a valid port and mode', () => {
    expect(loadConfig({ PORT: '9001', STORE_MODE: 'test' }, '/x')).toMatchObject({
      port: 9001,
      storeMode: 'test',
    });
  });

  it.each([
    ['STORE_TEST_PHONES', '+919000000001'],
    ['STORE_TEST_PHONES', '+919000000001:12345'],
    ['STORE_TEST_PHONES', '+9190000000:123456'],
    ['STORE_ADMIN_PHONES', '9000000001'],
    ['STORE_SMS_URL', 'ftp://sms.example'],
    ['STORE_SMS_URL', 'not a url'],
    ['STORE_SMS_AUTHORIZATION', 'Bearer x'],
    ['STORE_FACEBOOK_APP_ID', '123'],
    ['STORE_UPLOAD_MAX_MB', '0'],
    ['STORE_UPLOAD_MAX_MB', '8MB'],
    ['STORE_PUBLIC_URL', 'shop.example'],
    ['STORE_APP_ORIGINS', 'https://shop.example/path'],
  ])('refuses sign-in and upload setting %s=%j and names it', (setting, value) => {
    expect(() => loadConfig({ STORE_MODE: 'test', [setting]: value }, '/x')).toThrow(new RegExp(`^${setting}: `));
  });

  it.each<[string | undefined, unknown]>([
    [undefined, false],
    ['false', false],
    ['true', true],
    ['2', 2],
    ['10.0.0.1, 192.168.0.0/16,::1', ['10.0.0.1', '192.168.0.0/16', '::1']],
  ])('reads STORE_TRUST_PROXY=%j as %j', (value, trusted) => {
    expect(loadConfig({ STORE_TRUST_PROXY: value }, '/x').trustProxy).toEqual(trusted);
  });

  it.each(['0', 'yes', '10.0.0.300', '10.0.0.0/33', '10.0.0.1/8/2', 'proxy.example'])(
    'refuses STORE_TRUST_PROXY=%j and names it',
    (value) => expect(() => loadConfig({ STORE_TRUST_PROXY: value }, '/x')).toThrow(/^STORE_TRUST_PROXY: /),
  );

  it.each([
    ['STORE_TEST_PHONES', () => '+919000000001:123456'],
    ['STORE_TEST_PHONES_FILE', () => settingFile('production.txt', '+919000000001:123456\n')],
  ])('refuses test numbers in production mode (%s)', (setting, value) => {
    const attempt = () => loadConfig({ STORE_MODE: 'production', [setting]: value() }, settingFiles);
    expect(attempt).toThrow(ConfigError);
    expect(attempt).toThrow(new RegExp(`^${setting}: .*production`));
  });

  it('reads test numbers from a file by lines or commas, beside those of STORE_TEST_PHONES', () => {
    const file = settingFile('phones.txt', '+919100000001:424242\n+919100000002:424242, +919100000003:111111\n\n');
    const config = loadConfig(
      { STORE_MODE: 'test', STORE_TEST_PHONES: '+919000000001:123456', STORE_TEST_PHONES_FILE: file },
      settingFiles,
    );
    expect([...config.auth.testPhones]).toEqual([
      ['+919000000001', '123456'],
      ['+919100000001', '424242'],
      ['+919100000002', '424242'],
      ['+919100000003', '111111'],
    ]);
  });

  it.each([
    ['a file that is not there', () => 'missing.txt', /^STORE_TEST_PHONES_FILE: cannot read "missing.txt"/],
    [
      'a bad entry',
      () => settingFile('bad.txt', '+919100000001:424242\n+91910000:424242'),
      /^STORE_TEST_PHONES_FILE: "\+91910000:424242"/,
    ],
  ])('refuses STORE_TEST_PHONES_FILE naming %s and names it', (_, file, refusal) => {
    expect(() => loadConfig({ STORE_MODE: 'test', STORE_TEST_PHONES_FILE: file() }, settingFiles)).toThrow(refusal);
  });

  it('reads the sign-in, upload and origin settings', () => {
    const config = loadConfig(
      {
        STORE_MODE: 'test',
        STORE_TEST_PHONES: '+919000000001:123456, +919000000002:654321',
        STORE_ADMIN_PHONES: '+919000000001',
        STORE_SMS_URL: 'https://sms.example/send',
        STORE_SMS_AUTHORIZATION: 'Bearer abc',
        STORE_FACEBOOK_APP_ID: '42',
        STORE_FACEBOOK_APP_SECRET: 's3',
        STORE_UPLOAD_MAX_MB: '2',
        STORE_PUBLIC_URL: 'https://shop.example/',
      },
      '/x',
    );
    expect([...config.auth.testPhones]).toEqual([
      ['+919000000001', '123456'],
      ['+919000000002', '654321'],
    ]);
    expect(config.auth).toMatchObject({
      adminPhones: ['+919000000001'],
      sms: { url: 'https://sms.example/send', authorization: 'Bearer abc' },
      facebook: { appId: '42', appSecret: 's3' },
      googleWebClientId: null,
    });
    expect(config.uploadMaxBytes).toBe(2 * 1024 * 1024);
    expect(config.publicUrl).toBe('https://shop.example');
    expect(config.corsOrigins).toEqual([
      'https://shop.example',
      'capacitor://localhost',
      'http://localhost',
      'https://localhost',
    ]);
  });
});
