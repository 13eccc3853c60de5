import { TestBed } from '@angular/core/testing';
import { EventsBus } from '../app/platform/events-bus';
import { anyTopics } from './any-topics';

/** A test's bus with every publish recorded, in order, and still delivered. */
export function recordedBus() {
  const events = anyTopics(TestBed.inject(EventsBus));
  const published: { topic: string; args: unknown[] }[] = [];
  const publish = events.publish.bind(events);
  vi.spyOn(events, 'publish').mockImplementation((topic: string, ...args: unknown[]) => {
    published.push({ topic, args });
    publish(topic, ...args);
  });
  return { events, published };
}
