// npm start: install what is missing, build, and run the store server with the app.
import { ensureInstall, run, runMain } from './lib.mjs';

runMain(async () => {
  await ensureInstall();
  await run('npm', ['run', 'build']);
  await run('node', ['server/dist/main.js'], {
    env: { STORE_MODE: 'test', ...process.env },
  });
});
