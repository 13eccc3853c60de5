import { Injectable } from '@angular/core';
import { MemoryDocumentStore } from '@velmora/docdb';
import { BackendDocuments } from './backend-documents';
import { MemoryEngine } from './memory-engine';

/** Memory twin: a `MemoryDocumentStore` that tests can fill and read through `store`. */
@Injectable()
export class MemoryBackendDocuments extends BackendDocuments {
  readonly store = new MemoryDocumentStore();
  protected readonly engine = new MemoryEngine(this.store);
}
