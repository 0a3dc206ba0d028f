/*
 * Pins the date-time text in both directions: what the formatter writes, what the reader accepts,
 * and which of two messages it fails with. Expected instants for text without a zone are built
 * through local setters, so no zone's offset is written into those tables, while text with a zone
 * is checked against Date.UTC. The last suite switches the process-wide time zone between writing
 * and reading.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatLocalDateTime, parseDateTime } from './date_text';

/**
 * Takes the month as 1 to 12. The year goes through setFullYear because the Date constructor reads
 * years 0 to 99 as 1900 to 1999, which would turn year 7 into 1907.
 */
const local = (year: number, month: number, day: number, h = 0, m = 0, s = 0, ms = 0) => {
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(h, m, s, ms);
  return date;
};

describe('formatLocalDateTime', () => {
  it.each([
    [local(2026, 12, 27, 9, 41, 5, 123), '2026-12-27T09:41:05.123'],
    [local(2026, 1, 2, 3, 4, 5, 6), '2026-01-02T03:04:05.006'],
    [local(7, 3, 1), '0007-03-01T00:00:00.000'],
    [local(-1, 1, 1), '-0001-01-01T00:00:00.000'],
    [local(-9999, 1, 1), '-9999-01-01T00:00:00.000'],
    [local(10000, 1, 1), '+010000-01-01T00:00:00.000'],
    [local(-10000, 6, 30, 23, 59, 59, 999), '-010000-06-30T23:59:59.999'],
    [local(275000, 1, 1), '+275000-01-01T00:00:00.000'],
  ])('%s → %s', (date, text) => {
    expect(formatLocalDateTime(date)).toBe(text);
    expect(parseDateTime(text).getTime()).toBe(date.getTime());
  });
});

describe('parseDateTime', () => {
  // A fraction is padded or cut to three digits, never rounded: ".1" becomes "100", so 100 ms, and
  // ".123456" becomes 123 ms.
  it.each([
    ['2026-12-27T09:41:05.123', local(2026, 12, 27, 9, 41, 5, 123)],
    ['2026-12-27 09:41:05.123', local(2026, 12, 27, 9, 41, 5, 123)],
    ['2026-12-27T09:41:05', local(2026, 12, 27, 9, 41, 5)],
    ['2026-12-27T09:41', local(2026, 12, 27, 9, 41)],
    ['2026-12-27T09', local(2026, 12, 27, 9)],
    ['2026-12-27', local(2026, 12, 27)],
    ['20261227T094105', local(2026, 12, 27, 9, 41, 5)],
    ['2026-12-27T09:41:05.1', local(2026, 12, 27, 9, 41, 5, 100)],
    ['2026-12-27T09:41:05.123456', local(2026, 12, 27, 9, 41, 5, 123)],
    ['2026-12-27T09:41:05,5', local(2026, 12, 27, 9, 41, 5, 500)],
  ])('local: %s', (text, expected) => {
    expect(parseDateTime(text).getTime()).toBe(expected.getTime());
  });

  // A positive offset is subtracted to reach UTC and a negative one added: 09:41 at +02:00 is
  // 07:41 UTC, at -0130 it is 11:11.
  it.each([
    ['2026-12-27T09:41:05.123Z', Date.UTC(2026, 11, 27, 9, 41, 5, 123)],
    ['2026-12-27T09:41:05z', Date.UTC(2026, 11, 27, 9, 41, 5)],
    ['2026-12-27T09:41:05 Z', Date.UTC(2026, 11, 27, 9, 41, 5)],
    ['2026-12-27T09:41:05+02:00', Date.UTC(2026, 11, 27, 7, 41, 5)],
    ['2026-12-27T09:41:05-0130', Date.UTC(2026, 11, 27, 11, 11, 5)],
    ['2026-12-27T09:41+05', Date.UTC(2026, 11, 27, 4, 41)],
  ])('with zone: %s', (text, expected) => {
    expect(parseDateTime(text).getTime()).toBe(expected);
  });

  // The first message means the pattern did not match, as with a zone after a bare date. The
  // second means the digits were read but denote no real time; year 999999 passes every field
  // check and fails only because Date cannot hold the instant.
  it.each([
    ['', 'Invalid date format'],
    ['soon', 'Invalid date format'],
    ['2026-12-27T', 'Invalid date format'],
    ['2026-12-27Z', 'Invalid date format'],
    ['26-12-27', 'Invalid date format'],
    ['2026-12-27T09:41:05.', 'Invalid date format'],
    ['2026-12-27T09:41:05.123 ', 'Invalid date format'],
    ['2026-13-01', 'Time out of range'],
    ['2026-00-10', 'Time out of range'],
    ['2026-02-29', 'Time out of range'],
    ['2026-12-27T24:00:00', 'Time out of range'],
    ['2026-12-27T09:60:00', 'Time out of range'],
    ['2026-12-27T09:41:61', 'Time out of range'],
    ['+999999-01-01T00:00:00.000', 'Time out of range'],
  ])('%j fails with %s', (text, message) => {
    expect(() => parseDateTime(text)).toThrow(message);
  });

  it('accepts a leap day', () => {
    expect(parseDateTime('2024-02-29').getDate()).toBe(29);
  });
});

describe('local wall-clock time', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('read back in another time zone, the same text denotes another instant', () => {
    // Lisbon is on summer time in July, UTC+1, so noon UTC is written as 13:00. Tokyo is UTC+9, so
    // the same 13:00 is read back as 04:00 UTC, eight hours before the original instant.
    process.env.TZ = 'Europe/Lisbon';
    const text = formatLocalDateTime(new Date(Date.UTC(2026, 6, 1, 12, 0, 0, 0)));
    expect(text).toBe('2026-07-01T13:00:00.000');
    process.env.TZ = 'Asia/Tokyo';
    expect(parseDateTime(text).getTime()).toBe(Date.UTC(2026, 6, 1, 4, 0, 0, 0));
  });
});
