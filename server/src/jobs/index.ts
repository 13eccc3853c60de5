import type { Config } from '../config.js';
import type { DocumentEngine } from '../db/engine.js';
import type { Jobs } from '../db/jobs.js';
import { BuiltinGeocoder } from '../location/builtin-geocoder.js';
import type { Geocoder } from '../location/geocode.js';
import { GoogleGeocoder } from '../location/google-geocoder.js';
import type { FileStorage } from '../storage/files.js';
import { registerAgentPositionJobs } from './agent-positions.js';
import { registerBlockJobs } from './block.js';
import { registerChatJobs } from './chat.js';
import { registerCounterJobs } from './counters.js';
import { registerDeviceTokenJobs } from './device-tokens.js';
import { registerPictureFieldJobs } from './picture-fields.js';
import { followPictureUploads } from './pictures.js';
import { registerPriceRequestJobs } from './price-requests.js';
import { registerProductJobs } from './products.js';
import { registerServerTimeJobs } from './server-times.js';
import type { PushSender } from './push/sender.js';

export interface StoreJobDeps {
  config: Config;
  jobs: Jobs;
  engine: DocumentEngine;
  files: FileStorage;
  push: PushSender | null;
}

/** Google's geocoding when a key is set, else the built-in lookup. */
export function geocoderFor(config: Config): Geocoder {
  return config.geocodingKey === null ? new BuiltinGeocoder() : new GoogleGeocoder(config.geocodingKey);
}

/**
 * Registers the backend's jobs: chat threads, broadcasts and pushes, pictures, products, counters, prices, blocks,
 * agent positions, device tokens, server-kept times. Answers the function that stops queueing uploaded pictures.
 */
export function registerStoreJobs(deps: StoreJobDeps): () => void {
  const { jobs, engine } = deps;
  registerChatJobs(jobs, { engine, push: deps.push });
  registerProductJobs(jobs, deps.config.publicUrl);
  registerCounterJobs(jobs);
  registerPriceRequestJobs(jobs);
  registerBlockJobs(jobs, engine);
  registerAgentPositionJobs(jobs);
  registerDeviceTokenJobs(jobs);
  registerServerTimeJobs(jobs);
  registerPictureFieldJobs(jobs, deps.files);
  return followPictureUploads(deps.files, engine, jobs);
}
