/*
 * Shows the map page in an iframe and carries traffic both ways. Commands go in through the ref
 * handle's `run`, which calls a function found on the page's own window; text comes back as window
 * messages, filtered by source and handed to `onMessage`. Both directions rely on the same frame
 * ref, so while no frame is mounted commands are dropped and messages ignored.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface MapFrameHandle {
  run(script: string, call: { name: string; args: unknown[] }): void;
}

export interface MapFrameProps {
  html: string;
  baseUrl: string;
  onMessage(text: string): void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

type PageWindow = Window & Record<string, unknown>;

/**
 * The map page in an iframe. Only messages whose source is this iframe's own window are
 * passed on, and only as text; commands are plain calls with the prepared arguments, so no
 * script text is ever evaluated.
 */
export const MapFrame = forwardRef<MapFrameHandle, MapFrameProps>(function MapFrame(
  { html, onMessage, style, accessibilityLabel },
  ref,
) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const listener = useRef(onMessage);
  // Refreshed on every render, because the window listener subscribes once on mount and would
  // otherwise keep calling the first callback.
  listener.current = onMessage;

  useImperativeHandle(ref, () => ({
    run(_script, call) {
      const page = frame.current?.contentWindow as PageWindow | null | undefined;
      const fn = page?.[call.name];
      // A name the page has not defined as a function makes the command a silent no-op, with no
      // queue or retry.
      if (typeof fn === 'function') (fn as (...a: unknown[]) => void).apply(page, call.args);
    },
  }));

  useEffect(() => {
    const hear = (e: MessageEvent) => {
      if (!frame.current || e.source !== frame.current.contentWindow) return;
      if (typeof e.data !== 'string') return;
      listener.current(e.data);
    };
    window.addEventListener('message', hear);
    return () => window.removeEventListener('message', hear);
  }, []);

  return (
    <View style={[styles.fill, style]} accessibilityLabel={accessibilityLabel} accessibilityRole="image">
      <iframe
        ref={frame}
        srcDoc={html}
        title={accessibilityLabel ?? 'Map'}
        style={{ border: 0, width: '100%', height: '100%', display: 'block', background: '#f8f4f0' }}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { overflow: 'hidden', backgroundColor: '#f8f4f0' },
});
