import type { BackendDocuments } from '../../platform/documents/backend-documents';
import type { DocumentData } from '../../platform/documents/references';
import { withId } from '../records/records';

/** The lines of a products list without those of one product; anything else reads as no lines. */
export function withoutProduct(products: unknown, productId: string): unknown[] {
  if (!Array.isArray(products)) return [];
  return products.filter((line) => (line as { productId?: unknown } | null)?.productId !== productId);
}

/**
 * Sets the status of a legacy order (users/{uid}/orders/{id}), then of the first message of the user's chat that
 * names the order; the message rules decide whether that second write is allowed.
 */
export async function setLegacyOrderStatus(
  documents: BackendDocuments,
  uid: string,
  orderId: string,
  status: string,
  onOrderWritten: () => void,
): Promise<void> {
  await documents.doc(`users/${uid}/orders/${orderId}`).update({ status });
  const messages = documents.query("an order's messages", `chats/${uid}/messages`, orderId).limit(1).get();
  onOrderWritten();
  const [first] = (await messages).docs;
  if (first) await first.ref.update({ status });
}

/** Removes a product's lines from a legacy order and from a chat message; an emptied record is deleted. */
export async function removeLegacyProduct(
  documents: BackendDocuments,
  uid: string,
  ids: { orderId: string; msgId: string },
  productId: string,
): Promise<void> {
  const order = documents.doc(`users/${uid}/orders/${ids.orderId}`);
  const message = documents.doc(`chats/${uid}/messages/${ids.msgId}`);
  const [orderData, messageData] = await Promise.all([order.get(), message.get()]);
  for (const [ref, data] of [
    [order, orderData.data()],
    [message, messageData.data()],
  ] as const) {
    if (!data) continue;
    const products = withoutProduct(data['products'], productId);
    if (products.length === 0) await ref.delete();
    else await ref.update({ products });
  }
}

/** The user's legacy orders, read once. */
export async function legacyOrders(documents: BackendDocuments, uid: string): Promise<DocumentData[]> {
  const snapshot = await documents.collection<DocumentData>(`users/${uid}/orders`).get();
  return snapshot.docs.map(withId);
}
