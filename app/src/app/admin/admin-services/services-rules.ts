/** Whether a list holds at least one request of each shown status. */
export function checkRequests(requests: readonly { status?: unknown }[]): { isPending: boolean; isCompleted: boolean } {
  return {
    isPending: requests.some((request) => request.status === 'Pending'),
    isCompleted: requests.some((request) => request.status === 'Completed'),
  };
}

/** The switch after a read of features/services: a record with fields sets it (off without `isActive`); none keeps it. */
export function switchAfterRead(record: Record<string, unknown> | null | undefined, current: boolean): boolean {
  if (!record || Object.keys(record).length === 0) return current;
  return record['isActive'] === true;
}

/** A staff list's banner: the thumbnail, else the full picture, else the loading placeholder. */
export function staffBanner(banner: { url?: string; thumb?: string } | undefined): string {
  return banner?.thumb || banner?.url || 'assets/img/img-preloader.png';
}

/** The editor's banner list: a copy of the stored banner when it has a picture, else empty. */
export function editedBanner(stored: unknown): { url: string }[] {
  const banner = stored as { url?: unknown } | undefined;
  return typeof banner?.url === 'string' ? [{ ...(banner as { url: string }) }] : [];
}
