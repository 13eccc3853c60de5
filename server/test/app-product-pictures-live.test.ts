import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { Documents } from '../src/db/documents.js';
import { Jobs } from '../src/db/jobs.js';
import { LiveQueries } from '../src/db/live.js';
import { SqliteEngine } from '../src/db/sqlite-engine.js';
import { createAccessRules } from '../src/rules/access-rules.js';

// The app's product service, with its own picture uploads and document client, adding a product with
// pictures to the whole store server on a port; the server's picture jobs write the resized copies back.
const APP = new URL('../../app/src/app/', import.meta.url).href;

/** The app modules the test loads, typed by what it uses. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

const STAFF = '+919000000021';

async function jpegDataUrl(width: number, height: number): Promise<string> {
  const bytes = await sharp({ create: { width, height, channels: 3, background: { r: 200, g: 150, b: 40 } } })
    .jpeg()
    .toBuffer();
  return `data:image/jpeg;base64,${bytes.toString('base64')}`;
}

describe("the app's product pictures against the store server", () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-app-pictures-'));
  const jobs = new Jobs();
  const engine = SqliteEngine.inDataDir(dir, { jobs });
  const documents = new Documents(engine, new LiveQueries(engine));
  let app: FastifyInstance;
  let url = '';
  let token = '';
  let socket: Loose;
  let service: Loose;
  let bus: Loose;

  const post = async (route: string, auth: string | null, body: unknown): Promise<{ status: number; body: Loose }> => {
    const answer = await fetch(`${url}${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(auth ? { authorization: `Bearer ${auth}` } : {}) },
      body: JSON.stringify(body),
    });
    return { status: answer.status, body: await answer.json() };
  };
  const stored = async (p: string): Promise<Loose> => (await documents.get(p))?.data ?? null;

  beforeAll(async () => {
    const config = loadConfig(
      {
        DATA_DIR: dir,
        APP_DIR: path.join(dir, 'no-app'),
        STORE_MODE: 'test',
        STORE_TEST_PHONES: `${STAFF}:123456`,
        STORE_ADMIN_PHONES: STAFF,
      },
      dir,
    );
    app = await buildApp(config, { documents, jobs, rules: createAccessRules({ adminPhones: [STAFF] }) });
    url = await app.listen({ port: 0, host: '127.0.0.1' });
    const start = await post('/auth/phone/start', null, { phoneNumber: STAFF });
    token = (await post('/auth/phone/verify', null, { verificationId: start.body.verificationId, code: '123456' })).body
      .idToken;

    const m: Loose = Object.assign(
      {},
      await import(`${APP}platform/documents/socket-engine.ts`),
      await import(`${APP}platform/documents/backend-documents.ts`),
      await import(`${APP}platform/backend-files.ts`),
      await import(`${APP}platform/backend-functions.ts`),
      await import(`${APP}platform/events-bus.ts`),
      await import(`${APP}services/picture-uploads.ts`),
      await import(`${APP}services/product-pictures.ts`),
      await import(`${APP}services/product.service.ts`),
      await import(`${APP}../environments/environment.ts`),
    );
    socket = new m.SocketEngine({
      url: `${url.replace(/^http/, 'ws')}/db`,
      connect: (to: string) => new WebSocket(to),
      idToken: async () => token,
    });
    class LiveDocuments extends m.BackendDocuments {
      protected get engine(): Loose {
        return socket;
      }
    }
    class LiveFiles extends m.BackendFiles {
      async upload(storagePath: string, dataUrl: string): Promise<string> {
        const answer = await post('/storage/upload', token, { path: storagePath, dataUrl });
        if (answer.status !== 200) throw new Error(`upload ${storagePath}: ${JSON.stringify(answer.body)}`);
        return answer.body.downloadURL;
      }
    }
    bus = new m.EventsBus();
    const injector = Injector.create({
      providers: [
        { provide: m.EventsBus, useValue: bus },
        { provide: m.BackendDocuments, useValue: new LiveDocuments() },
        { provide: m.BackendFiles, useValue: new LiveFiles() },
        { provide: m.BackendFunctions, useValue: {} },
        { provide: m.ENVIRONMENT, useValue: m.environment },
        { provide: m.PictureUploads, useFactory: () => new m.PictureUploads() },
        { provide: m.ProductPictures, useFactory: () => new m.ProductPictures() },
      ],
    });
    service = runInInjectionContext(injector, () => new m.ProductService());
    service.initializeSubscriptions();
  });

  afterAll(async () => {
    socket?.close();
    await app.close();
    await engine.close();
  });

  it('adds a product with two pictures and reads back the resized copies the server made', async () => {
    const answered = new Promise<unknown[]>((resolve) =>
      bus.subscribe('product:addSuccess', (...args: unknown[]) => resolve(args)),
    );
    const record = {
      prodName: 'Ring',
      nameToSearch: 'ring',
      status: true,
      categories: ['c1'],
      brands: [],
      sortedAt: new Date(),
      images: [],
    };
    bus.publish(
      'product:addProduct',
      record,
      [
        { base64Img: await jpegDataUrl(1600, 1200), cover: false, size: 40 },
        { base64Img: await jpegDataUrl(900, 900), cover: true, size: 20 },
      ],
      '',
    );
    expect(await answered).toEqual([
      'Success',
      'Product added successfully. The images will be uploaded in just couple of minutes.',
    ]);

    const media = await documents.query({ collection: 'media/images/products' });
    const productId = media[0]!.data['productId'] as string;
    let product: Loose = null;
    for (let tries = 0; tries < 100; tries++) {
      product = await stored(`products/${productId}`);
      if ((product?.images ?? []).every((image: Loose) => image.thumb) && product?.images?.length === 2) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(product.images).toHaveLength(2);
    const cover = media.find((upload) => upload.data['size'] === 20)!;
    // The cover's own copies are the server's to add; only what the app writes is checked here.
    expect(product.coverPic).toMatchObject({
      imageId: cover.id,
      url: expect.stringContaining(`/images/${cover.id}.png`),
    });
    for (const image of product.images) {
      expect(image).toMatchObject({
        imageId: expect.any(String),
        url: expect.any(String),
        mob: expect.any(String),
        thumb: expect.any(String),
      });
      for (const [copy, longest] of [
        ['mob', 720],
        ['thumb', 320],
      ] as const) {
        const link = new URL(image[copy]);
        const file = await fetch(`${url}${link.pathname}${link.search}`);
        expect(file.status).toBe(200);
        const { width, height } = await sharp(Buffer.from(await file.arrayBuffer())).metadata();
        expect(Math.max(width!, height!)).toBe(longest);
      }
    }
    expect(media.every((upload) => upload.data['productId'] === productId)).toBe(true);
  });
});
