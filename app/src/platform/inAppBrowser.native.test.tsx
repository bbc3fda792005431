import { render } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { inAppBrowser } from './inAppBrowser.native';

// The WebView's native side is not in Jest: a stand-in records what the adapter hands it.
const shown: Record<string, unknown>[] = [];
jest.mock('react-native-webview', () => {
  const { forwardRef, createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    WebView: forwardRef((props: Record<string, unknown>, _ref: unknown) => {
      shown.push(props);
      return createElement(View, { testID: props.testID });
    }),
  };
});

beforeEach(() => {
  shown.length = 0;
  jest.clearAllMocks();
});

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

  it('loads a WebView with file access, mixed content and new windows off, and asks the screen before each navigation', async () => {
    const View = await inAppBrowser.loadView();
    const asked: string[] = [];
    render(
      <View
        url="https://gateway.example/pay"
        onLoadStart={() => {}}
        onLoadStop={() => {}}
        onShouldStartLoad={(url) => {
          asked.push(url);
          return true;
        }}
        testID="web-view"
      />,
    );
    const props = shown[shown.length - 1]!;
    expect(props).toMatchObject({
      source: { uri: 'https://gateway.example/pay' },
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
    });
    expect(props.originWhitelist).toEqual(['http://*', 'https://*', 'about:blank', 'about:srcdoc']);
    const shouldStart = props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    // Even when the screen would allow it, nothing but http(s) loads; an empty frame document always does.
    expect(shouldStart({ url: 'https://gateway.example/next' })).toBe(true);
    expect(shouldStart({ url: 'javascript:alert(1)' })).toBe(false);
    expect(shouldStart({ url: 'file:///data/data/app/databases/x' })).toBe(false);
    expect(shouldStart({ url: 'about:blank' })).toBe(true);
    expect(asked).toEqual(['https://gateway.example/next', 'javascript:alert(1)', 'file:///data/data/app/databases/x']);
  });
});
