// The harnesses start the built server: build it and the packages it imports.
import { spawnSync } from 'node:child_process';

for (const workspace of ['@velmora/docdb', '@velmora/records', '@velmora/rules', '@velmora/server']) {
  const built = spawnSync('npm', ['run', 'build', '--workspace', workspace], { stdio: 'inherit', cwd: '..' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}
