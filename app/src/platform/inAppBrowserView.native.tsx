import React, { useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { isEmptyDocument, isWebAddress, type InAppBrowserViewProps } from './inAppBrowserPort';

/**
 * react-native-webview with everything a payment page does not need switched off: no file
 * access, no mixed content, no new windows, and only http(s) navigations.
 */
export function InAppBrowserView({ url, onLoadStart, onLoadStop, onShouldStartLoad, onProgress, onTitle, onError, ref, testID }: InAppBrowserViewProps) {
  const view = useRef<WebView>(null);
  const canGoBack = useRef(false);
  useImperativeHandle(ref, () => ({
    goBack() {
      if (!canGoBack.current) return false;
      view.current?.goBack();
      return true;
    },
  }));
  return (
    <WebView
      ref={view}
      testID={testID}
      source={{ uri: url }}
      style={styles.page}
      // Every navigation passes the library's own list, so that each one reaches the check below:
      // the library would hand an address its list refuses to the system (Linking.openURL) itself.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => {
        if (isEmptyDocument(request.url)) return true;
        // The screen hears of every other address (it tells the agent why one is refused).
        const wanted = onShouldStartLoad(request.url);
        return wanted && isWebAddress(request.url);
      }}
      onLoadStart={(e) => onLoadStart(e.nativeEvent.url)}
      onLoadEnd={(e) => onLoadStop(e.nativeEvent.url)}
      onLoadProgress={(e) => onProgress?.(e.nativeEvent.progress)}
      onNavigationStateChange={(state: WebViewNavigation) => {
        canGoBack.current = state.canGoBack;
        if (state.title) onTitle?.(state.title);
      }}
      onError={(e) => onError?.(e.nativeEvent.description)}
      onHttpError={(e) => onError?.(`HTTP ${e.nativeEvent.statusCode}`)}
      javaScriptEnabled
      domStorageEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      startInLoadingState={false}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
