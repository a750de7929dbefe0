import { fetch as expoFetch } from 'expo/fetch';

// Lint resolves both files as the web one; Jest loads each as named.
// eslint-disable-next-line import/no-duplicates
import { httpFetch as deviceFetch } from './http_fetch';
// eslint-disable-next-line import/no-duplicates
import { httpFetch as webFetch } from './http_fetch.web';
import { httpGet } from './http_fetch_get';
import type { HttpFetch } from './http_fetch_types';

jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

// A server that sends headers and one piece of body, then nothing: the body ends only when the
// request's signal is aborted.
function stallingFetch(received: AbortSignal[]) {
  return async (_url: string, init?: { signal?: AbortSignal }) => {
    const signal = init?.signal as AbortSignal;
    received.push(signal);
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('#EXTM3U\n'));
        signal.addEventListener('abort', () => controller.error(signal.reason));
      },
    });
    return new Response(body, { status: 200 });
  };
}

describe.each<[string, HttpFetch, (impl: ReturnType<typeof stallingFetch>) => void]>([
  ['the device, through expo/fetch', deviceFetch, (impl) => jest.mocked(expoFetch).mockImplementation(impl as never)],
  [
    'the web, through the browser fetch',
    webFetch,
    (impl) => jest.spyOn(globalThis, 'fetch').mockImplementation(impl as never),
  ],
])('on %s', (_platform, httpFetch, install) => {
  afterEach(() => jest.restoreAllMocks());

  test('a stalled body times out and the abort reaches the client', async () => {
    const signals: AbortSignal[] = [];
    install(stallingFetch(signals));
    const response = await httpGet(httpFetch, 'https://lists.test/stall.m3u', { idleTimeoutMs: 20 });
    await expect(response.bytes()).rejects.toThrow('Timed out: the server sent nothing for 0.02 seconds');
    expect(signals).toHaveLength(1);
    expect(signals[0].aborted).toBe(true);
  });
});
