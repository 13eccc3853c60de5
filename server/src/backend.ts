import type { Config } from './config.js';
import type { DocumentEngine } from './db/engine.js';
import type { Jobs } from './db/jobs.js';
import { registerBackendFunctions } from './functions/backend-functions.js';
import { createCommerceServices, registerCommerce } from './functions/commerce-functions.js';
import type { FunctionRegistry } from './functions/registry.js';
import { writeMissingCounters } from './jobs/counters.js';
import { clearUnusedThreadLines } from './jobs/unused-threads.js';
import { geocoderFor, registerStoreJobs } from './jobs/index.js';
import type { PictureJobs } from './jobs/pictures.js';
import { pushSenderFor } from './jobs/push/choose.js';
import type { PushSender } from './jobs/push/sender.js';
import { seedStoreOf, writeMissingReferenceData } from './seed-data/write-missing.js';
import type { FileStorage } from './storage/files.js';

export interface BackendParts {
  /** null: no push service (production without FCM settings). */
  push: PushSender | null;
  pictures: PictureJobs;
  /**
   * Settles once the missing counters and reference documents are written and unused threads mended; answers how
   * many reference documents.
   */
  seeded: Promise<number>;
}

export interface BackendDeps {
  config: Config;
  jobs: Jobs;
  engine: DocumentEngine;
  files: FileStorage;
}

/** The backend's jobs and functions over the documents, and the reference data the app reads. */
export function startBackend<S>(registry: FunctionRegistry<S>, deps: BackendDeps): BackendParts {
  const push = pushSenderFor(deps.config);
  const pictures = registerStoreJobs({ ...deps, push });
  registerBackendFunctions(registry, { engine: deps.engine, geocoder: geocoderFor(deps.config) });
  registerCommerce(registry, {
    services: createCommerceServices(deps.config, deps.engine),
    jobs: deps.jobs,
    files: deps.files,
  });
  const seeded = writeMissingCounters(deps.engine)
    .then(() => clearUnusedThreadLines(deps.engine))
    .then(() => writeMissingReferenceData(seedStoreOf(deps.engine)))
    .catch((error: unknown) => {
      console.error('Writing the reference documents failed:', error);
      return 0;
    });
  return { push, pictures, seeded };
}
