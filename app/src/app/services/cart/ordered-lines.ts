import type { BackendDocuments } from '../../platform/documents/backend-documents';

/** Deletes the cart lines that an order took (by line id), one after another; lines not ordered stay. */
export async function deleteOrderedCartLines(
  documents: BackendDocuments,
  uid: string,
  lines: readonly { id?: unknown }[],
): Promise<void> {
  const ordered = new Set(lines.map((line) => line.id).filter((id): id is string => typeof id === 'string'));
  const cart = await documents.collection(`users/${uid}/cart`).get();
  for (const line of cart.docs) {
    if (ordered.has(line.id)) await line.ref.delete();
  }
}
