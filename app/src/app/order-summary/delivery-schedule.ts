import type { DeliverySettings, FormCopy, RecordView, TimeSlot } from '@velmora/records';
import { readWhole } from '@velmora/rules';
import { WEEK_DAYS, clockOf, twoDigits } from '../shared/delivery-clock';

/** Day, month number and year joined by "/", without leading zeros. */
export function formatDate(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

const DAY_LABEL = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' });

/** A date as the date chooser shows it: short month, day and year, as in "Jan 4, 2027". */
export function dayLabel(date: Date): string {
  return DAY_LABEL.format(date);
}

function sameDay(a: Date, b: Date): boolean {
  return formatDate(a) === formatDate(b);
}

function daysAfter(date: Date, days: number): Date {
  const later = new Date(date);
  later.setDate(later.getDate() + days);
  return later;
}

/** The preparation hours of the delivery settings: a number as stored, a text as its whole number, else 0. */
export function preparationHours(minHrs: DeliverySettings['minHrs']): number {
  return typeof minHrs === 'number' ? minHrs : readWhole(minHrs, 0);
}

/** The delivery settings a schedule is made from, as the checkout reads them; `minHrsReq` is its `minHrs`. */
export type ScheduleRules = Required<
  RecordView<
    DeliverySettings,
    never,
    { deliveryDays: string[]; maxDaysOfDelivery: number; allowSameDayDelivery: boolean }
  >
> &
  FormCopy<DeliverySettings, 'lastDeliveryTime'> & { minHrsReq: number };

export interface Schedule {
  scheduledDates: Date[];
  /** Slots of the first offered date are limited to those starting at `actualTime` or later. */
  needToDisable: boolean;
  actualTime: number;
}

/**
 * The offered delivery dates: the delivery weekdays of the next `maxDaysOfDelivery` days (same time of
 * day as now), today first while same-day delivery is allowed and now is before the last delivery time,
 * then the preparation time: dates before the ready day (now + `minHrsReq` hours) are dropped.
 */
export function deliverySchedule(now: Date, rules: ScheduleRules): Schedule {
  const dates: Date[] = [];
  for (let k = 1; k <= rules.maxDaysOfDelivery; k++) {
    const date = daysAfter(now, k);
    if (rules.deliveryDays.includes(WEEK_DAYS[date.getDay()])) dates.push(date);
  }
  const last = clockOf(rules.lastDeliveryTime);
  const current = `${twoDigits(now.getHours())}:${twoDigits(now.getMinutes())}`;
  if (rules.allowSameDayDelivery && last && current < `${twoDigits(last.hour)}:${twoDigits(last.minute)}`) {
    dates.unshift(new Date(now));
  }
  return preparationTime(now, dates, rules.minHrsReq);
}

function preparationTime(now: Date, dates: Date[], minHrsReq: number): Schedule {
  const n = now.getHours() + minHrsReq;
  if (n > 24) {
    const readyDay = daysAfter(now, Math.floor(n / 24));
    readyDay.setHours(0, 0, 0, 0);
    const kept = dates.filter((date) => date >= readyDay);
    return { scheduledDates: kept, needToDisable: kept.length > 0 && sameDay(kept[0], readyDay), actualTime: n % 24 };
  }
  return { scheduledDates: dates, needToDisable: dates.length > 0 && sameDay(dates[0], now), actualTime: n };
}

/** A slot is disabled on the first offered date while it starts before the hour `actualTime`. */
export function slotDisabled(slot: TimeSlot, selectedDate: Date | undefined, schedule: Schedule): boolean {
  const first = schedule.scheduledDates[0];
  const start = clockOf(slot.start);
  if (!selectedDate || !schedule.needToDisable || !first || !start) return false;
  return sameDay(selectedDate, first) && schedule.actualTime > start.hour;
}
