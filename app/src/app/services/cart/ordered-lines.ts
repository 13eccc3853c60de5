import type { BackendDocuments } from '../../platform/documents/backend-documents';
import type { EventsBus } from '../../platform/events-bus';
import type { LocalStorage } from '../../platform/local-storage';

/** Deletes the cart lines that an order took (by line id), one after another; lines not ordered stay. */
async function deleteOrderedCartLines(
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

/**
 * After a placed order: its cart lines go unless it came from buy now (a failure there is only logged), then the
 * cart and the placement are answered.
 */
export async function finishPlacedOrder(
  documents: BackendDocuments,
  storage: LocalStorage,
  events: EventsBus,
  uid: string,
  lines: readonly { id?: unknown }[],
): Promise<void> {
  try {
    if ((await storage.get('buyNowOrder')) !== true && uid) await deleteOrderedCartLines(documents, uid, lines);
  } catch (error) {
    console.error('emptying the cart', error);
  }
  events.publish('user:getAllProductIdsOfCart');
  events.publish('user:orderSuccessfullyPlaced');
}
