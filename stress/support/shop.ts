import type { Answer, Json, Session, Wire } from './wire.js';

/** A delivery address inside the demo store's delivery area. */
export const HOME = {
  name: 'Stress Shopper',
  address: '21 Cubbon Road',
  city: 'Bengaluru',
  state: 'Karnataka',
  stateCode: '29',
  pincode: '560001',
  phoneNo: '+919000000001',
  lat: 12.9763,
  lng: 77.6033,
};

/** Products of the demo catalogue. */
export const PRODUCTS = ['kalamkari-stole', 'printed-henley-tee'] as const;

/** A 1 × 1 PNG. */
export const DOT_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const RETRY_FOR_MS = 60_000;

/** The request did not get an answer: the server is down or was killed meanwhile. */
function lostAnswer(error: unknown): boolean {
  return error instanceof Error && (error.name === 'TypeError' || error.name === 'TimeoutError');
}

/** Runs `send` until it is answered (same ids each time), waiting out restarts; a 5xx counts as an answer. */
export async function untilAnswered(send: () => Promise<Answer>): Promise<Answer> {
  const deadline = Date.now() + RETRY_FOR_MS;
  for (;;) {
    try {
      return await send();
    } catch (error) {
      if (!lostAnswer(error) || Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
  }
}

export const serverTime = { __serverTimestamp: true };

/** The order the app writes for priced `lines`, under an id drawn before the request. */
export function newOrder(session: Session, lines: Json[], priced: Json): Json {
  return {
    products: lines,
    status: 'Pending',
    orderId: null,
    payment: { completed: false, mode: null, details: null },
    userId: session.uid,
    userName: HOME.name,
    msgId: `card${Math.random().toString(36).slice(2, 12)}`,
    address: HOME,
    totalAmountToPaid: priced.totalAmountToPaid ?? priced.totalPayable,
    couponId: '',
    storePickupObj: {},
    scheduledDate: '',
    scheduledTime: '',
  };
}

/** The staff's write of an order's status move with its card in the customer's thread, in one commit. */
export function statusMove(order: { id: string; data: Json }, status: string, cardId: string): Json[] {
  return [
    { op: 'update', path: `orders/${order.id}`, data: { status } },
    {
      op: 'create',
      path: `chats/${order.data.userId}/messages/${cardId}`,
      data: {
        type: 'order',
        author: 'admin',
        orderId: order.data.orderId,
        status,
        createdAt: serverTime,
        isRead: false,
        published: true,
      },
    },
  ];
}

/** A customer's picture message as the app sends it: the message, its upload record, then the file. */
/**
 * `untilAnswered`, also telling whether an attempt went unanswered first: a refusal then may only mean that the
 * lost attempt landed.
 */
export async function untilAnsweredOrLanded(send: () => Promise<Answer>): Promise<Answer & { retried: boolean }> {
  let tries = 0;
  const answer = await untilAnswered(() => (tries++, send()));
  return { ...answer, retried: tries > 1 };
}

/** Sends a picture message; status 0 when a retry was refused after a lost attempt (neither acked nor failed). */
export async function sendPicture(wire: Wire, session: Session, messageId: string): Promise<Answer> {
  const file = `${messageId}p`;
  const written = await untilAnsweredOrLanded(() =>
    wire.commit(session.idToken, [
      {
        op: 'set',
        path: `chats/${session.uid}/messages/${messageId}`,
        data: { type: 'image', author: 'user', images: [], imageCount: 1, published: false, createdAt: serverTime },
      },
      { op: 'set', path: `media/images/chats/${file}`, data: { userId: session.uid, url: '' } },
    ]),
  );
  const landed = written.status === 200 || (written.retried && written.status === 403);
  if (!landed) return written;
  const uploaded = await untilAnsweredOrLanded(() =>
    wire.post(
      '/storage/upload',
      {
        path: `chats/${session.uid}/messages/${messageId}/images/${file}.png`,
        dataUrl: `data:image/png;base64,${DOT_PNG.toString('base64')}`,
      },
      session.idToken,
    ),
  );
  const unknown = uploaded.status === 403 && (uploaded.retried || written.status !== 200);
  return unknown ? { status: 0, body: null } : uploaded;
}
