// The web view in the browser: a frame of the site. The site is of another origin than the app, so
// the app can neither script its pages nor see where they go; the sandbox keeps its pages from
// navigating the app's own window or opening new ones.
import { useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewController, WebViewProps } from './web_view_types';

/** Scripts, forms and its own origin's storage for the site; no top navigation, no pop-ups. */
export const SITE_FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin';

const FRAME_STYLE = { border: 'none', width: '100%', height: '100%', display: 'block' } as const;

export function WebView({ url, onPageFinished, ref, testID }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);

  useImperativeHandle(
    ref,
    (): WebViewController => ({
      canRunScripts: false,
      // The current page of another origin can't be named, so the frame loads the site again.
      reload: () => frame.current?.setAttribute('src', url),
      runScript: () => Promise.reject(new Error('the site is of another origin')),
    }),
    [url],
  );

  return (
    <View style={styles.page}>
      <iframe
        ref={frame}
        data-testid={testID}
        title="WG Exchange"
        src={url}
        sandbox={SITE_FRAME_SANDBOX}
        referrerPolicy="no-referrer"
        style={FRAME_STYLE}
        // The address of a page of another origin can't be read.
        onLoad={() => onPageFinished(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
