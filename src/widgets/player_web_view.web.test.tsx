import { act, renderAsync } from '@testing-library/react-native';

import { PlayerController } from '../controllers/player_controller';
import { hostElements } from '../../test/support/host_elements';
import { Channel } from '../model/channel';
import { FakeScreenOrientation } from '../platform/fake_orientation';
import { FakeCastSettings } from '../platform/fake_cast_settings';
import { currentSnackBar, hideSnackBar, SNACK_NOTICE_COLOR } from './snack_bar';
import { PlayerWebView } from './player_web_view.web';

function controllerFor(streamUrl: string): PlayerController {
  const channel = new Channel({ id: '1', name: 'Ocean TV', logoUrl: '', streamUrl, group: '' });
  return new PlayerController(channel, { orientation: new FakeScreenOrientation(), castSettings: new FakeCastSettings() });
}

async function renderView(streamUrl = 'https://example.com/live.m3u8') {
  const controller = controllerFor(streamUrl);
  const onLoadingChanged = jest.fn();
  const onErrorChanged = jest.fn();
  // Stands in for the DOM element the frame's ref receives in a browser.
  const element: { src?: string } = {};
  const view = await renderAsync(
    <PlayerWebView controller={controller} onLoadingChanged={onLoadingChanged} onErrorChanged={onErrorChanged} />,
    { createNodeMock: (node) => (node.type === 'iframe' ? element : null) },
  );
  return { view, controller, element, onLoadingChanged, onErrorChanged };
}

function frame() {
  const found = hostElements().find((node) => node.type === 'iframe');
  if (!found) throw new Error('no iframe');
  return found;
}

beforeEach(() => hideSnackBar());

describe('PlayerWebView in the browser', () => {
  it('loads the player page in a frame sandboxed to scripts alone', async () => {
    const { controller } = await renderView();
    expect(frame().props.sandbox).toBe('allow-scripts');
    expect(frame().props.src).toBe(controller.getStreamUrl(controller.channel.streamUrl));
    expect(frame().props.src.startsWith('data:text/html,')).toBe(true);
  });

  it.each([
    ['https://example.com/page', 'webview:https://example.com/page'],
    ['an empty address', 'webview:'],
  ])('loads a "webview:" address as a page in the same frame: %s', async (_, streamUrl) => {
    await renderView(streamUrl);
    expect(frame().props.sandbox).toBe('allow-scripts');
    expect(frame().props.src).toBe(streamUrl.slice('webview:'.length));
  });

  it('reports its creation and the load start, then the load stop, as the native view does', async () => {
    const { controller, onLoadingChanged, onErrorChanged } = await renderView();
    expect(controller.webViewController).toBeDefined();
    expect(onLoadingChanged.mock.calls).toEqual([[true]]);
    expect(onErrorChanged.mock.calls).toEqual([[false]]);
    await act(async () => frame().props.onLoad());
    expect(onLoadingChanged.mock.calls).toEqual([[true], [false]]);
    expect(currentSnackBar()).toBeNull();
  });

  it('turns a failed load into the error flag and the snack bar', async () => {
    const { onLoadingChanged, onErrorChanged } = await renderView();
    await act(async () => frame().props.onError());
    expect(onLoadingChanged).toHaveBeenLastCalledWith(false);
    expect(onErrorChanged).toHaveBeenLastCalledWith(true);
    expect(currentSnackBar()).toMatchObject({
      text: 'Error loading stream: the page could not be loaded',
      backgroundColor: SNACK_NOTICE_COLOR,
    });
  });

  it('reloads by navigating the frame to its address again, starting a new load', async () => {
    const { controller, element, onLoadingChanged, onErrorChanged, view } = await renderView();
    const src = frame().props.src as string;
    await act(async () => frame().props.onError());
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
