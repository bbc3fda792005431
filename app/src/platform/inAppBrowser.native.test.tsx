import { render } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { inAppBrowser } from './inAppBrowser.native';

// react-native-webview's own JavaScript runs as on the phone; only its native view and module,
// which are not in Jest, are stood in for: the view records the properties the phone's WebView
// is given, the module what it is told about each navigation.
const shown: Record<string, unknown>[] = [];
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const { forwardRef, createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: forwardRef((props: Record<string, unknown>, _ref: unknown) => {
      shown.push(props);
      return createElement(View, { testID: props.testID });
    }),
    Commands: { goBack: jest.fn(), loadUrl: jest.fn(), stopLoading: jest.fn(), reload: jest.fn() },
  };
});
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn(), isFileUploadSupported: jest.fn(async () => false) },
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-in above
const nativeModule = (require('react-native-webview/lib/NativeRNCWebViewModule') as { default: { shouldStartLoadWithLockIdentifier: jest.Mock } }).default;

beforeEach(() => {
  shown.length = 0;
  jest.clearAllMocks();
});

async function showPage(onShouldStartLoad: (url: string) => boolean) {
  const View = await inAppBrowser.loadView();
  render(<View url="https://gateway.example/pay" onLoadStart={() => {}} onLoadStop={() => {}} onShouldStartLoad={onShouldStartLoad} testID="web-view" />);
  return shown[shown.length - 1]!;
}

describe('the in-app browser on the phone', () => {
  it('shows every http and https page inside the app; other addresses neither inside nor outside', () => {
    expect(inAppBrowser.canShowInside('https://gateway.example/pay')).toBe(true);
    expect(inAppBrowser.canShowInside('http://10.0.2.2:8080/payment/1')).toBe(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    expect(inAppBrowser.canShowInside('intent://pay#Intent;end')).toBe(false);
    expect(inAppBrowser.openOutside('intent://pay#Intent;end')).toBe(false);
    expect(inAppBrowser.openOutside('https://www.bb.org.bd/')).toBe(true);
    expect(open.mock.calls).toEqual([['https://www.bb.org.bd/']]);
  });

  it('gives the WebView no file access, no mixed content, no new windows and no bridge from the page to the app', async () => {
    const props = await showPage(() => true);
    expect(props).toMatchObject({
      source: { uri: 'https://gateway.example/pay' },
      javaScriptEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
      // The payment's result is read from the addresses the page visits: the page gets no
      // window.ReactNativeWebView to post to, and no script of the app runs in it.
      messagingEnabled: false,
    });
    for (const bridge of ['injectedJavaScript', 'injectedJavaScriptBeforeContentLoaded', 'injectedJavaScriptObject', 'webviewDebuggingEnabled']) {
      expect(props[bridge]).toBeUndefined();
    }
  });

  it.each([
    ['a page of the gateway', 'https://gateway.example/next', true, true],
    ['a page the screen refuses', 'https://gateway.example/elsewhere', false, false],
    ['an empty frame document', 'about:blank', true, null],
    ['a script address', 'javascript:alert(1)', true, false],
    ['a file of the app', 'file:///data/data/com.tillora.agent/files/x', true, false],
    ['a banking app link', 'bkash://pay?amount=500', true, false],
    ['an Android intent', 'intent://pay#Intent;package=com.example;end', true, false],
  ])('tells the phone whether to follow %s, and hands nothing to the system', async (_case, url, screenAllows, expected) => {
    const asked: string[] = [];
    const props = await showPage((u) => {
      asked.push(u);
      return screenAllows;
    });
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const onShouldStart = props.onShouldStartLoadWithRequest as (e: { nativeEvent: Record<string, unknown> }) => void;
    onShouldStart({ nativeEvent: { url, lockIdentifier: 7, navigationType: 'click', loading: false, title: '', canGoBack: false, canGoForward: false } });
    await new Promise((r) => setTimeout(r, 0));
    // Only http(s) loads even when the screen would allow it; an empty document always may.
    expect(nativeModule.shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(expected ?? true, 7);
    // The screen hears of every address but the empty document (it tells the agent why one is refused).
    expect(asked).toEqual(expected === null ? [] : [url]);
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });
});
