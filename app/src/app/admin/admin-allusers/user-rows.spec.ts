/*
 * Checks the two pure functions behind the staff's user list: which users a search keeps, and
 * which options a row offers for each role and `active` value. Both take plain data, so no Angular
 * test bed is needed.
 */
import { matchingUsers, slideOptions, type UserRow } from './user-rows';
import type { Role } from '@velmora/records';

describe('user rows', () => {
  // User c has no name and d no phone number, so the searches also meet missing fields.
  const users: UserRow[] = [
    { id: 'a', data: { name: 'Priya Sharma', phoneNo: '+919000000103' } },
    { id: 'b', data: { name: 'Arjun Mehta', phoneNo: '+919000000104' } },
    { id: 'c', data: { phoneNo: '+919000000950' } },
    { id: 'd', data: { name: 'Ravi Kumar' } },
  ];
  const ids = (search: string | null) => matchingUsers(users, search).map((user) => user.id);

  // The search text is not trimmed, so "sharma " with its trailing space matches nobody.
  // "undefined" matches nobody because a missing field is searched as empty text.
  it.each([
    ['', ['a', 'b', 'c', 'd']],
    [null, ['a', 'b', 'c', 'd']],
    ['PRIYA', ['a']],
    ['a', ['a', 'b', 'd']],
    ['9000000', ['a', 'b', 'c']],
    ['950', ['c']],
    ['sharma ', []],
    ['priya s', ['a']],
    ['undefined', []],
  ])('search %j keeps %j', (search, kept) => {
    expect(ids(search)).toEqual(kept);
  });

  // `active` is compared strictly with true and false, so a user without it is offered neither
  // block nor unblock.
  it.each([
    [{ role: 'user', active: true }, ['make admin', 'make delivery agent', 'message user', 'block user']],
    [{ role: 'user', active: false }, ['make admin', 'make delivery agent', 'message user', 'unblock user']],
    [{ role: 'deliveryAgent', active: true }, ['make admin', 'make user', 'message user', 'block user']],
    [{ role: 'admin', active: true }, ['make user', 'make delivery agent', 'message user', 'block user']],
    [{ role: 'user' }, ['make admin', 'make delivery agent', 'message user']],
    // A role an older store kept, outside the roles the store takes now.
    [{ role: 'seller' as Role, active: true }, ['message user', 'block user']],
  ] as const)('%j slides out %j', (user, words) => {
    expect(slideOptions(user).map((option) => option.words.join(' '))).toEqual(words);
  });

  it('names the role each role option gives', () => {
    expect(slideOptions({ role: 'user', active: true }).flatMap((o) => (o.kind === 'role' ? [o.role] : []))).toEqual([
      'admin',
      'delivery agent',
    ]);
  });
});
