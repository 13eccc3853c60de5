/** What the render worker is started with: the built app's server bundle and the index.html it renders into. */
export interface WorkerSetup {
  bundleDir: string;
  indexFile: string;
}

/** A rendered page with its compressed copies, its ETag and the policy sources of its inline scripts. */
export interface RenderedPage {
  html: Buffer;
  br: Buffer;
  gzip: Buffer;
  etag: string;
  scriptSources: string[];
}

export interface ReadAnswer {
  status: number;
  body: string;
}

export type ToWorker = { type: 'render'; id: number } | ({ type: 'answer'; id: number } & ReadAnswer);

export type ToMain =
  | { type: 'read'; id: number; method: string; path: string; body: string | undefined }
  | { type: 'rendered'; id: number; page: RenderedPage; aged: RenderedPage }
  | { type: 'failed'; id: number; message: string };
