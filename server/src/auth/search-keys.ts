import type { TokenSigner } from './signer.js';
import type { AuthTables } from './tables.js';

/** Three days: the app renews its key after 24 hours. */
export const SEARCH_KEY_TTL_SECONDS = 3 * 24 * 3600;

/** Search-only keys bound to one user; a bumped generation (staff sign-out, block) voids the earlier ones. */
export class SearchKeys {
  constructor(
    private readonly signer: TokenSigner,
    private readonly tables: AuthTables,
  ) {}

  issue(uid: string): string {
    return this.signer.sign('search', { sub: uid, gen: this.tables.keyGeneration(uid) }, SEARCH_KEY_TTL_SECONDS);
  }

  /** The uid a key was issued to, when the key is well signed, unexpired and of the user's current generation. */
  owner(key: string): string | null {
    const claims = this.signer.verify('search', key);
    if (claims === null || claims['gen'] !== this.tables.keyGeneration(claims.sub)) return null;
    return claims.sub;
  }

  revoke(uid: string): void {
    this.tables.bumpKeyGeneration(uid);
  }
}
