import type { ServiceOffering } from '@velmora/records';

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
export function staffBanner(banner: ServiceOffering['banner']): string {
  return banner?.thumb || banner?.url || 'assets/img/img-preloader.png';
}

/** The editor's banner list: a copy of the stored banner when it has a picture, else empty. */
export function editedBanner(stored: ServiceOffering['banner']): { url: string }[] {
  const url = stored?.url;
  return typeof url === 'string' ? [{ ...stored, url }] : [];
}
