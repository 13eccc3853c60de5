import { afterEach, describe, expect, it } from 'vitest';
import { liveDataDir, pictureDataUrl, startLiveServer, type LiveServer } from './live.js';
import { SocketClient } from './socket-client.js';

// A store started again at another address keeps showing the pictures it stored with its earlier one.
const FIRST = 'http://127.0.0.1:8100';
const MOVED = 'https://shop.example.in/velmora';

let servers: LiveServer[] = [];
afterEach(async () => {
  await Promise.all(servers.map((server) => server.close()));
  servers = [];
});

async function start(dataDir: string, publicUrl: string): Promise<LiveServer> {
  const server = await startLiveServer({ STORE_PUBLIC_URL: publicUrl }, { dataDir });
  servers.push(server);
  return server;
}

/** Writes a product whose cover is a file saved the way uploads and the demo catalogue save them. */
async function storeProduct(server: LiveServer): Promise<string> {
  const bytes = Buffer.from((await pictureDataUrl('png', 40, 30)).split(',')[1] ?? '', 'base64');
  const url = server.platform.files.downloadUrl(
    await server.platform.files.save('products/p1/cover.png', bytes, 'image/png'),
  );
  await server.platform.services.engine.transact(async (tx) => {
    tx.write({
      op: 'set',
      path: 'products/p1',
      data: { prodName: 'Kurta', status: true, categories: ['c1'], sortedAt: 1, coverPic: { url } },
    });
  });
  return url;
}

/** Downloads a picture URL from the live port, as a browser at the store's address would: status and bytes. */
async function download(server: LiveServer, url: string): Promise<[number, Buffer]> {
  const { pathname, search } = new URL(url);
  const answer = await server.get(`${pathname.slice(pathname.indexOf('/storage/'))}${search}`);
  return [answer.status, Buffer.from(await answer.arrayBuffer())];
}

describe('a store started again at another address', () => {
  it('answers its stored pictures at the new address, over REST and the socket, and serves them', async () => {
    const dataDir = liveDataDir();
    const first = await start(dataDir, FIRST);
    const stored = await storeProduct(first);
    expect(stored.startsWith(`${FIRST}/storage/`)).toBe(true);
    await first.close();
    servers = [];

    const moved = await start(dataDir, MOVED);
    const doc = (await (await moved.get('/db/docs/products/p1')).json()) as { data: { coverPic: { url: string } } };
    const rest = doc.data.coverPic.url;
    const shop = {
      collection: 'products',
      where: [
        ['categories', 'array-contains', 'c1'],
        ['status', '==', true],
      ],
      orderBy: [['sortedAt', 'desc']],
    };
    const query = (await moved.post('/db/query', shop)).body.docs[0].data.coverPic.url;
    const socket = await SocketClient.open(`${moved.url.replace('http', 'ws')}/db`);
    const listened = await (async () => {
      socket.send({ type: 'listen', id: 'l1', target: { doc: 'products/p1' } });
      const snapshot = (await socket.next((m) => m.type === 'snapshot')) as unknown as {
        changes: { doc: { data: { coverPic: { url: string } } } }[];
      };
      return snapshot.changes[0]?.doc.data.coverPic.url;
    })();
    socket.socket.close();
    const expected = `${MOVED}${stored.slice(FIRST.length)}`;
    expect([rest, query, listened]).toEqual([expected, expected, expected]);
    const [status, bytes] = await download(moved, expected);
    expect([status, bytes.subarray(1, 4).toString()]).toEqual([200, 'PNG']);
    expect(await moved.platform.services.engine.read(async (view) => (await view.get('products/p1'))?.data)).toEqual(
      expect.objectContaining({ coverPic: { url: stored } }),
    );
  });
});
