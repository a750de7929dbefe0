// A stand-in for react-native-webview's WebView, for component tests:
//   jest.mock('react-native-webview', () => jest.requireActual('<path>/test/support/fake_web_view'));
// It records the props of its last render and how often it was mounted, and hands out a handle
// whose calls tests inspect. With `attachHandle` false it never reports its creation.
import { forwardRef, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

export interface FakeWebViewHandle {
  reload: jest.Mock;
  injectJavaScript: jest.Mock;
  requestFocus: jest.Mock;
}

export const fakeWebView = {
  mounts: 0,
  attachHandle: true,
  props: null as WebViewProps | null,
  /** The props of every render, in order. */
  renders: [] as WebViewProps[],
  handle: { reload: jest.fn(), injectJavaScript: jest.fn(), requestFocus: jest.fn() } as FakeWebViewHandle,

  reset(): void {
    this.mounts = 0;
    this.attachHandle = true;
    this.props = null;
    this.renders = [];
    this.handle = { reload: jest.fn(), injectJavaScript: jest.fn(), requestFocus: jest.fn() };
  },

  /** The current props, failing the test when the view has not been rendered. */
  get current(): WebViewProps {
    if (!this.props) throw new Error('The web view has not been rendered');
    return this.props;
  },
};

const FakeWebView = forwardRef<FakeWebViewHandle | null, WebViewProps>(function FakeWebView(props, ref) {
  fakeWebView.props = props;
  fakeWebView.renders.push(props);
  useEffect(() => {
    fakeWebView.mounts += 1;
  }, []);
  useImperativeHandle<FakeWebViewHandle | null, FakeWebViewHandle | null>(
    ref,
    () => (fakeWebView.attachHandle ? fakeWebView.handle : null),
    [],
  );
  return <View testID="web-view" />;
});

export default FakeWebView;
export { FakeWebView as WebView };
