/// <reference types="node" />
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

const APP_SOURCES = join(process.cwd(), 'src');
// The server and the shared packages write asset paths into records the app shows.
const SOURCE_FOLDERS = [APP_SOURCES, join(process.cwd(), '../packages'), join(process.cwd(), '../server/src')];
const ASSET_PATH = /assets\/[\w./-]+\.\w+/g;

/** Every source file under a folder, tests and installed packages left out. */
function sourcesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return ['node_modules', 'dist'].includes(entry.name) ? [] : sourcesUnder(path);
    return /\.(html|scss|ts|json)$/.test(entry.name) && !/\.(spec|test)\.ts$/.test(entry.name) ? [path] : [];
  });
}

describe('asset references', () => {
  it('name only pictures and icons the app ships', () => {
    const named = SOURCE_FOLDERS.flatMap(sourcesUnder).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(ASSET_PATH)].map(([asset]) => ({
        file: relative(APP_SOURCES, file),
        asset,
      })),
    );
    // The walk must have found the templates at all.
    expect(named.some(({ file }) => file.endsWith('.html'))).toBe(true);
    expect(named.filter(({ asset }) => !existsSync(join(APP_SOURCES, asset)))).toEqual([]);
  });
});
