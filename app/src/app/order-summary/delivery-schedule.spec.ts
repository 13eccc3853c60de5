/*
 * Pins how delivery dates and time slots follow from the current time and the store's rules. The
 * tests fix "now" to a Monday, vary one or two rules at a time and compare the offered days,
 * whether the first one is limited, and the hour from which it is ready. The slot tests then feed
 * such a schedule back in to see which start times are refused.
 */
import {
  dayLabel,
  deliverySchedule,
  formatDate,
  preparationHours,
  slotDisabled,
  type ScheduleRules,
} from './delivery-schedule';

/**
 * Starts at Sunday, in the order of Date's `getDay` numbers.
 */
const EVERY_DAY = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
// Monday 4 January 2027, local time.
const monday = (hour: number, minute = 30) => new Date(2027, 0, 4, hour, minute);
/**
 * The base rules offer each weekday up to 14 days ahead, without same-day delivery or preparation
 * time, so a test states just what it changes.
 */
const rules = (over: Partial<ScheduleRules> = {}): ScheduleRules => ({
  deliveryDays: EVERY_DAY,
  maxDaysOfDelivery: 14,
  allowSameDayDelivery: false,
  lastDeliveryTime: '06:00 PM',
  minHrsReq: 0,
  ...over,
});
/**
 * Compares days as text, which leaves the time of day out.
 */
const days = (dates: Date[]) => dates.map(formatDate);

describe('formatDate and dayLabel', () => {
  it.each([
    [new Date(2027, 0, 4, 23, 59), '4/1/2027', 'Jan 4, 2027'],
    [new Date(2026, 11, 31, 0, 0), '31/12/2026', 'Dec 31, 2026'],
  ])('%s is %s and reads %s', (date, value, label) => {
    expect(formatDate(date)).toBe(value);
    expect(dayLabel(date)).toBe(label);
  });
});

describe('deliverySchedule', () => {
  it('offers the delivery weekdays up to the last day ahead', () => {
    const { scheduledDates } = deliverySchedule(monday(9), rules({ deliveryDays: ['Monday'] }));
    // Counted from Monday the 4th, the 14th day ahead is the 18th and is still included. The 4th
    // itself is missing because same-day delivery is off.
    expect(days(scheduledDates)).toEqual(['11/1/2027', '18/1/2027']);
    // The offered dates keep the time of day of "now".
    expect(scheduledDates[0].getHours()).toBe(9);
  });

  // The last delivery time is an exclusive bound: 17:59 still gets today, 18:00 does not.
  it.each([
    [17, 59, true],
    [18, 0, false],
  ])('same-day at %i:%i, last delivery 06:00 PM: today offered %s', (hour, minute, today) => {
    const { scheduledDates } = deliverySchedule(monday(hour, minute), rules({ allowSameDayDelivery: true }));
    expect(formatDate(scheduledDates[0]) === '4/1/2027').toBe(today);
  });

  it('offers today whatever its weekday, and not without a last delivery time', () => {
    const weekend = rules({ allowSameDayDelivery: true, deliveryDays: ['Saturday'] });
    expect(days(deliverySchedule(monday(9), weekend).scheduledDates)[0]).toBe('4/1/2027');
    const noLast = { ...weekend, lastDeliveryTime: undefined };
    // Without a last delivery time today is not offered, so the first date is Saturday the 9th.
    expect(days(deliverySchedule(monday(9), noLast).scheduledDates)[0]).toBe('9/1/2027');
  });

  // [case, now hour, minHrs, same-day, last delivery, first offered day, limited, actualTime]
  it.each([
    ['n above 24, today offered: today dropped, tomorrow limited', 20, 10, true, '11:00 PM', '5/1/2027', true, 6],
    ['n above 24, no same-day: tomorrow limited', 20, 10, false, '11:00 PM', '5/1/2027', true, 6],
    ['n of 24 with today offered: today limited', 20, 4, true, '11:00 PM', '4/1/2027', true, 24],
    ['n of 24 without same-day: nothing limited', 20, 4, false, '11:00 PM', '5/1/2027', false, 24],
    ['morning with 2 hours: today limited', 10, 2, true, '06:00 PM', '4/1/2027', true, 12],
    ['past the last delivery time: tomorrow not limited', 20, 2, true, '06:00 PM', '5/1/2027', false, 22],
    ['two days of preparation: ready the day after tomorrow', 20, 30, false, '06:00 PM', '6/1/2027', true, 2],
  ])('%s', (_, hour, minHrsReq, allowSameDayDelivery, lastDeliveryTime, first, limited, actualTime) => {
    // The ready hour is the current hour plus the preparation hours, less whole days: 20 + 10 = 30
    // gives 6 on the next day, and 20 + 30 = 50 gives 2 on the day after that. A sum of exactly 24
    // stays 24 and still belongs to today. The half hour in "now" does not count.
    const schedule = deliverySchedule(monday(hour), rules({ minHrsReq, allowSameDayDelivery, lastDeliveryTime }));
    expect(formatDate(schedule.scheduledDates[0])).toBe(first);
    expect(schedule.needToDisable).toBe(limited);
    expect(schedule.actualTime).toBe(actualTime);
  });

  it('drops sparse dates by day, not by position', () => {
    // Monday 20:30 + 10 hours: ready on Tuesday; Thursday is the first date and is not limited.
    const sparse = rules({ deliveryDays: ['Monday', 'Thursday'], minHrsReq: 10 });
    const schedule = deliverySchedule(monday(20), sparse);
    expect(days(schedule.scheduledDates).slice(0, 2)).toEqual(['7/1/2027', '11/1/2027']);
    // A limit belongs to the day on which the order becomes ready. That Tuesday is not a delivery
    // day, so Thursday, though first in the list, is free of it.
    expect(schedule.needToDisable).toBe(false);
  });
});

describe('slotDisabled', () => {
  // Monday 20:30 with 10 hours of preparation is ready at hour 6 on Tuesday, so `tomorrow` is the
  // limited date and `later` is not.
  const schedule = deliverySchedule(monday(20), rules({ minHrsReq: 10 }));
  const [tomorrow, later] = schedule.scheduledDates;

  it.each([
    ['05:00 AM', tomorrow, true],
    ['05:59 AM', tomorrow, true],
    ['06:00 AM', tomorrow, false],
    ['06:30 AM', tomorrow, false],
    ['05:00 AM', later, false],
    ['05:00 AM', undefined, false],
  ])('slot at %s on %s: disabled %s', (start, date, disabled) => {
    // On the limited date the slot's start decides: 05:59 AM lies before hour 6 and is disabled,
    // 06:00 AM is open. The same early slot is open on a later date or when no date is chosen.
    expect(slotDisabled({ start, end: '08:00 AM' }, date, schedule)).toBe(disabled);
  });

  it('limits nothing when the first date is not limited', () => {
    // Hour 8 plus 0 hours is ready today, which is not offered, so even a slot at 1 AM tomorrow
    // stays open.
    const open = deliverySchedule(monday(8), rules());
    expect(slotDisabled({ start: '01:00 AM', end: '02:00 AM' }, open.scheduledDates[0], open)).toBe(false);
  });
});

// Stored hours may be numbers or texts. Fractions are kept, a text counts by its leading number,
// so '12 hrs' is 12, and an empty or missing value counts as 0.
describe('preparationHours', () => {
  it.each([
    [3, 3],
    [1.5, 1.5],
    ['3', 3],
    ['12 hrs', 12],
    ['', 0],
    [null, 0],
    [undefined, 0],
  ])('%j counts %d hours', (stored, hours) => {
    expect(preparationHours(stored)).toBe(hours);
  });
});
