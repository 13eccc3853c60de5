/*
 * Adds a product through the app's real product service and follows its pictures to the server and
 * back. The service is driven over the events bus, and its documents and uploads go to the live
 * server through two small subclasses. The test waits for the picture jobs, then downloads each
 * resized copy and measures it. The Angular compiler is imported ahead of the rest because the
 * app's classes are loaded from source and may need compiling at run time.
 */
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { bearer, eventually, pictureDataUrl, startStoreServer, type StoreServer } from './live.js';

// The app's product service, with its own picture uploads and document client, adding a product with
// pictures to the whole store server on a port; the server's picture jobs write the resized copies back.
const APP = new URL('../../app/src/app/', import.meta.url).href;

/** The app modules the test loads, typed by what it uses. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

const STAFF = '+919000000021';

describe("the app's product pictures against the store server", () => {
  let server: StoreServer<'staff'>;
  let socket: Loose;
  let service: Loose;
  let bus: Loose;

  beforeAll(async () => {
    server = await startStoreServer({ phones: { staff: STAFF }, staff: ['staff'] });

    // Merges the exports of every module into one object; on a name clash the later module wins.
    const m: Loose = Object.assign(
      {},
      await import(`${APP}platform/documents/socket-engine.ts`),
      await import(`${APP}platform/documents/backend-documents.ts`),
      await import(`${APP}platform/backend-files.ts`),
      await import(`${APP}platform/backend-functions.ts`),
      await import(`${APP}platform/events-bus.ts`),
      await import(`${APP}services/pictures/picture-uploads.ts`),
      await import(`${APP}services/products/product-pictures.ts`),
      await import(`${APP}services/product.service.ts`),
      await import(`${APP}../environments/environment.ts`),
    );
    socket = new m.SocketEngine({
      url: server.socketUrl,
      connect: (to: string) => new WebSocket(to),
      idToken: async () => server.session.staff.idToken,
    });
    // Swaps just the engine, so the rest of the document code is the app's own, running over the
    // socket above.
    class LiveDocuments extends m.BackendDocuments {
      protected get engine(): Loose {
        return socket;
      }
    }
    // Replaces the upload with a plain post to the server's storage route as the staff account. A
    // refused upload throws with its path and answer.
    class LiveFiles extends m.BackendFiles {
      async upload(storagePath: string, dataUrl: string): Promise<string> {
        const answer = await server.post(
          '/storage/upload',
          { path: storagePath, dataUrl },
          bearer(server.session.staff.idToken),
        );
        if (answer.status !== 200) throw new Error(`upload ${storagePath}: ${JSON.stringify(answer.body)}`);
        return answer.body.downloadURL;
      }
    }
    // The factories run inside the injector, so classes that call inject() while being built find
    // their dependencies. BackendFunctions is an empty object: calling any function of it would
    // throw, so this flow has to manage without one.
    const injector = Injector.create({
      providers: [
        { provide: m.EventsBus, useFactory: () => new m.EventsBus() },
        { provide: m.BackendDocuments, useValue: new LiveDocuments() },
        { provide: m.BackendFiles, useValue: new LiveFiles() },
        { provide: m.BackendFunctions, useValue: {} },
        { provide: m.ENVIRONMENT, useValue: m.environment },
        { provide: m.PictureUploads, useFactory: () => new m.PictureUploads() },
        { provide: m.ProductPictures, useFactory: () => new m.ProductPictures() },
      ],
    });
    bus = injector.get(m.EventsBus);
    // The service is not registered as a provider; the injection context lets its constructor
    // resolve what it needs from this injector.
    service = runInInjectionContext(injector, () => new m.ProductService());
    // Must come before the test publishes, or no one would be listening for the add request.
    service.initializeSubscriptions();
  });

  afterAll(async () => {
    // The socket is still undefined if starting the server or loading the modules failed.
    socket?.close();
    await server.close();
  });

  it('adds a product with two pictures and reads back the resized copies the server made', async () => {
    // Subscribed before the request is published, so a quick answer cannot be missed.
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
    // The second picture is the cover, so a service that just took the first would be caught. The
    // sizes 40 and 20 differ so that each upload record can be told apart later.
    bus.publish(
      'product:addProduct',
      record,
      [
        { base64Img: await pictureDataUrl('jpeg', 1600, 1200), cover: false, size: 40 },
        { base64Img: await pictureDataUrl('jpeg', 900, 900), cover: true, size: 20 },
      ],
      '',
    );
    expect(await answered).toEqual([
      'Success',
      'Product added successfully. The images will be uploaded in just couple of minutes.',
    ]);

    const media = await server.documents.query({ collection: 'media/images/products' });
    // The product's id is made by the service and not returned, so it is read from an upload
    // record, which names its product.
    const productId = media[0]!.data['productId'] as string;
    // The picture jobs write the copies back once the app's uploads, sent in the background, arrive.
    const product = await eventually(async () => {
      const data = await server.stored(`products/${productId}`);
      // Fails while the product has fewer than two images or one still lacks its thumb, which
      // keeps the wait going until its time runs out.
      expect(data?.images?.length === 2 && data.images.every((image: Loose) => image.thumb)).toBe(true);
      return data;
    }, 10_000);
    expect(product.images).toHaveLength(2);
    // Size 20 was given to the cover alone, so it picks out the cover's upload record.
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
      // The limit is on the longer side: 1600 by 1200 becomes 720 by 540 and 320 by 240, and the
      // square picture becomes 720 by 720 and 320 by 320.
      for (const [copy, longest] of [
        ['mob', 720],
        ['thumb', 320],
      ] as const) {
        // Path and query are kept and the host is dropped, because the request goes through the
        // test server's own helper.
        const link = new URL(image[copy]);
        const file = await server.get(`${link.pathname}${link.search}`);
        expect(file.status).toBe(200);
        const { width, height } = await sharp(Buffer.from(await file.arrayBuffer())).metadata();
        expect(Math.max(width!, height!)).toBe(longest);
      }
    }
    expect(media.every((upload) => upload.data['productId'] === productId)).toBe(true);
  });
});
