import type { RecordView, User } from '@velmora/records';
import type { ProductListItem } from '../../topics/shapes';

/** A user as staff's list reads it. */
export type StoreUser = RecordView<User, 'name' | 'phoneNo' | 'active' | 'dP' | 'role' | 'lastAccessAt'>;

export type UserRow = ProductListItem<StoreUser>;

/** The three tabs: their label and the stored role they list. */
export const USER_TABS = [
  { label: 'Users', role: 'user' },
  { label: 'Delivery', role: 'deliveryAgent' },
  { label: 'Admins', role: 'admin' },
] as const;

/** The role text of a role change, as sent and shown in its alerts. */
export type RoleText = 'admin' | 'user' | 'delivery agent';

export type SlideOption =
  { kind: 'role'; words: string[]; role: RoleText } | { kind: 'message' | 'block' | 'unblock'; words: string[] };

/** The users whose name or phone number contains the search text, case ignored, in list order. */
export function matchingUsers(users: readonly UserRow[], search: string | null | undefined): UserRow[] {
  const text = (search ?? '').toLocaleLowerCase();
  if (!text) return [...users];
  return users.filter(({ data }) =>
    [data.name, data.phoneNo].some((value) =>
      (typeof value === 'string' ? value : '').toLocaleLowerCase().includes(text),
    ),
  );
}

/** The options a row's slide reveals, in order, for the user's role and `active`. */
export function slideOptions(user: Pick<StoreUser, 'role' | 'active'>): SlideOption[] {
  const options: SlideOption[] = [];
  if (user.role === 'user' || user.role === 'deliveryAgent')
    options.push({ kind: 'role', words: ['make', 'admin'], role: 'admin' });
  if (user.role === 'admin' || user.role === 'deliveryAgent')
    options.push({ kind: 'role', words: ['make', 'user'], role: 'user' });
  if (user.role === 'admin' || user.role === 'user') {
    options.push({ kind: 'role', words: ['make', 'delivery', 'agent'], role: 'delivery agent' });
  }
  options.push({ kind: 'message', words: ['message', 'user'] });
  if (user.active === true) options.push({ kind: 'block', words: ['block', 'user'] });
  if (user.active === false) options.push({ kind: 'unblock', words: ['unblock', 'user'] });
  return options;
}

/** A stored last access as the time-ago pipe reads it. */
export function lastAccessOf(user: StoreUser): Date | string | number | null | undefined {
  const value = user.lastAccessAt;
  return value && typeof value === 'object' && 'toDate' in value ? value.toDate() : value;
}
