import { Fragment, memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import WebView from 'react-native-webview';
import type {
  ShouldStartLoadRequestEvent,
  WebViewMessageEvent,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { parsePlayerMessage } from '../player_page/player_page_messages';
import { useServices } from '../services/app_services';

import { PlayerWebViewEvents, shouldAllowNavigation, type PlayerWebViewProps } from './player_web_view_events';

// Every address reaches onShouldStartLoadWithRequest: with the library's default list, an address
// outside it (an "intent:" link, say) would be handed to the OS to open instead.
const ORIGIN_WHITELIST = ['*'];

// The screen draws its own progress indicator and error panel; the library's own views would cover
// the page (and the web view's own error page) in white.
const renderNothing = () => <Fragment />;

function onShouldStartLoadWithRequest(request: ShouldStartLoadRequestEvent['nativeEvent']): boolean {
  return shouldAllowNavigation(request.url);
}

/**
 * The embedded web view that plays the channel. It is created once for each Player screen: its
 * handlers never change identity across rebuilds, and its source only when another channel is to
 * play, which the same view then loads.
 */
export const PlayerWebView = memo(function PlayerWebView(props: PlayerWebViewProps) {
  const latest = useRef(props);
  latest.current = props;
  const { showSnackBar } = useServices();
  const [events] = useState(() => new PlayerWebViewEvents(() => latest.current, showSnackBar));
  const { controller } = props;
  const channel = props.channel ?? controller.channel;
  const source = useMemo(() => ({ uri: controller.getStreamUrl(channel.streamUrl) }), [controller, channel]);

  const onRef = useCallback(
    (view: WebView | null) => {
      if (!view) return;
      events.created(view);
      view.requestFocus();
    },
    [events],
  );
  const shown = useRef(channel);
  // Before the new source reaches the view, so that its first load start clears the wait.
  useLayoutEffect(() => {
    if (shown.current === channel) return;
    shown.current = channel;
    events.channelChanged();
  }, [events, channel]);
  const onLoadStart = useCallback(() => {
    events.pageStarted();
    events.loadStarted();
  }, [events]);
  const onLoad = useCallback(() => events.loadStopped(), [events]);
  const onError = useCallback(
    (event: WebViewErrorEvent) => events.loadFailed(event.nativeEvent.description ?? ''),
    [events],
  );
  const onHttpError = useCallback(
    (event: WebViewHttpErrorEvent) =>
      events.httpFailed(event.nativeEvent.statusCode ?? -1, event.nativeEvent.description ?? ''),
    [events],
  );
  // Only the player page speaks to the app; a "webview:" site posting the same text is not heard.
  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      if (!latest.current.controller.playsStream) return;
      const message = parsePlayerMessage(event.nativeEvent.data);
      if (message) events.pageReported(message);
    },
    [events],
  );

  return (
    <WebView
      ref={onRef}
      style={styles.view}
      source={source}
      // Some streams refuse every agent but the one their playlist names; undefined keeps the web view's own.
      userAgent={channel.userAgent}
      originWhitelist={ORIGIN_WHITELIST}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onLoadStart={onLoadStart}
      onLoad={onLoad}
      onError={onError}
      onHttpError={onHttpError}
      onMessage={onMessage}
      renderLoading={renderNothing}
      renderError={renderNothing}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      allowsFullscreenVideo
      allowsAirPlayForMediaPlayback
      allowsPictureInPictureMediaPlayback
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      cacheEnabled
      cacheMode="LOAD_DEFAULT"
      incognito={false}
      domStorageEnabled
      thirdPartyCookiesEnabled
      saveFormDataDisabled={false}
      geolocationEnabled
      allowFileAccess
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      fraudulentWebsiteWarningEnabled
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      textZoom={100}
      scalesPageToFit
      minimumFontSize={8}
      forceDarkOn={false}
      contentMode="recommended"
      scrollEnabled
      showsVerticalScrollIndicator
      showsHorizontalScrollIndicator
      overScrollMode="content"
      androidLayerType="hardware"
    />
  );
});

const styles = StyleSheet.create({
  view: { flex: 1 },
});
