/*
 * Holds the calendar's boards fixed: first the weekday levels, then whole boards for three dates,
 * seed and grade included. Each date goes through dayKey into dailyBoard, so a change to the key,
 * the random order, the carving or the grading can break a pin. The seeds also show the retries:
 * 20261220011 is key 20261220 times 1000 plus 11, so offsets 0 to 10 gave no board of level 4.
 */
import { describe, expect, it } from 'vitest';
import { dayKey } from '../models/local_day';
import { dailyBoard, dailyLevel } from './daily_schedule';

describe('daily schedule', () => {
  it('rotates the level through the week', () => {
    // 14 December 2026 is a Monday.
    const week = Array.from({ length: 7 }, (_, i) => dailyLevel(20261214 + i));
    // Adding i to the key works because the 14th to the 20th stay within one month.
    expect(week).toEqual([1, 2, 3, 4, 2, 3, 4]);
  });

  // Pinned: every device and every later version must give these boards on these dates.
  it.each([
    {
      date: { year: 2026, month: 12, day: 20 },
      seed: 20261220011,
      level: 4,
      grid: '580000600079200800002900000100800060020105000850000930700000020000010304000602100',
      solution: '584731692679254813312986457147893265923165748856427931791348526268519374435672189',
    },
    {
      date: { year: 2026, month: 12, day: 21 },
      seed: 20261221000,
      level: 1,
      grid: '605930802120570040900008607402005006867423000009061000000342060000000029283059071',
      solution: '675934812128576943934218657412895736867423195359761284791342568546187329283659471',
    },
    {
      date: { year: 2027, month: 3, day: 4 },
      seed: 20270304003,
      level: 4,
      grid: '000007090070190500003800000000710300500003120008000006090504000000680010000000850',
      solution: '186357294472196583953842761629718345547963128318425976891574632235689417764231859',
    },
  ])('gives the pinned board of $date.year-$date.month-$date.day', ({ date, ...board }) => {
    // The day's key is its seed's first digits.
    expect(dailyBoard(dayKey(date))).toEqual(board);
  });
});
