/*
 * Keeps secrets as files, where the first caller to create a file settles its value and later
 * callers read it back.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { InstallSecrets } from './install-secrets.js';

/** Each secret in its own owner-only file of the data folder. */
export class FileSecrets implements InstallSecrets {
  constructor(private readonly dir: string) {}

  async get(name: string, make: () => string): Promise<string> {
    const file = path.join(this.dir, name);
    fs.mkdirSync(this.dir, { recursive: true });
    try {
      // The wx flag fails when the file exists, so a kept secret is never overwritten.
      fs.writeFileSync(file, make(), { mode: 0o600, flag: 'wx' });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    fs.chmodSync(file, 0o600);
    return fs.readFileSync(file, 'utf8').trim();
  }
}
