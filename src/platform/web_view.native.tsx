// The web view on Android: react-native-webview. Script outcomes come back over its message channel.
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import RNWebView, { type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import { secureRandomUint32 } from './secure_random';
import { parseOutcome, reportingScript, scriptOrigin } from './web_view_script';
import type { WebViewController, WebViewProps } from './web_view_types';

/** How long a script may take to report before its run counts as failed. */
export const SCRIPT_REPORT_TIMEOUT_MS = 10000;

/** Unguessable, so a page can't report on a run it did not see. */
const newRunId = () => Array.from({ length: 4 }, () => secureRandomUint32().toString(36)).join('');

interface PendingRun {
  resolve(): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

// Every address goes to `shouldStartLoad`: the library's default list would hand other schemes
// (intent:, tel:, …) to other applications before asking.
const EVERY_ORIGIN = ['*'];

export function WebView({ url, shouldStartLoad, onPageFinished, ref, testID }: WebViewProps) {
  const view = useRef<RNWebView>(null);
  const pending = useRef(new Map<string, PendingRun>());
  // Scripts run only in pages of the origin the view was opened on; the page checks it itself.
  const origin = useMemo(() => scriptOrigin(url), [url]);

  useEffect(() => {
    const runs = pending.current;
    return () => {
      runs.forEach((run) => clearTimeout(run.timer));
      runs.clear();
    };
  }, []);

  const settle = useCallback((runId: string, error: Error | null) => {
    const run = pending.current.get(runId);
    if (!run) return;
    pending.current.delete(runId);
    clearTimeout(run.timer);
    if (error) run.reject(error);
    else run.resolve();
  }, []);

  useImperativeHandle(
    ref,
    (): WebViewController => ({
      canRunScripts: true,
      reload: () => view.current?.reload(),
      runScript(script) {
        if (origin === null) {
          return Promise.reject(new Error('the view was opened on an address without an origin'));
        }
        const runId = newRunId();
        return new Promise<void>((resolve, reject) => {
          const timer = setTimeout(
            () => settle(runId, new Error('the page did not report on the script')),
            SCRIPT_REPORT_TIMEOUT_MS,
          );
          pending.current.set(runId, { resolve, reject, timer });
          view.current?.injectJavaScript(reportingScript(script, runId, origin));
        });
      },
    }),
    [settle, origin],
  );

  const onMessage = (event: WebViewMessageEvent) => {
    const outcome = parseOutcome(event.nativeEvent.data);
    if (!outcome) return;
    settle(outcome.runId, outcome.ok ? null : new Error(outcome.error));
  };

  // A window the page opens would otherwise go to the system's browser: it loads in the view
  // when the navigation rule allows it, and is dropped when not.
  const onOpenWindow = (targetUrl: string) => {
    if (shouldStartLoad(targetUrl)) {
      view.current?.injectJavaScript(`window.location.assign(${JSON.stringify(targetUrl)});true;`);
    }
  };

  // Not every load asks first: Android doesn't for a form's POST, and react-native-webview lets a
  // load through when the question isn't answered within 250 ms. One off the rule stops as it starts.
  const onLoadStart = (address: string) => {
    if (!shouldStartLoad(address)) view.current?.stopLoading();
  };

  return (
    <RNWebView
      ref={view}
      testID={testID}
      style={styles.view}
      source={{ uri: url }}
      javaScriptEnabled
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={(request: WebViewNavigation) => shouldStartLoad(request.url)}
      onOpenWindow={(event) => onOpenWindow(event.nativeEvent.targetUrl)}
      onLoadStart={(event) => onLoadStart(event.nativeEvent.url)}
      onLoadEnd={(event) => onPageFinished(event.nativeEvent.url)}
      onMessage={onMessage}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
