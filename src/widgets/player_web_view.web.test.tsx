import { act, renderAsync } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { hostElements } from '../../test/support/host_elements';
import { playerServices } from '../../test/support/player_services';
import { testServices } from '../../test/support/test_services';
import { PlayerController } from '../controllers/player_controller';
import { Channel } from '../model/channel';
import { buildFramePlayerPage } from '../player_page/player_html';
import { AppServicesRoot } from '../services/app_services';
import { snackBarQueue } from '../services/snack_bar';
import { fixedColors } from '../theme/colors';

import { PlayerWebView } from './player_web_view.web';

const services = testServices();
function ServicesRoot({ children }: { children: ReactNode }) {
  return <AppServicesRoot services={services}>{children}</AppServicesRoot>;
}

function controllerFor(streamUrl: string): PlayerController {
  const channel = new Channel({ id: '1', name: 'Ocean TV', logoUrl: '', streamUrl, group: '' });
  return new PlayerController(channel, playerServices());
}

/** Stands in for the DOM element the frame's ref receives in a browser, with its frame's window. */
interface FrameElement {
  src?: string;
  contentWindow: { postMessage: jest.Mock };
}

async function renderView(streamUrl = 'https://example.com/live.m3u8') {
  const controller = controllerFor(streamUrl);
  const onLoadingChanged = jest.fn();
  const onErrorChanged = jest.fn();
  const element: FrameElement = { contentWindow: { postMessage: jest.fn() } };
  const view = await renderAsync(
    <PlayerWebView controller={controller} onLoadingChanged={onLoadingChanged} onErrorChanged={onErrorChanged} />,
    { createNodeMock: (node) => (node.type === 'iframe' ? element : null), wrapper: ServicesRoot },
  );
  return { view, controller, element, frameWindow: element.contentWindow, onLoadingChanged, onErrorChanged };
}

function frame() {
  const found = hostElements().find((node) => node.type === 'iframe');
  if (!found) throw new Error('no iframe');
  return found;
}

/** The app window's message events, which the test renderer's environment lacks. */
let appWindow: EventTarget;

beforeEach(() => {
  snackBarQueue.hide();
  appWindow = new EventTarget();
  Object.assign(window, {
    addEventListener: appWindow.addEventListener.bind(appWindow),
    removeEventListener: appWindow.removeEventListener.bind(appWindow),
  });
});

/** A message event in the app window from `source`; the page sends its messages as JSON text. */
async function receive(source: unknown, data: unknown): Promise<void> {
  await act(async () => {
    appWindow.dispatchEvent(Object.assign(new Event('message'), { source, data }));
  });
}

const json = (message: unknown) => JSON.stringify(message);

