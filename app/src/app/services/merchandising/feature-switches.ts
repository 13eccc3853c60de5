import type { FeatureSwitch } from '@velmora/records';
import type { TopicsTaking } from '../../topics';
import type { BackendDocuments } from '../../platform/documents/backend-documents';
import type { EventsBus } from '../../platform/events-bus';

/** A switch record counts as on when missing or empty, else follows `isActive`. */
export function switchOn(record: FeatureSwitch | null | undefined): boolean {
  return !record || Object.keys(record).length === 0 ? true : record.isActive === true;
}

/** A home feature's on/off record, read once: published on `topic`, with no value while it is missing. */
export async function publishSwitch(
  documents: BackendDocuments,
  events: EventsBus,
  path: string,
  topic: TopicsTaking<[record?: FeatureSwitch]>,
): Promise<void> {
  const status = (await documents.doc<FeatureSwitch>(path).get()).data();
  if (status) events.publish(topic, status);
  else events.publish(topic);
}

/** Sets a home feature's record to `isActive` alone, then answers `success`. */
export async function setSwitch(
  documents: BackendDocuments,
  events: EventsBus,
  path: string,
  flag: boolean,
  success: TopicsTaking<[]>,
): Promise<void> {
  await documents.doc(path).set({ isActive: flag });
  events.publish(success);
}
