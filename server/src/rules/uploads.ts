import { Feedback, ServiceRequest, storedField } from '@velmora/records';
import { AUTH_TEXT } from '../auth/messages.js';
import { ALLOWED, deny } from './context.js';
import type { Caller, DocLookup, Verdict } from './types.js';

/** Catalogue and merchandising pictures: staff only. */
const STAFF_ROOTS: ReadonlySet<string> = new Set([
  'products',
  'productOptions',
  'categories',
  'categoriesBanner',
  'subcategories',
  'subCategoriesBanner',
  'brands',
  'brandsBanner',
  'banners',
  'offers',
  'services',
  'broadcast',
]);

type OwnerCheck = (uid: string, id: string, lookup: DocLookup) => boolean | Promise<boolean>;

/** The record whose `userId` owns the files beneath it; it is written before its pictures are uploaded. */
const recordOwner =
  (collection: string, schema: typeof ServiceRequest | typeof Feedback): OwnerCheck =>
  async (uid, id, lookup) =>
    storedField(schema, await lookup.get(`${collection}/${id}`), 'userId') === uid;

/** Roots whose second segment names the owner: a user id, or a record that holds one. */
const OWNED_ROOTS: Readonly<Record<string, OwnerCheck>> = {
  profile: (uid, id) => id === uid,
  chats: (uid, id) => id === uid,
  serviceRequests: recordOwner('serviceRequests', ServiceRequest),
  feedbacks: recordOwner('feedbacks', Feedback),
};

function validSegments(path: string): string[] | null {
  const segments = path.split('/');
  const valid =
    segments.length >= 3 && segments.every((segment) => segment !== '' && segment !== '.' && segment !== '..');
  return valid ? segments : null;
}

/** Whether the caller may store a file at this path (the storage layer checks type and size). */
export async function canUpload(caller: Caller, storagePath: string, lookup: DocLookup): Promise<Verdict> {
  if (caller.server) return ALLOWED;
  if (caller.blocked) return deny(AUTH_TEXT.disabled);
  if (caller.uid === null) return deny('sign in first');
  const segments = validSegments(storagePath);
  if (segments === null) return deny('not a valid file path');
  const [root = '', id = ''] = segments;
  const owner = Object.hasOwn(OWNED_ROOTS, root) ? OWNED_ROOTS[root] : undefined;
  if (caller.role === 'admin' && (STAFF_ROOTS.has(root) || owner !== undefined)) return ALLOWED;
  if (owner !== undefined && (await owner(caller.uid, id, lookup))) return ALLOWED;
  return deny(STAFF_ROOTS.has(root) ? 'only staff upload store pictures' : 'you may not upload here');
}
