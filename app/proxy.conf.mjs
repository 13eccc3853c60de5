// The app's dev server (npm run dev) sends the store server's own paths to it; /db carries the live socket too.
const target = process.env.STORE_DEV_SERVER ?? 'http://127.0.0.1:8100';

export default Object.fromEntries(
  ['/auth', '/db', '/functions', '/storage', '/search', '/health'].map((prefix) => [
    prefix,
    { target, ws: prefix === '/db' },
  ]),
);
