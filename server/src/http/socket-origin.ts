/**
 * Whether a browser page of `origin` may open the socket: a page of the server itself (its `host`) or of an
 * allowed app origin. Without an Origin header the client is no browser page, and its token alone decides.
 */
export function socketOriginAllowed(
  origin: string | undefined,
  host: string | undefined,
  allowed: readonly string[],
): boolean {
  if (origin === undefined) return true;
  if (allowed.includes(origin)) return true;
  try {
    return host !== undefined && new URL(origin).host === host;
  } catch {
    return false;
  }
}
