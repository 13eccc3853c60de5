import { Injectable, inject } from '@angular/core';
import { BackendHttp } from '../backend-http';
import { BackendDocuments } from '../documents/backend-documents';
import { ReadOnceEngine } from './read-once-engine';

/** The documents of a page rendered on the server: read once, as a visitor. */
@Injectable()
export class ReadOnceDocuments extends BackendDocuments {
  private readonly readOnce = new ReadOnceEngine(inject(BackendHttp));

  protected get engine(): ReadOnceEngine {
    return this.readOnce;
  }
}
