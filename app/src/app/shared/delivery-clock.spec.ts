/*
 * Pins the conversions between an hour and minute and their two written forms, the 12-hour "hh:mm
 * A" text and the time box's 24-hour value, along with the texts that must read as null.
 */
import { clockOf, clockOfTimeBox, clockText, localClock, timeBoxValue } from './delivery-clock';

describe('"hh:mm A" texts', () => {
  it.each([
    ['12:00 AM', { hour: 0, minute: 0 }],
    ['12:30 PM', { hour: 12, minute: 30 }],
    ['06:00 PM', { hour: 18, minute: 0 }],
    ['09:30 PM', { hour: 21, minute: 30 }],
    ['01:05 AM', { hour: 1, minute: 5 }],
    ['11:59 PM', { hour: 23, minute: 59 }],
  ])('%s is %j both ways', (text, clock) => {
    expect(clockOf(text)).toEqual(clock);
    expect(clockText(clock)).toBe(text);
  });

  // Checked one way only, since "05:45 am" would be written back in capitals; an hour outside 1 to
  // 12 gives null even with AM or PM.
  it.each([
    ['05:45 am', { hour: 5, minute: 45 }],
    ['18:00', null],
    ['13:00 PM', null],
    ['00:30 AM', null],
    ['10:75 AM', null],
    ['October 15, 1996 06:00 PM', null],
    [undefined, null],
  ])('reads %j as %j', (text, clock) => expect(clockOf(text)).toEqual(clock));

  // Seconds are read but dropped, so "00:07:30" comes back as "00:07".
  it.each([
    ['18:00', { hour: 18, minute: 0 }, '18:00'],
    ['00:07:30', { hour: 0, minute: 7 }, '00:07'],
    ['24:00', null, null],
    ['', null, null],
    [null, null, null],
  ])('time box value %j', (value, clock, written) => {
    expect(clockOfTimeBox(value)).toEqual(clock);
    if (clock) expect(timeBoxValue(clock)).toBe(written);
  });

  it('takes the local time of day of an instant', () => {
    expect(clockText(localClock(new Date(1996, 9, 15, 0, 0)))).toBe('12:00 AM');
    expect(clockText(localClock(new Date(2027, 0, 1, 12, 0)))).toBe('12:00 PM');
  });
});
