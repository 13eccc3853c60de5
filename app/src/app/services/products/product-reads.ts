import { BackendError } from '../../platform/backend-error';
import type { BackendDocuments } from '../../platform/documents/backend-documents';

/**
 * One record read once; a record the server refuses to show the caller (an inactive product for a customer)
 * counts as missing. Other failures reject.
 */
export async function readVisible<T = Record<string, unknown>>(
  documents: BackendDocuments,
  path: string,
): Promise<T | undefined> {
  try {
    return (await documents.doc<T>(path).get()).data();
  } catch (error) {
    if (error instanceof BackendError && error.status === 403) return undefined;
    throw error;
  }
}
