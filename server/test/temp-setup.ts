import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * The run's temporary folders (data folders, stored files, the PostgreSQL cluster, those of the processes the
 * tests start) go in one folder of the run, removed when it ends, however its tests ended.
 */
export default function setup(): () => void {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-server-tests-'));
  // Open to the cluster's own user, who runs PostgreSQL when the tests run as root.
  fs.chmodSync(root, 0o755);
  process.env['TMPDIR'] = root;
  return () => fs.rmSync(root, { recursive: true, force: true });
}
