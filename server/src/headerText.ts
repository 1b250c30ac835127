const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Node hands header values over as Latin-1 (one character per byte). A value whose bytes are valid UTF-8 is
 * read as UTF-8 (what clients send for non-ASCII titles); any other value stays Latin-1.
 */
function bytesAsText(raw: string): string {
  if (!/[\u0080-\u00ff]/.test(raw)) return raw;
  try {
    return utf8.decode(Buffer.from(raw, 'latin1'));
  } catch {
    return raw;
  }
}

const ENCODED_WORD = /=\?([^?\s]+)\?([BbQq])\?([^?\s]*)\?=/g;
/** Blank space between two encoded words belongs to neither and is dropped (RFC 2047, section 6.2). */
const BETWEEN_WORDS = /(\?=)[ \t\r\n]+(?==\?[^?\s]+\?[BbQq]\?)/g;

function decodeWord(word: string, charset: string, encoding: string, text: string): string {
  let bytes: Buffer;
  if (encoding.toUpperCase() === 'B') {
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return word;
    bytes = Buffer.from(text, 'base64');
  } else {
    bytes = Buffer.from(
      text
        .replace(/_/g, ' ')
        .replace(/=([0-9A-Fa-f]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16))),
      'latin1',
    );
  }
  try {
    return new TextDecoder(charset.split('*')[0]!.toLowerCase(), { fatal: true }).decode(bytes);
  } catch {
    return word; // unknown charset or bytes that are not of it: left as sent
  }
}

/** A header value as ntfy reads it: UTF-8 bytes as UTF-8, and RFC 2047 encoded words ("=?UTF-8?B?…?=") decoded. */
export function headerText(raw: string): string {
  const text = bytesAsText(raw);
  if (!text.includes('=?')) return text;
  return text
    .replace(BETWEEN_WORDS, '$1')
    .replace(ENCODED_WORD, (word, charset: string, encoding: string, body: string) =>
      decodeWord(word, charset, encoding, body),
    );
}