describe('PlayerWebView in the browser', () => {
  it('loads the fixed player page in a frame sandboxed to scripts alone, which may go full screen', async () => {
    const { controller } = await renderView();
    expect(frame().props.sandbox).toBe('allow-scripts');
    expect(frame().props.allow).toBe('autoplay; fullscreen; picture-in-picture');
    const src = frame().props.src as string;
    expect(decodeURIComponent(src)).toBe(`data:text/html,${buildFramePlayerPage()}`);
    // The stream reaches the page by message, not inside its text.
    expect(decodeURIComponent(src)).not.toContain(controller.channel.streamUrl);
    // Browsers fire no "error" event for frames.
    expect(frame().props.onError).toBeUndefined();
  });

  it.each([
    ['https://example.com/page', 'webview:https://example.com/page'],
    ['an empty address', 'webview:'],
  ])('loads a "webview:" address as a page in the same frame: %s', async (_, streamUrl) => {
    await renderView(streamUrl);
    expect(frame().props.sandbox).toBe('allow-scripts');
    expect(frame().props.src).toBe(streamUrl.slice('webview:'.length));
  });

  it('reports its creation and the load start; the indicator stays through the load stop until the video plays', async () => {
    const { controller, frameWindow, onLoadingChanged, onErrorChanged } = await renderView();
    expect(controller.webViewController).toBeDefined();
    expect(onLoadingChanged.mock.calls).toEqual([[true]]);
    expect(onErrorChanged.mock.calls).toEqual([[false]]);
    await act(async () => frame().props.onLoad());
    expect(onLoadingChanged.mock.calls).toEqual([[true]]);
    await receive(frameWindow, json({ kind: 'playing' }));
    expect(onLoadingChanged.mock.calls).toEqual([[true], [false]]);
    expect(onErrorChanged.mock.calls).toEqual([[false]]);
    expect(snackBarQueue.current).toBeNull();
  });

  it('answers its own frame\'s "ready" with the stream address, and no one else\'s', async () => {
    const { controller, frameWindow: own } = await renderView('https://example.com/a b\'"</script>.m3u8');
    const stranger = { postMessage: jest.fn() };
    await receive(stranger, json({ kind: 'ready' }));
    expect(own.postMessage).not.toHaveBeenCalled();
    expect(stranger.postMessage).not.toHaveBeenCalled();
    await receive(own, json({ kind: 'ready' }));
    expect(own.postMessage.mock.calls).toEqual([[{ kind: 'play', url: controller.channel.streamUrl }, '*']]);
  });

  it("turns its own frame's failure report into the error flag and the snack bar", async () => {
    const { frameWindow, onLoadingChanged, onErrorChanged } = await renderView();
    await receive(
      frameWindow,
      json({ kind: 'networkError', reason: 'A network error (status 0) occurred while loading manifest' }),
    );
    expect(onLoadingChanged).toHaveBeenLastCalledWith(false);
    expect(onErrorChanged).toHaveBeenLastCalledWith(true);
    expect(snackBarQueue.current).toMatchObject({
      text: 'Error loading stream: A network error (status 0) occurred while loading manifest',
      backgroundColor: fixedColors.snackNotice,
    });
  });

  it.each([
    ['another window', 'stranger', json({ kind: 'mediaError', reason: 'forged' })],
    ['no window at all', 'none', json({ kind: 'mediaError', reason: 'forged' })],
    ['its own frame, in an unknown shape', 'own', json({ kind: 'mediaError', reason: 'x', run: 'alert(1)' })],
    ['its own frame, as an object rather than text', 'own', { kind: 'noHls' }],
  ] as const)('ignores a report from %s', async (_, from, data) => {
    const { frameWindow, onErrorChanged } = await renderView();
    const sources = { stranger: { postMessage: jest.fn() }, none: null, own: frameWindow };
    await receive(sources[from], data);
    expect(onErrorChanged.mock.calls).toEqual([[false]]);
    expect(snackBarQueue.current).toBeNull();
  });

  it('takes no report from a "webview:" page and drops the indicator when it has loaded', async () => {
    const { frameWindow, onLoadingChanged, onErrorChanged } = await renderView('webview:https://example.com/page');
    await receive(frameWindow, json({ kind: 'ready' }));
    await receive(frameWindow, json({ kind: 'noHls' }));
    expect(frameWindow.postMessage).not.toHaveBeenCalled();
    expect(onErrorChanged.mock.calls).toEqual([[false]]);
    await act(async () => frame().props.onLoad());
    expect(onLoadingChanged).toHaveBeenLastCalledWith(false);
  });

  it('stops listening when it is removed', async () => {
    const { view, frameWindow, onErrorChanged } = await renderView();
    await view.unmountAsync();
    await receive(frameWindow, json({ kind: 'noHls' }));
    expect(onErrorChanged.mock.calls).toEqual([[false]]);
  });

  it('reloads by navigating the frame to its address again, starting a new load', async () => {
    const { controller, element, frameWindow, onLoadingChanged, onErrorChanged, view } = await renderView();
    const src = frame().props.src as string;
    await receive(frameWindow, json({ kind: 'noHls' }));
    expect(onErrorChanged).toHaveBeenLastCalledWith(true);
    await act(async () => controller.webViewController?.reload());
    expect(element.src).toBe(src);
    expect(onLoadingChanged).toHaveBeenLastCalledWith(true);
    expect(onErrorChanged).toHaveBeenLastCalledWith(false);
    // A rebuild with new change actions keeps the frame on its address.
    await view.rerenderAsync(
      <PlayerWebView controller={controller} onLoadingChanged={jest.fn()} onErrorChanged={jest.fn()} />,
    );
    expect(frame().props.src).toBe(src);
  });
});

