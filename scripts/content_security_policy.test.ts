/*
 * Checks the policy and the page it is written into as plain strings. The first group splits a
 * policy into its directives and compares their source lists, then tries hls.js addresses one by
 * one. The second puts a policy into a small page and compares the whole result. The script hash
 * is worked out here from the same FRAME_PAGE_SCRIPT that the policy uses, so an edit to that
 * script needs no change in this test.
 */
import { createHash } from 'node:crypto';

import { FRAME_PAGE_SCRIPT } from '../src/player_page/player_html';
import { contentSecurityPolicy, exactScriptSource, withContentSecurityPolicy } from './content_security_policy';

const HLS = 'https://cdn.jsdelivr.net/npm/hls.js@1.7.5/dist/hls.min.js';

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  it("lets scripts run from the app's origin, the pinned hls.js file and the player page's script by its hash alone", () => {
    const hash = createHash('sha256').update(FRAME_PAGE_SCRIPT).digest('base64');
    // The whole list is compared, so one more source, such as 'unsafe-inline', fails the test.
    expect(directives(contentSecurityPolicy(HLS))['script-src']).toEqual(["'self'", HLS, `'sha256-${hash}'`]);
  });

  it('leaves frames, images, media and fetches open to any address, and plugins and base changes shut', () => {
    const policy = directives(contentSecurityPolicy(HLS));
    // These lists hold data: and blob: as well, since in a CSP * does not match those schemes.
    for (const name of ['frame-src', 'img-src', 'media-src', 'connect-src']) expect(policy[name]).toContain('*');
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'self'"]);
  });

  it.each([
    ['a query and a fragment', 'https://cdn.example/hls.min.js?v=1#x', 'https://cdn.example/hls.min.js'],
    ['a port', 'http://127.0.0.1:8787/vendor/hls.min.js', 'http://127.0.0.1:8787/vendor/hls.min.js'],
    ['a semicolon and a comma', 'https://cdn.example/a;b,c/hls.js', 'https://cdn.example/a%3Bb%2Cc/hls.js'],
  ])('names the hls.js file alone for an address with %s', (_, url, source) => {
    expect(exactScriptSource(url)).toBe(source);
  });

  it('refuses an hls.js address that is not http(s)', () => {
    // This address parses as a URL, so the error comes from the protocol check and not from the
    // URL constructor.
    expect(() => exactScriptSource("javascript:alert('x')")).toThrow('not http(s)');
  });
});

describe('withContentSecurityPolicy', () => {
  const index =
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><script src="/a.js"></script></head><body></body></html>';

  it('puts the policy first in the head, before any script', () => {
    const html = withContentSecurityPolicy(index, "script-src 'self'");
    expect(html).toBe(
      '<!DOCTYPE html><html lang="en"><head><meta http-equiv="Content-Security-Policy" content="script-src \'self\'">' +
        '<meta charset="utf-8"><script src="/a.js"></script></head><body></body></html>',
    );
  });

  it('refuses a page that has a policy already, or no head', () => {
    // The inner call returns a page that holds policy 'a', and the outer call must refuse it.
    expect(() => withContentSecurityPolicy(withContentSecurityPolicy(index, 'a'), 'b')).toThrow('already');
    expect(() => withContentSecurityPolicy('<html><body></body></html>', 'a')).toThrow('no <head>');
  });
});
