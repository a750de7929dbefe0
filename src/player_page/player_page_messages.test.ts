/*
 * Checks the parser of the player page's messages from both sides: the listed shapes come back as
 * they were sent, while input that strays from them in type, value, number of keys or length gives
 * null. A last case covers how a long reason is shortened.
 */
import { MAX_REASON_LENGTH, parsePlayerMessage } from './player_page_messages';

const json = (value: unknown) => JSON.stringify(value);

describe('parsePlayerMessage', () => {
  it.each([
    [{ kind: 'ready' }],
    [{ kind: 'playing' }],
    [{ kind: 'noHls' }],
    [{ kind: 'networkError', reason: 'A network error (status 404) occurred while loading manifest' }],
    [{ kind: 'mediaError', reason: 'Failed to find demuxer by probing fragment data' }],
    [{ kind: 'videoError', reason: 'format not supported' }],
    [{ kind: 'command', command: 'next' }],
    [{ kind: 'command', command: 'previous' }],
    [{ kind: 'command', command: 'close' }],
    [{ kind: 'command', command: 'fullscreen' }],
  ])('takes %j', (message) => {
    // These reasons are short and have no runs of white space, so shortening leaves them equal to
    // the input.
    expect(parsePlayerMessage(json(message))).toEqual(message);
  });

  it.each([
    ['an object rather than its JSON text', { kind: 'playing' }],
    ['text that is not JSON', 'playing'],
    ['a JSON list', json(['playing'])],
    ['JSON null', 'null'],
    ['a kind that is not text', json({ kind: 1 })],
    ['an unknown kind', json({ kind: 'openUrl', reason: 'https://evil.example/' })],
    ["the app's own message", json({ kind: 'play', url: 'https://e.com/a.m3u8' })],
    ['a failure without its reason', json({ kind: 'networkError' })],
    ['a reason that is not text', json({ kind: 'videoError', reason: { toString: 'x' } })],
    ['a bare kind with a reason', json({ kind: 'playing', reason: 'x' })],
    ['a known shape with one more key', json({ kind: 'mediaError', reason: 'x', action: 'reload' })],
    ['an unknown command', json({ kind: 'command', command: 'openUrl' })],
    ['a command that is not text', json({ kind: 'command', command: ['next'] })],
    ['a command with one more key', json({ kind: 'command', command: 'next', url: 'https://evil.example/' })],
    ['a prototype key', '{"kind":"playing","__proto__":{"polluted":true}}'],
    ['an over-long text', json({ kind: 'mediaError', reason: 'x'.repeat(5000) })],
  ])('refuses %s', (_, data) => {
    // The prototype row is written as raw text because "__proto__" in an object literal would set
    // the prototype and vanish from the JSON. JSON.parse makes it an ordinary second key.
    expect(parsePlayerMessage(data)).toBeNull();
  });

  it('flattens a reason to one line and cuts it to what a snack bar shows', () => {
    // The white space collapses to "bad source " (11 characters), which with 400 letters makes
    // 411. The first 159 are kept and the ellipsis is the 160th.
    const message = parsePlayerMessage(json({ kind: 'videoError', reason: `  bad\n\tsource ${'y'.repeat(400)}` }));
    expect(message).toMatchObject({ kind: 'videoError' });
    const reason = (message as { reason: string }).reason;
    expect(reason.startsWith('bad source yyy')).toBe(true);
    expect(reason).toHaveLength(MAX_REASON_LENGTH);
    expect(reason.endsWith('…')).toBe(true);
  });
});
