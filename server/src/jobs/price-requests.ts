import { PriceRequest, readRecord, User } from '@velmora/records';
import type { Jobs } from '../db/jobs.js';

/** A customer's `showPrices` follows the `active` switch of their price request, which only staff and the server turn. */
export function registerPriceRequestJobs(jobs: Jobs): void {
  jobs.on('priceRequests/{uid}', {
    async inTransaction({ params, before, after }, tx) {
      const { active } = readRecord(PriceRequest, after);
      if (active === undefined || readRecord(PriceRequest, before).active === active) return;
      const userPath = `users/${params['uid']}`;
      const user = await tx.get(userPath);
      if (user !== null && readRecord(User, user.data).showPrices !== active)
        tx.write({ op: 'update', path: userPath, data: { showPrices: active } });
    },
  });
}
