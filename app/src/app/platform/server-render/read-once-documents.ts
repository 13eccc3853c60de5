import { Injectable, TransferState, inject } from '@angular/core';
import { BackendHttp } from '../backend-http';
import { BackendDocuments } from '../documents/backend-documents';
import { FIRST_ANSWERS, firstAnswerKey } from '../documents/first-answers';
import { ReadOnceEngine } from './read-once-engine';

/**
 * The documents of a page rendered on the server: read once, as a visitor. The answers of the public catalogue go
 * with the page, for the app's first reads.
 */
@Injectable()
export class ReadOnceDocuments extends BackendDocuments {
  private readonly state = inject(TransferState);
  private readonly readOnce = new ReadOnceEngine(inject(BackendHttp), (read, answer) => {
    const key = firstAnswerKey(read);
    if (key !== null) this.state.set(FIRST_ANSWERS, { ...this.state.get(FIRST_ANSWERS, {}), [key]: answer });
  });

  protected get engine(): ReadOnceEngine {
    return this.readOnce;
  }
}
