// A plain, line-by-line reading of the M3U rules, kept deliberately simple so it can be checked by
// eye. The fast parser in src/provider/m3u_parser.ts must give exactly the same channels.
import { Channel } from '../../src/model/channel';

const SPACE = '[\\t\\n\\v\\f\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff]';
const TRIM = new RegExp(`^${SPACE}+|${SPACE}+$`, 'g');

function referenceTrim(text: string): string {
  return text.replace(TRIM, '');
}

function capture(pattern: RegExp, text: string): string | undefined {
  const match = pattern.exec(text);
  return match ? match[1] : undefined;
}

const nonEmpty = (text: string | undefined): string | undefined => (text === '' ? undefined : text);

export function parseM3UReference(content: string): Channel[] {
  const channels: Channel[] = [];
  let id: string | undefined;
  let name: string | undefined;
  let logo: string | undefined;
  let group: string | undefined;
  let channelNumber: string | undefined;
  // Gathered from every line since the last address line: the last one met wins, whether it is
  // an entry line's attribute or a #EXTVLCOPT line, before or after the entry line.
  let userAgent: string | undefined;
  let referrer: string | undefined;

  for (const rawLine of content.split('\n')) {
    const line = referenceTrim(rawLine);
    if (line.startsWith('#EXTINF:')) {
      const info = line.substring(line.indexOf(':') + 1);
      id = capture(/tvg-id="([^"]*)"/, line);
      name = capture(/tvg-name="([^"]*)"/, line);
      if (name === undefined || name === '') {
        const comma = info.lastIndexOf(',');
        if (comma !== -1 && comma !== info.length - 1) name = referenceTrim(info.substring(comma + 1));
      }
      logo = capture(/tvg-logo="([^"]*)"/, line);
      group = capture(/group-title="([^"]*)"/, line) ?? 'Uncategorized';
      group = referenceTrim(group.split(';')[0]);
      if (group === '') group = 'Uncategorized';
      channelNumber = nonEmpty(referenceTrim(capture(/tvg-chno="([^"]*)"/, line) ?? ''));
      userAgent = nonEmpty(referenceTrim(capture(/user-agent="([^"]*)"/, line) ?? '')) ?? userAgent;
      referrer = nonEmpty(referenceTrim(capture(/http-referrer="([^"]*)"/, line) ?? '')) ?? referrer;
    } else if (line === '') {
      continue;
    } else if (line.startsWith('#EXTVLCOPT:http-user-agent=')) {
      userAgent = nonEmpty(referenceTrim(line.substring('#EXTVLCOPT:http-user-agent='.length))) ?? userAgent;
    } else if (line.startsWith('#EXTVLCOPT:http-referrer=')) {
      referrer = nonEmpty(referenceTrim(line.substring('#EXTVLCOPT:http-referrer='.length))) ?? referrer;
    } else if (line.startsWith('#')) {
      continue;
    } else {
      if (name !== undefined) {
        channels.push(
          new Channel({
            id: id ?? '',
            name,
            logoUrl: logo ?? '',
            streamUrl: line,
            group: group ?? 'Uncategorized',
            userAgent,
            referrer,
            channelNumber,
          }),
        );
      }
      id = undefined;
      name = undefined;
      logo = undefined;
      group = undefined;
      channelNumber = undefined;
      userAgent = undefined;
      referrer = undefined;
    }
  }
  return channels;
}
