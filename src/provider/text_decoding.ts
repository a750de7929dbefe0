// Bytes of a fetched playlist to text. Kept free of any platform module so every path that
// reads a body, and the benches, decode alike.

// The WHATWG labels of UTF-8. Every other charset name, known or not, is read as Latin-1.
const UTF8_LABELS = new Set(['unicode-1-1-utf-8', 'unicode11utf8', 'unicode20utf8', 'utf-8', 'utf8', 'x-unicode20utf8']);

function contentTypeOf(header: string | null): { mediaType: string; charset: string | undefined } {
  const [type, ...parameters] = (header ?? 'application/octet-stream').split(';');
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    let value = parameter.slice(equals + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    return { mediaType: type.trim().toLowerCase(), charset: value };
  }
  return { mediaType: type.trim().toLowerCase(), charset: undefined };
}

function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

// TextDecoder's 'latin1' is windows-1252, which differs in 0x80-0x9F, so Latin-1 is done here.
function decodeLatin1(bytes: Uint8Array): string {
  const chunk = 0x2000;
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += chunk) {
    parts.push(String.fromCharCode.apply(null, bytes.subarray(i, i + chunk) as unknown as number[]));
  }
  return parts.join('');
}

/**
 * Body text by the charset of the Content-Type. Without a charset, JSON is UTF-8 and anything else
 * is UTF-8 when it is valid UTF-8 and Latin-1 otherwise.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const { mediaType, charset } = contentTypeOf(contentType);
  if (charset !== undefined) {
    return UTF8_LABELS.has(charset.trim().toLowerCase()) ? decodeUtf8(bytes) : decodeLatin1(bytes);
  }
  if (mediaType === 'application/json') return decodeUtf8(bytes);
  try {
    return decodeUtf8(bytes);
  } catch {
    return decodeLatin1(bytes);
  }
}
