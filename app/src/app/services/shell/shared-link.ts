const PRODUCT_ID = /^[A-Za-z0-9_-]+$/;

/** The id in a deep link "…/<id>/": the run before the last character, after the nearest "/" before it. */
export function productIdOfDeepLink(deepLink: string): string {
  const end = deepLink.length - 1;
  const slash = end > 0 ? deepLink.lastIndexOf('/', end - 1) : -1;
  return deepLink.slice(slash >= 0 ? slash + 1 : 1, Math.max(end, 0));
}

/** The product id of a shared link of the store's own host; null for any other link or a malformed id. */
export function sharedProductId(link: string, storeOrigin: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.origin !== new URL(storeOrigin).origin) return null;
  const id = productIdOfDeepLink(link);
  return PRODUCT_ID.test(id) ? id : null;
}
