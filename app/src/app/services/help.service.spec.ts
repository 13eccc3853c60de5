/*
 * Checks the list published for a help request, with no topics stored and with three stored out of
 * order.
 */
import { TestBed } from '@angular/core/testing';
import { HelpService } from './help.service';
import { serviceTestBed } from '../../testing/service-test-bed';

describe('HelpService', () => {
  it.each([
    [[], []],
    [
      [
        ['b', 2],
        ['a', 1],
        ['c', 3],
      ],
      ['a', 'b', 'c'],
    ],
  ] as [[string, number][], string[]][])(
    'answers the help topics %j in display order, without ids',
    async (stored, titles) => {
      const bed = serviceTestBed();
      TestBed.inject(HelpService).initializeSubscriptions();
      for (const [title, order] of stored) await bed.db.doc(`help/${title}`).set({ title, order });
      bed.events.publish('help:getHelpData');
      await vi.waitFor(() => expect(bed.topics()).toContain('help:publishHelpData'));
      const [list] = bed.published.at(-1)!.args as { title: string }[][];
      // The stored orders run from 1 without gaps, so entry i must hold order i + 1: 'b', written
      // first with 2, comes back second.
      expect(list).toEqual(titles.map((title, i) => ({ title, order: i + 1 })));
    },
  );
});
