/*
 * Checks that `withName` fills in an empty name only when none is stored, leaving the other
 * fields, including a false `status`, as they were.
 */
import type { Brand } from '@velmora/records';
import { withName } from './records';

describe('withName', () => {
  it.each([
    ['a stored name as stored', { id: 'b1', name: 'Zari', status: true }, { id: 'b1', name: 'Zari', status: true }],
    ['an empty name as empty', { id: 'b2', name: '' }, { id: 'b2', name: '' }],
    ['no name as the empty name', { id: 'b3', status: false }, { id: 'b3', name: '', status: false }],
  ])('lists %s', (_case, entry: { id: string } & Brand, listed) => {
    expect(withName(entry)).toEqual(listed);
  });
});
