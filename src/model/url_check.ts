// An absolute URI without a fragment, after RFC 3986. Characters outside ASCII are tolerated as in an
// IRI (RFC 3987), since the fetch percent-encodes them; white space and control characters never are.
const UCS = '(?:(?![\\p{Z}\\p{C}])[^\\x00-\\x7F])';
const PCT = '%[0-9A-Fa-f]{2}';
const UNRESERVED_SUB = "A-Za-z0-9\\-._~!$&'()*+,;=";
const PCHAR = `(?:[${UNRESERVED_SUB}:@]|${PCT}|${UCS})`;
const SEGMENT = `${PCHAR}*`;
const SEGMENT_NZ = `${PCHAR}+`;
const USERINFO = `(?:[${UNRESERVED_SUB}:]|${PCT}|${UCS})*`;
const REG_NAME = `(?:[${UNRESERVED_SUB}]|${PCT}|${UCS})*`;
const IP_LITERAL = `\\[(?:[0-9A-Fa-f]*:[0-9A-Fa-f:.]*|v[0-9A-Fa-f]+\\.[${UNRESERVED_SUB}:]+)\\]`;
const AUTHORITY = `(?:${USERINFO}@)?(?:${IP_LITERAL}|${REG_NAME})(?::[0-9]*)?`;
const HIER_PART =
  `(?://${AUTHORITY}(?:/${SEGMENT})*` + // authority and path-abempty
  `|/(?:${SEGMENT_NZ}(?:/${SEGMENT})*)?` + // path-absolute
  `|${SEGMENT_NZ}(?:/${SEGMENT})*` + // path-rootless
  `|)`; // path-empty
const QUERY = `(?:${PCHAR}|[/?])*`;

const ABSOLUTE_URI = new RegExp(`^[A-Za-z][A-Za-z0-9+.\\-]*:${HIER_PART}(?:\\?${QUERY})?$`, 'u');

/** True when `text` is an absolute URI: it starts with a scheme and has no fragment. */
export function isAbsoluteUri(text: string): boolean {
  return ABSOLUTE_URI.test(text);
}
