// A build with a server bundle names the browser's page index.csr.html; the store server serves it as index.html.
import fs from 'node:fs';
import path from 'node:path';

const dir = path.resolve(process.argv[2] ?? '');
const built = path.join(dir, 'index.csr.html');
if (fs.existsSync(built)) fs.renameSync(built, path.join(dir, 'index.html'));
