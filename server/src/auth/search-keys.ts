import type { TokenSigner } from './signer.js';
import type { AuthTables } from './tables.js';

/** Three days: the app renews its key after 24 hours. */
export const SEARCH_KEY_TTL_SECONDS = 3 * 24 * 3600;

/** A visitor's key lives just past the app's 24-hour renewal. */
export const VISITOR_KEY_TTL_SECONDS = 25 * 3600;

/** Who a key searches for: a user by uid, or a visitor, who sees what customers see. */
export type SearchKeyOwner = { visitor: false; uid: string } | { visitor: true };

const VISITOR = '~visitor';

/** Search-only keys bound to one user; a bumped generation (staff sign-out, block) voids the earlier ones. */
export class SearchKeys {
  constructor(
    private readonly signer: TokenSigner,
    private readonly tables: AuthTables,
  ) {}

  async issue(uid: string): Promise<string> {
    const gen = await this.tables.keyGeneration(uid);
    return this.signer.sign('search', { sub: uid, gen }, SEARCH_KEY_TTL_SECONDS);
  }

  issueVisitor(): string {
    return this.signer.sign('search', { sub: VISITOR }, VISITOR_KEY_TTL_SECONDS);
  }

  /** Whom a key was issued to, when it is well signed, unexpired and, for a user, of their current generation. */
  async owner(key: string): Promise<SearchKeyOwner | null> {
    const claims = this.signer.verify('search', key);
    if (claims === null) return null;
    if (claims.sub === VISITOR) return { visitor: true };
    if (claims['gen'] !== (await this.tables.keyGeneration(claims.sub))) return null;
    return { visitor: false, uid: claims.sub };
  }

  async revoke(uid: string): Promise<void> {
    await this.tables.bumpKeyGeneration(uid);
  }
}
