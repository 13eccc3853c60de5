/*
 * Pins the order of write, completion and removal by having each step push its name to a shared
 * list. Removal happens only when completion fails and a created record was passed, and the caller
 * still receives the original failure.
 */
import { writeThenComplete } from './record-writes';

describe('writeThenComplete', () => {
  const record = () => {
    const steps: string[] = [];
    const ref = {
      path: 'offers/o1',
      delete: async () => {
        steps.push('delete');
      },
    };
    return { steps, ref };
  };

  // Columns after the title: whether the record was created, the completion error, the expected
  // steps, and the error the caller sees.
  it.each([
    ['a created record, all steps done', true, null, ['write', 'complete'], null],
    ['a created record, a step fails', true, 'upload', ['write', 'complete', 'delete'], 'upload'],
    ['an edited record, a step fails', false, 'upload', ['write', 'complete'], 'upload'],
    ['an edited record, all steps done', false, null, ['write', 'complete'], null],
  ] as const)('%s: runs %j', async (_, created, failure, expected, thrown) => {
    const { steps, ref } = record();
    const done = writeThenComplete(
      async () => void steps.push('write'),
      async () => {
        steps.push('complete');
        if (failure) throw new Error(failure);
      },
      created ? ref : undefined,
    );
    if (thrown) await expect(done).rejects.toThrow(thrown);
    else await done;
    expect(steps).toEqual(expected);
  });

  // `ref` is passed, yet no delete is expected: the write runs before the try block, so its
  // failure skips both completion and removal.
  it('completes nothing and removes nothing when the write fails', async () => {
    const { steps, ref } = record();
    await expect(
      writeThenComplete(
        async () => {
          throw new Error('refused');
        },
        async () => void steps.push('complete'),
        ref,
      ),
    ).rejects.toThrow('refused');
    expect(steps).toEqual([]);
  });

  // The failed removal is logged through `console.error`, silenced here, and must not replace the
  // 'upload' error with 'offline'.
  it('passes on the step failure even when the removal fails too', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const ref = { path: 'offers/o1', delete: () => Promise.reject(new Error('offline')) };
    await expect(
      writeThenComplete(
        async () => undefined,
        () => Promise.reject(new Error('upload')),
        ref,
      ),
    ).rejects.toThrow('upload');
  });
});
