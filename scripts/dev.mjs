// npm run dev: the store server in test mode, restarted as its sources change, and the app's dev server, rebuilding
// as the app changes and sending the server's paths on to it. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureInstall, root, runMain } from './lib.mjs';

const bin = (name) => path.join(root, 'node_modules', '.bin', name);

runMain(async () => {
  await ensureInstall();
  const port = process.env.PORT ?? '8100';
  const appPort = process.env.DEV_APP_PORT ?? '4200';
  const appUrl = `http://localhost:${appPort}`;
  const children = [
    // The workspace packages are read from their sources (their "development" export), so they restart it too.
    spawn(bin('tsx'), ['watch', '--clear-screen=false', '--conditions=development', 'server/src/main.ts'], {
      cwd: root,
      stdio: 'inherit',
      // Download links go through the app's dev server, as the app opens only its own server's files over http.
      env: { STORE_MODE: 'test', STORE_PUBLIC_URL: appUrl, ...process.env, PORT: port },
    }),
    spawn(bin('ng'), ['serve', '--port', appPort], {
      cwd: path.join(root, 'app'),
      stdio: 'inherit',
      env: { ...process.env, STORE_DEV_SERVER: `http://127.0.0.1:${port}` },
    }),
  ];
  console.log(`The app: ${appUrl} (the store server at http://127.0.0.1:${port}, in test mode)`);
  const stopAll = () => children.forEach((child) => child.exitCode === null && child.kill('SIGTERM'));
  for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, stopAll);
  const code = await Promise.race(
    children.map((child) => new Promise((resolve) => child.once('exit', (status) => resolve(status ?? 1)))),
  );
  stopAll();
  if (code !== 0) throw new Error(`npm run dev stopped (exit ${code})`);
});
