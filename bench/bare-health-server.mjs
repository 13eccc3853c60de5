// The least a server can do before /health answers: a bare Node process that opens the store's database file as
// the store opens it, reads one document and answers /health. The start-up bench times it beside the store.
import http from 'node:http';
import path from 'node:path';
import Database from 'better-sqlite3';

const db = new Database(path.join(process.env.DATA_DIR ?? '.', 'store.sqlite'), { fileMustExist: true });
db.pragma('journal_mode = WAL');
db.pragma('synchronous = NORMAL');
db.prepare('SELECT data FROM docs LIMIT 1').get();

http
  .createServer((request, response) => {
    response.writeHead(request.url === '/health' ? 200 : 404, { 'content-type': 'application/json' });
    response.end('{"ok":true}');
  })
  .listen(Number(process.env.PORT), '127.0.0.1', () =>
    console.log(`bare server at http://127.0.0.1:${process.env.PORT}`),
  );
process.on('SIGTERM', () => {
  db.close();
  process.exit(0);
});
