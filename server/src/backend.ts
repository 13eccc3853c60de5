import type { Config } from './config.js';
import type { DocumentEngine } from './db/engine.js';
import type { Jobs } from './db/jobs.js';
import type { CallServices } from './functions/context.js';
import { writeMissingCounters } from './jobs/counters.js';
import { clearUnusedThreadLines } from './jobs/unused-threads.js';
import { geocoderFor, registerStoreJobs } from './jobs/index.js';
import { pushSenderFor } from './jobs/push/choose.js';
import type { PushSender } from './jobs/push/sender.js';
import { registerOrderJobs } from './orders/order-jobs.js';
import type { GatewaySettings } from './payments/ports.js';
import { TestGateway } from './payments/test-gateway.js';
import { seedStoreOf, writeMissingReferenceData } from './seed-data/write-missing.js';
import type { FileStorage } from './storage/files.js';

const PAYTM_HOST = 'https://securegw.paytm.in';

/** The services that the callables use over the documents. */
export type BackendServices = Pick<CallServices, 'engine' | 'geocoder' | 'payments' | 'log'>;

export interface BackendParts {
  services: BackendServices;
  /** null: no push service (production without FCM settings). */
  push: PushSender | null;
  /** Stops queueing uploaded pictures. */
  stopUploads(): void;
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
  /** The test gateway's secret; null outside test mode, where there is no test gateway. */
  testGatewaySecret: string | null;
}

function gatewaySettingsFor(testGatewaySecret: string | null): GatewaySettings {
  const test = testGatewaySecret === null ? null : new TestGateway(testGatewaySecret);
  return { test, paytmHost: PAYTM_HOST };
}

/** The backend's jobs over the documents, the services of its functions, and the reference data the app reads. */
export function startBackend(deps: BackendDeps): BackendParts {
  const push = pushSenderFor(deps.config);
  const stopUploads = registerStoreJobs({ ...deps, push });
  registerOrderJobs(deps.jobs, { engine: deps.engine, files: deps.files });
  const services: BackendServices = {
    engine: deps.engine,
    geocoder: geocoderFor(deps.config),
    payments: gatewaySettingsFor(deps.testGatewaySecret),
    log: console.error,
  };
  const seeded = deps.engine
    .exclusive(async () => {
      await writeMissingCounters(deps.engine);
      await clearUnusedThreadLines(deps.engine);
      return writeMissingReferenceData(seedStoreOf(deps.engine));
    })
    .catch((error: unknown) => {
      console.error('Writing the reference documents failed:', error);
      return 0;
    });
  // Every job is defined now: run what an earlier process left unfinished.
  void deps.jobs.resume(deps.engine.queue);
  return { services, push, stopUploads, seeded };
}