describe('another channel in the same frame', () => {
  const next = new Channel({
    id: '2',
    name: 'Reef',
    logoUrl: '',
    streamUrl: 'https://example.com/reef.m3u8',
    group: '',
  });

  async function zapped() {
    const rendered = await renderView();
    const { controller, view, onLoadingChanged, onErrorChanged } = rendered;
    await receive(rendered.frameWindow, json({ kind: 'ready' }));
    await receive(rendered.frameWindow, json({ kind: 'noHls' }));
    const firstSrc = frame().props.src as string;
    await view.rerenderAsync(
      <PlayerWebView
        controller={controller}
        channel={next}
        onLoadingChanged={onLoadingChanged}
        onErrorChanged={onErrorChanged}
      />,
    );
    return { ...rendered, firstSrc };
  }

  it('navigates the frame to the player page again and answers its "ready" with the new address', async () => {
    const { element, frameWindow, firstSrc, onLoadingChanged, onErrorChanged } = await zapped();
    expect(element.src).toBe(firstSrc);
    expect(frame().props.title).toBe('Reef');
    expect(onLoadingChanged).toHaveBeenLastCalledWith(true);
    expect(onErrorChanged).toHaveBeenLastCalledWith(false);
    await receive(frameWindow, json({ kind: 'ready' }));
    expect(frameWindow.postMessage).toHaveBeenLastCalledWith({ kind: 'play', url: next.streamUrl }, '*');
  });

  it("drops what the last channel's page still reports until the new page is ready", async () => {
    const { frameWindow, onLoadingChanged, onErrorChanged } = await zapped();
    onErrorChanged.mockClear();
    await receive(frameWindow, json({ kind: 'mediaError', reason: 'late' }));
    await receive(frameWindow, json({ kind: 'playing' }));
    expect(onErrorChanged).not.toHaveBeenCalled();
    expect(onLoadingChanged).toHaveBeenLastCalledWith(true);
    await receive(frameWindow, json({ kind: 'ready' }));
    await receive(frameWindow, json({ kind: 'playing' }));
    expect(onLoadingChanged).toHaveBeenLastCalledWith(false);
  });

  it('reloads the channel shown', async () => {
    const { controller, element, frameWindow } = await zapped();
    element.src = 'about:blank';
    await act(async () => controller.webViewController?.reload());
    expect(element.src).toBe(frame().props.src);
    await receive(frameWindow, json({ kind: 'ready' }));
    expect(frameWindow.postMessage).toHaveBeenLastCalledWith({ kind: 'play', url: next.streamUrl }, '*');
  });

  it('passes on the commands its page sends', async () => {
    const controller = controllerFor('https://example.com/live.m3u8');
    const onCommand = jest.fn();
    const element: FrameElement = { contentWindow: { postMessage: jest.fn() } };
    await renderAsync(
      <PlayerWebView
        controller={controller}
        onLoadingChanged={jest.fn()}
        onErrorChanged={jest.fn()}
        onCommand={onCommand}
      />,
      { createNodeMock: (node) => (node.type === 'iframe' ? element : null), wrapper: ServicesRoot },
    );
    await receive(element.contentWindow, json({ kind: 'command', command: 'fullscreen' }));
    await receive({ postMessage: jest.fn() }, json({ kind: 'command', command: 'next' }));
    expect(onCommand.mock.calls).toEqual([['fullscreen']]);
  });
});
