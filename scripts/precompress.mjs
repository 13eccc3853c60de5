// Writes a .br and a .gz copy beside every text file of a built app, for the server to send as they are.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const TEXT = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.txt', '.webmanifest', '.xml']);
/** Smaller files gain less than the headers cost. */
const MIN_BYTES = 1024;

const dir = path.resolve(process.argv[2] ?? '');
if (!fs.existsSync(path.join(dir, 'index.html'))) {
  console.error(`precompress: no built app in ${dir}`);
  process.exit(1);
}

let written = 0;
for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
  const file = path.join(entry.parentPath, entry.name);
  if (!entry.isFile() || !TEXT.has(path.extname(entry.name))) continue;
  const bytes = fs.readFileSync(file);
  if (bytes.length < MIN_BYTES) continue;
  fs.writeFileSync(
    `${file}.br`,
    zlib.brotliCompressSync(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  );
  fs.writeFileSync(`${file}.gz`, zlib.gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }));
  written++;
}
console.log(`precompress: ${written} files in ${path.relative(process.cwd(), dir) || '.'} with .br and .gz copies`);
