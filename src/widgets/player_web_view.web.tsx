import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewHandle } from '../controllers/player_controller';
import { parsePlayerMessage, type PlayStreamMessage } from '../player_page/player_page_messages';
import { useServices } from '../services/app_services';

import { PlayerWebViewEvents, type PlayerWebViewProps } from './player_web_view_events';

/**
 * The browser build's stream view: a frame sandboxed to scripts alone, so the page (or a
 * "webview:" site) gets an opaque origin and can open no popup, dialog, print dialog or external
 * app, nor navigate the app itself. That same isolation keeps the app out of the frame's document:
 * the print guard cannot be evaluated there, and the frame's own navigations cannot be vetted.
 *
 * The player page is one fixed document, so that the app's Content-Security-Policy (which a data:
 * frame inherits) can allow its script by hash; it asks for its stream by message, and reports on
 * playback the same way. A frame never fires "error", so those reports are the only failures seen.
 */
export const PlayerWebView = memo(function PlayerWebView(props: PlayerWebViewProps) {
  const latest = useRef(props);
  latest.current = props;
  const { showSnackBar } = useServices();
  const [events] = useState(() => new PlayerWebViewEvents(() => latest.current, showSnackBar));
  const { controller } = props;
  const channel = props.channel ?? controller.channel;
  // The frame's first address; later ones are set on the element, as the same address must load again.
  const [src] = useState(() => controller.getFrameUrl(channel.streamUrl));
  const frame = useRef<HTMLIFrameElement | null>(null);
  const stopListening = useRef<(() => void) | null>(null);

  const currentFrameUrl = useCallback(() => {
    const { controller: current, channel: shown } = latest.current;
    return current.getFrameUrl((shown ?? current.channel).streamUrl);
  }, []);

  // Listening starts as the frame is attached, before its document can have sent anything.
  const listen = useCallback(() => {
    const onMessage = (event: MessageEvent) => {
      const target = frame.current?.contentWindow;
      if (!target || event.source !== target || !latest.current.controller.playsStream) return;
      const message = parsePlayerMessage(event.data);
      if (!message) return;
      if (message.kind === 'ready') {
        events.pageStarted();
        const { controller: current, channel: shown } = latest.current;
        const play: PlayStreamMessage = { kind: 'play', url: (shown ?? current.channel).streamUrl };
        // The frame's origin is opaque, so no narrower target origin would reach it.
        target.postMessage(play, '*');
        return;
      }
      events.pageReported(message);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [events]);

  const onRef = useCallback(
    (element: HTMLIFrameElement | null) => {
      frame.current = element;
      stopListening.current?.();
      stopListening.current = null;
      if (!element) return;
      stopListening.current = listen();
      const handle: WebViewHandle = {
        reload() {
          const current = frame.current;
          if (!current) return;
          events.loadStarted();
          // Setting src, even to the same address, navigates the frame again; its document is
          // cross-origin, so location.reload() is out of reach. A site followed by links inside
          // the frame reloads from its first address.
          current.src = currentFrameUrl();
        },
        injectJavaScript() {},
        toggleFullscreen() {
          const current = frame.current;
          if (!current || typeof document === 'undefined') return;
          // Refused without a user's gesture or in a page that forbids it: the view stays as it is.
          const done = document.fullscreenElement ? document.exitFullscreen() : current.requestFullscreen();
          done.catch(() => {});
        },
      };
      events.created(handle);
      events.loadStarted();
    },
    [events, listen, currentFrameUrl],
  );
  const onLoad = useCallback(() => events.loadStopped(), [events]);

  const shown = useRef(channel);
  useLayoutEffect(() => {
    if (shown.current === channel) return;
    shown.current = channel;
    events.channelChanged();
    if (frame.current) frame.current.src = currentFrameUrl();
  }, [events, channel, currentFrameUrl]);

  return (
    <View style={styles.view}>
      <iframe
        ref={onRef}
        src={src}
        sandbox="allow-scripts"
        allow="autoplay; fullscreen; picture-in-picture"
        title={channel.name}
        onLoad={onLoad}
        style={frameStyle}
      />
    </View>
  );
});

const frameStyle = { border: 'none', display: 'block', width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({
  view: { flex: 1 },
});
