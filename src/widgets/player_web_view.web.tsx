import { memo, useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewHandle } from '../controllers/player_controller';
import { PlayerWebViewEvents, type PlayerWebViewProps } from './player_web_view_events';

const LOAD_FAILED = 'the page could not be loaded';

/**
 * The browser build's stream view: a frame sandboxed to scripts alone, so the page (or a
 * "webview:" site) gets an opaque origin and can open no popup, dialog, print dialog or external
 * app, nor navigate the app itself. That same isolation keeps the app out of the frame's document:
 * the print guard cannot be evaluated there, and the frame's own navigations cannot be vetted.
 */
export const PlayerWebView = memo(function PlayerWebView(props: PlayerWebViewProps) {
  const latest = useRef(props);
  latest.current = props;
  const [events] = useState(() => new PlayerWebViewEvents(() => latest.current));
  const [src] = useState(() => props.controller.getStreamUrl(props.controller.channel.streamUrl));
  const frame = useRef<HTMLIFrameElement | null>(null);

  const onRef = useCallback(
    (element: HTMLIFrameElement | null) => {
      frame.current = element;
      if (!element) return;
      const handle: WebViewHandle = {
        reload() {
          const current = frame.current;
          if (!current) return;
          events.loadStarted();
          // Setting src, even to the same address, navigates the frame again; its document is
          // cross-origin, so location.reload() is out of reach. A site followed by links inside
          // the frame reloads from its first address.
          current.src = src;
        },
        injectJavaScript() {},
      };
      events.created(handle);
      events.loadStarted();
    },
    [events, src],
  );
  const onLoad = useCallback(() => events.loadStopped(), [events]);
  const onError = useCallback(() => events.loadFailed(LOAD_FAILED), [events]);

  return (
    <View style={styles.view}>
      <iframe
        ref={onRef}
        src={src}
        sandbox="allow-scripts"
        allow="autoplay; picture-in-picture"
        title={props.controller.channel.name}
        onLoad={onLoad}
        onError={onError}
        style={frameStyle}
      />
    </View>
  );
});

const frameStyle = { border: 'none', display: 'block', width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({
  view: { flex: 1 },
});
