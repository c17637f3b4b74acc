// STR_TO_DATE for the embedded database, reading the way MySQL/MariaDB read it in strict mode when
// the result goes into a row: leading blanks skipped; %d and %m one or two digits, %Y up to four
// (one or two digits meaning 19xx/20xx); other format characters matched literally; anything but
// blanks after the format, a day or month of 0, or a date that does not exist refuses the
// statement. Blanks are the ASCII ones only (space, tab, line feed, vertical tab, form feed,
// carriage return): MariaDB refuses a no-break or other Unicode space around the date.

export class DateReadError extends Error {
  override name = 'DateReadError';
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';
const isSpace = (c: string | undefined) =>
  c === ' ' || c === '\t' || c === '\n' || c === '\v' || c === '\f' || c === '\r';

/** "YYYY-MM-DD" read from `text` by `format`; throws DateReadError when the value is refused. */
export function strToDate(text: string, format: string): string {
  let pos = 0;
  while (isSpace(text[pos])) pos++;
  let day: number | undefined;
  let month: number | undefined;
  let year: number | undefined;

  const digits = (max: number): string => {
    const start = pos;
    while (pos - start < max && isDigit(text[pos])) pos++;
    return text.slice(start, pos);
  };
  const incorrect = () => new DateReadError(`Incorrect datetime value: '${text}' for function str_to_date`);

  for (let f = 0; f < format.length; f++) {
    const c = format[f];
    if (c === '%' && f + 1 < format.length) {
      const spec = format[++f];
      if (spec === 'd' || spec === 'e') {
        const d = digits(2);
        if (d === '') throw incorrect();
        day = Number(d);
      } else if (spec === 'm' || spec === 'c') {
        const m = digits(2);
        if (m === '') throw incorrect();
        month = Number(m);
      } else if (spec === 'Y') {
        const y = digits(4);
        if (y === '') throw incorrect();
        year = Number(y);
        if (y.length <= 2) year += year < 70 ? 2000 : 1900;
      } else if (spec === '%') {
        if (text[pos] !== '%') throw incorrect();
        pos++;
      } else {
        throw new DateReadError(`STR_TO_DATE format %${spec} is not supported by the embedded database`);
      }
    } else if (isSpace(c)) {
      while (isSpace(text[pos])) pos++;
    } else {
      if (text[pos] !== c) throw incorrect();
      pos++;
    }
  }
  while (isSpace(text[pos])) pos++;
  if (pos < text.length) throw new DateReadError(`Truncated incorrect date value: '${text}'`);
  if (day === undefined || month === undefined || year === undefined) throw incorrect();
  if (day === 0 || month === 0 || month > 12 || day > daysInMonth(year, month)) throw incorrect();
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}
