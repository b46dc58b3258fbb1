import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

export interface MapFrameHandle {
  /** Runs a prepared command script in the page. */
  run(script: string, call: { name: string; args: unknown[] }): void;
}

export interface MapFrameProps {
  html: string;
  baseUrl: string;
  onMessage(text: string): void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/**
 * The map page in a web view. It shows only the page it was given: any navigation away from
 * it (a link, a redirect, a script) is refused, and no extra windows open.
 */
export const MapFrame = forwardRef<MapFrameHandle, MapFrameProps>(function MapFrame(
  { html, baseUrl, onMessage, style, accessibilityLabel },
  ref,
) {
  const view = useRef<WebView>(null);
  const loaded = useRef(false);
  useImperativeHandle(ref, () => ({
    run(script) {
      view.current?.injectJavaScript(script);
    },
  }));
  return (
    <View style={[styles.fill, style]} accessibilityLabel={accessibilityLabel}>
      <WebView
        ref={view}
        source={{ html, baseUrl }}
        originWhitelist={['*']}
        javaScriptEnabled
        domStorageEnabled
        scrollEnabled={false}
        bounces={false}
        overScrollMode="never"
        nestedScrollEnabled
        setSupportMultipleWindows={false}
        androidLayerType="hardware"
        style={styles.page}
        onLoadEnd={() => {
          loaded.current = true;
        }}
        onShouldStartLoadWithRequest={(req) => {
          // The first load is the page itself; after that the page may not go anywhere.
          if (!loaded.current)
            return req.url === baseUrl || req.url.startsWith('about:') || req.url.startsWith('data:');
          return false;
        }}
        onMessage={(e: WebViewMessageEvent) => onMessage(e.nativeEvent.data)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { overflow: 'hidden', backgroundColor: '#f8f4f0' },
  page: { flex: 1, backgroundColor: '#f8f4f0' },
});
