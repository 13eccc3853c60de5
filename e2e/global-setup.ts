import { startStoreServer } from './support/store-server.js';

export default async function globalSetup(): Promise<() => Promise<void>> {
  return startStoreServer();
}
