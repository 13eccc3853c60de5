import type Database from 'better-sqlite3';
import { openIndexFile } from './index-file.js';
import { ProductSearchIndex } from './product-index.js';
import { applyIndexWrite, recordOf, type RebuildAnswer, type RebuildRequest } from './rebuild-messages.js';

/**
 * Writes a rebuilt search index into a fresh file of its own: records and writes in the order the server made
 * them; at the end the file is merged and closed for the server to take.
 */
export class RebuildWriter {
  private readonly db: Database.Database;
  private readonly index: ProductSearchIndex;

  constructor(file: string) {
    this.db = openIndexFile(file);
    this.index = new ProductSearchIndex(this.db);
    this.index.open();
    this.index.beginRebuild();
  }

  handle(request: RebuildRequest): RebuildAnswer | null {
    switch (request.type) {
      case 'records':
        this.index.putRecords(
          request.products.map(recordOf),
          request.options.map((option) => ({ ...recordOf(option), productId: option.productId })),
        );
        return { type: 'written' };
      case 'write':
        applyIndexWrite(this.index, request.write);
        return null;
      case 'finish':
        this.index.finishRebuild();
        while (this.index.mergeStep());
        this.db.close();
        return { type: 'built' };
    }
  }

  /** Closes the file unless finished. */
  close(): void {
    if (this.db.open) this.db.close();
  }
}
