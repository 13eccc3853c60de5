/*
 * Runs writeMissingReferenceData against an in-memory store and reads the results back from that
 * same store. Each test runs the function twice, because its behaviour on a later start depends on
 * what the first run left behind, including the record of finished lists.
 */
import { MemoryDocumentStore } from '@velmora/docdb';
import { describe, expect, it } from 'vitest';
import { writeMissingReferenceData } from './write-missing.js';

function store() {
  const memory = new MemoryDocumentStore();
  // The seed store's methods are async, so the synchronous memory store is wrapped here. `memory`
  // is returned too, so tests can change or read documents directly.
  return {
    memory,
    seedStore: {
      get: async (path: string) => memory.get(path),
      commit: async (writes: Parameters<MemoryDocumentStore['commit']>[0]) => memory.commit(writes),
    },
  };
}

describe('writeMissingReferenceData', () => {
  it('writes the reference documents on an empty store, and nothing on the next start', async () => {
    const { memory, seedStore } = store();
    const written = await writeMissingReferenceData(seedStore);
    // Four settings documents, 15 colours, 5 templates and 8 help topics make 32.
    expect(written).toBeGreaterThan(30);
    const codes = memory.get('settings/states')?.data['codes'];
    expect(codes).toHaveLength(36);
    expect(codes).toContainEqual({ state: 'Karnataka', code: '29' });
    expect(memory.get('variants/types')?.data['attributes']).toContainEqual({ type: 'weight', active: true });
    expect(memory.query({ collection: 'help', orderBy: [['order']] }).map((doc) => doc.data['order'])).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8,
    ]);
    expect(await writeMissingReferenceData(seedStore)).toBe(0);
  });

  it('keeps what staff changed: added store links stay, a deleted colour preset does not come back', async () => {
    const { memory, seedStore } = store();
    memory.commit([{ op: 'create', path: 'settings/app', data: { playstoreUrl: 'https://play.example/app' } }]);
    await writeMissingReferenceData(seedStore);
    expect(memory.get('settings/app')?.data).toMatchObject({
      playstoreUrl: 'https://play.example/app',
      forceUpdate: false,
      appVersion: '1.0.0',
    });
    // The first run recorded `colors` as done, so the second skips the whole list instead of
    // finding red missing.
    memory.commit([{ op: 'delete', path: 'variants/colors/options/red' }]);
    await writeMissingReferenceData(seedStore);
    expect(memory.get('variants/colors/options/red')).toBeNull();
    expect(memory.get('variants/colors/options/blue')).not.toBeNull();
  });
});
