import type { Category } from '@velmora/records';
import type { QueryRef } from '../../platform/documents/references';
import type { EventsBus } from '../../platform/events-bus';
import type { CategoryRead } from '../../topics/product.topics';
import { withId } from '../records/records';

/** A read of the categories, answered on `topic`, or by the shared empty answer naming the read. */
export async function publishCategories(
  events: EventsBus,
  query: QueryRef<Category>,
  topic: 'product:publishAllCategoriesForAdmin' | 'product:publishAllCategoriesForShop',
  read: CategoryRead,
): Promise<void> {
  const snapshot = await query.get();
  if (snapshot.empty) events.publish('product:noCategoryAvailable', read);
  else events.publish(topic, snapshot.docs.map(withId));
}
