// The request path names the operation, the table and perhaps a key: "insertFn/devices",
// "updateFn/tab_table/7". Names lose every character that could not be part of an identifier
// (they are reduced, not refused); the key is kept as given and checked by the operation.

export interface RequestPath {
  operation: string;
  table: string;
  key: string | undefined;
}

/** Whether the text holds nothing but ASCII letters, digits and underscore (the empty text too). */
function isReduced(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const letter = (c | 0x20) >= 0x61 && (c | 0x20) <= 0x7a;
    if (!letter && !(c >= 0x30 && c <= 0x39) && c !== 0x5f) return false;
  }
  return true;
}

function reduceName(piece: string): string {
  // Most names need no reduction: checked first, so that nothing is allocated for them.
  return isReduced(piece) ? piece : piece.replace(/[^A-Za-z0-9_]+/g, '');
}

export function splitRequestPath(path: string): RequestPath {
  // Pieces after the third are ignored.
  const first = path.indexOf('/');
  if (first < 0) return { operation: reduceName(path), table: '', key: undefined };
  const second = path.indexOf('/', first + 1);
  const table = second < 0 ? path.slice(first + 1) : path.slice(first + 1, second);
  let key: string | undefined;
  if (second >= 0) {
    const third = path.indexOf('/', second + 1);
    key = third < 0 ? path.slice(second + 1) : path.slice(second + 1, third);
  }
  return { operation: reduceName(path.slice(0, first)), table: reduceName(table), key };
}

function hexValue(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  const lower = code | 0x20;
  return lower >= 97 && lower <= 102 ? lower - 87 : -1;
}

/** The byte of the escape "%XX" at i, or -1 when there is none. */
function escapedByte(text: string, i: number): number {
  if (text.charCodeAt(i) !== 37) return -1;
  const high = hexValue(text.charCodeAt(i + 1));
  const low = hexValue(text.charCodeAt(i + 2));
  return high < 0 || low < 0 ? -1 : high * 16 + low;
}

/** Bytes of the UTF-8 sequence that starts with this byte, or 0 when no sequence can. */
function sequenceLength(lead: number): number {
  if (lead < 0x80) return 1;
  if (lead >= 0xc2 && lead <= 0xdf) return 2;
  if (lead >= 0xe0 && lead <= 0xef) return 3;
  if (lead >= 0xf0 && lead <= 0xf4) return 4;
  return 0;
}

/** Whether the escapes from i on spell one whole UTF-8 character of `length` bytes (no overlong form, no surrogate). */
function isWholeCharacter(text: string, i: number, lead: number, length: number): boolean {
  for (let k = 1; k < length; k++) {
    const b = escapedByte(text, i + 3 * k);
    let min = 0x80;
    let max = 0xbf;
    if (k === 1) {
      if (lead === 0xe0) min = 0xa0;
      else if (lead === 0xed) max = 0x9f;
      else if (lead === 0xf0) min = 0x90;
      else if (lead === 0xf4) max = 0x8f;
    }
    if (b < min || b > max) return false;
  }
  return true;
}

/**
 * The text with every "%" that does not start a well-formed escape of UTF-8 written as "%25", so
 * that strict percent-decoding keeps such a malformed escape as written: "dev%zz", a bare "%" and
 * "%C0%AF" stay themselves, while "%E2%82%AC" beside them still decodes to "€".
 */
export function escapeStrayPercents(text: string): string {
  let i = text.indexOf('%');
  if (i < 0) return text;
  let out = '';
  let from = 0;
  while (i >= 0 && i < text.length) {
    const lead = escapedByte(text, i);
    const length = lead < 0 ? 0 : sequenceLength(lead);
    if (length > 0 && isWholeCharacter(text, i, lead, length)) {
      i += 3 * length;
    } else {
      out += text.slice(from, i) + '%25';
      from = i + 1;
      i += lead < 0 ? 1 : 3;
    }
    i = text.indexOf('%', i);
  }
  return out + text.slice(from);
}

/** Percent-decodes what can be decoded; a malformed escape is kept as written. */
export function percentDecode(text: string): string {
  return decodeURIComponent(escapeStrayPercents(text));
}
