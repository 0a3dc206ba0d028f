// The stored form of the expiration date: an ISO-8601 local date-time without zone, and the
// lenient reader that takes it (and a few near forms) back.

class DateTextError extends Error {
  override readonly name = 'DateTextError';
}

const pad = (value: number, width: number) => String(Math.abs(value)).padStart(width, '0');

function yearText(year: number): string {
  if (year >= -9999 && year <= 9999) return `${year < 0 ? '-' : ''}${pad(year, 4)}`;
  return `${year < 0 ? '-' : '+'}${pad(year, 6)}`;
}

/** YYYY-MM-DDTHH:mm:ss.SSS in local time; years outside -9999..9999 as six digits with sign. */
export function formatLocalDateTime(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new DateTextError('Time out of range');
  return (
    `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

// Date, then an optional time (shorter forms allowed) with an optional zone designator.
const PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const MAX_TIME = 8.64e15;

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

const number = (text: string | undefined) => (text === undefined ? 0 : Number.parseInt(text, 10));

/**
 * Reads the stored form, a space instead of "T", a shorter or missing time part and an
 * optional "Z" or numeric offset. Without a zone the text is local time.
 */
export function parseDateTime(text: string): Date {
  const match = PATTERN.exec(text);
  if (!match) throw new DateTextError('Invalid date format');
  const year = number(match[1]);
  const month = number(match[2]);
  const day = number(match[3]);
  const hour = number(match[4]);
  const minute = number(match[5]);
  const second = number(match[6]);
  const millisecond = match[7] === undefined ? 0 : number(match[7].slice(0, 3).padEnd(3, '0'));
  const zone = match[8];
  const offsetHours = number(match[10]);
  const offsetMinutes = number(match[11]);

  const inRange =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    offsetHours <= 23 &&
    offsetMinutes <= 59;
  if (!inRange) throw new DateTextError('Time out of range');

  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    const offset = (offsetHours * 60 + offsetMinutes) * 60_000;
    date.setTime(date.getTime() - (match[9] === '-' ? -offset : offset));
  }
  const time = date.getTime();
  if (Number.isNaN(time) || Math.abs(time) > MAX_TIME) throw new DateTextError('Time out of range');
  return date;
}
