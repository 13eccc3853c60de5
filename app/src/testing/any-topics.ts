import type { EventsBus, TopicBus } from '../app/platform/events-bus';

/** The bus with its topic map loosened, for tests that publish raw messages and record them as strings. */
export type AnyTopicBus = TopicBus<Record<string, unknown[]>>;

export function anyTopics(bus: EventsBus): AnyTopicBus {
  return bus as unknown as AnyTopicBus;
}
