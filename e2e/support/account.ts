import { expect, type Page } from '@playwright/test';
import { commit } from './checkout.js';
import { live } from './live.js';

// A 2 × 2 red PNG.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** Pictures as the gallery's file chooser hands them over. */
export function pictures(count: number) {
  return Array.from({ length: count }, (_, i) => ({ name: `shot-${i}.png`, mimeType: 'image/png', buffer: PICTURE }));
}

/** Taps the entry of the open action sheet and hands the gallery's file chooser these pictures. */
export async function chooseFromSheet(page: Page, entry: string, count: number): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await live(page, 'ion-action-sheet').getByRole('button', { name: entry }).click();
  await (await chooser).setFiles(pictures(count));
  await expect(live(page, 'ion-action-sheet')).toHaveCount(0);
}

/** The demo delivery agent. */
export const AGENT = { uid: 'demo-agent-ravi', phone: '+919000000102', code: '102102' };

/** Writes fields of an order as the token's account (staff, the assigned agent or its customer). */
export async function updateOrder(token: string, id: string, data: Record<string, unknown>): Promise<void> {
  await commit(token, [{ op: 'update', path: `orders/${id}`, data }]);
}

/** Staff confirm the order, assign the demo agent, and the agent starts the delivery to `point`. */
export async function startDelivery(
  tokens: { staff: string; agent: string },
  id: string,
  point: { lat: number; lng: number },
): Promise<void> {
  await updateOrder(tokens.staff, id, { status: 'Confirmed' });
  await updateOrder(tokens.staff, id, { deliveryAgentId: AGENT.uid, deliveryStatus: 'notStarted' });
  await updateOrder(tokens.agent, id, { status: 'Dispatched', deliveryStatus: 'inProgress', deliveryLatLng: point });
}

/** A saved delivery address in central Bengaluru (pincode 560001, with a position) for a journey's customer. */
export function bengaluruAddress(name: string, phoneNo: string, street: string, lat: number, lng: number) {
  return {
    name,
    address: street,
    city: 'Bengaluru',
    state: 'Karnataka',
    stateCode: '29',
    pincode: '560001',
    phoneNo,
    lat,
    lng,
  };
}
