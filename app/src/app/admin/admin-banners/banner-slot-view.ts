import type { BannerImage, RecordView } from '@velmora/records';
import type { Listed } from '../../topics/shapes';
import { BANNER_SLOTS, bannerSlotOf } from '../../services/merchandising/banner-slots';
import { calculateImageSize } from '../../shared/picture-data';

/** One banner slot as the screen shows it: `mob` is a stored picture's address, a picked picture's data URL, or "". */
export interface BannerSlot {
  mob: string;
  thumb: string;
}

/** What a slot shows: the placeholder and "Upload", or its picture (stored or just picked) with "Remove"/"Update". */
export type SlotFace = 'empty' | 'stored' | 'picked';

export function slotFace(mob: string): SlotFace {
  if (!mob) return 'empty';
  return mob.includes('https') ? 'stored' : 'picked';
}

export function emptySlots(): BannerSlot[] {
  return Array.from({ length: BANNER_SLOTS }, () => ({ mob: '', thumb: '' }));
}

/** The slots after a list of banner records: each slot record sets its slot's `mob` (none: empty); others change nothing. */
export function slotsWithRecords(
  slots: readonly BannerSlot[],
  records: readonly Listed<RecordView<BannerImage, 'mob'>>[],
): BannerSlot[] {
  const next = slots.map((slot) => ({ ...slot }));
  for (const record of records) {
    const slot = bannerSlotOf(record.id);
    if (slot !== undefined) next[slot - 1]!.mob = typeof record.mob === 'string' ? record.mob : '';
  }
  return next;
}

/** Kilobytes of a picture as its whole data URL counts, prefix included. */
export function bannerPictureSize(dataUrl: string): number {
  return calculateImageSize(dataUrl);
}
