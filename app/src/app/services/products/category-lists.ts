import type { Category } from '@velmora/records';
import type { QueryRef } from '../../platform/documents/references';
import type { EventsBus } from '../../platform/events-bus';
import type { CategoryRead } from '../../topics/product.topics';
import type { Listed } from '../../topics/shapes';
import { withId } from '../records/records';

/** A read of the categories, answered by `publish`, or by the shared empty answer naming the read. */
export async function publishCategories(
  events: EventsBus,
  query: QueryRef<Category>,
  publish: (list: Listed<Category>[]) => void,
  read: CategoryRead,
): Promise<void> {
  const snapshot = await query.get();
  if (snapshot.empty) events.publish('product:noCategoryAvailable', read);
  else publish(snapshot.docs.map(withId));
}
