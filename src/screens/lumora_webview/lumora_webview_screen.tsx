// The exchange site inside the app. The site credentials are read once from the customer record;
// each time a page of the site has finished loading, the sign-in script fills its form with them.
import { MaterialIcons } from '@/core/widgets/icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, ProgressBar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/core/colors';
import { debugLog } from '@/core/log';
import { MIN_TOUCH_TARGET } from '@/core/widgets/touch_target';
import { useDoors } from '@/core/widgets/doors_context';
import { WebView } from '@/platform/web_view';
import type { WebViewController } from '@/platform/web_view_types';
import type { RootStackParamList } from '@/screens/routes';
import { _generateLoginScript } from '@/screens/lumora_webview/login_script';
import { isSiteAddress } from '@/screens/lumora_webview/site_address';
import { fetchUserCredentials, type SiteCredentials } from '@/screens/lumora_webview/site_flow';
import { useWhileShown } from '@/screens/screen_work/use_while_shown';
import { errorText } from '@/core/error_text';

type Props = NativeStackScreenProps<RootStackParamList, 'LumoraWebView'>;

/** The site's green (Material green 800: 4.5:1 on white), for the loading strip and spinner. */
const SITE_GREEN = '#2E7D32';

export function LumoraWebViewScreen({ navigation, route }: Props) {
  const { siteUrl } = route.params;
  const doors = useDoors();
  const { run, guard } = useWhileShown();
  const [webViewMade, setWebViewMade] = useState(false);
  const [isLoading, setIsLoading] = useState(true);
  const credentials = useRef<SiteCredentials>({ username: null, password: null });
  const controller = useRef<WebViewController>(null);
  // Edge to edge: the bar keeps clear of the status bar by itself, the page of the navigation bar
  // and of the sides' cut-outs here.
  const insets = useSafeAreaInsets();

  useEffect(() => {
    const _initializeWebView = () => setWebViewMade(true);

    // The credentials are always known before the view is made, so no page finishes without them.
    const _fetchUserCredentials = () =>
      run(fetchUserCredentials(doors), (outcome) => {
        if (outcome.kind === 'notSignedIn') return;
        if (outcome.kind === 'loaded') credentials.current = outcome.credentials;
        _initializeWebView();
      });

    void _fetchUserCredentials();
  }, [doors, run]);

  const shouldStartLoad = (address: string) => isSiteAddress(address, siteUrl);

  const loaded = guard(() => setIsLoading(false));
  const onPageFinished = async (address: string | null) => {
    loaded();
    const { username, password } = credentials.current;
    const view = controller.current;
    if (username === null || password === null || !view) return;
    if (!view.canRunScripts) {
      debugLog('Auto login not injected: the site is of another origin');
      return;
    }
    // A server's redirect reaches another host without asking the navigation rule: the password
    // is only ever typed into the site's own pages.
    if (address === null || !isSiteAddress(address, siteUrl)) {
      debugLog('Auto login not injected: the page is not on the site');
      return;
    }
    try {
      await view.runScript(_generateLoginScript(username, password));
      debugLog(`Auto login injected for ${username}`);
    } catch (error) {
      debugLog(`Error auto injecting login: ${errorText(error)}`);
    }
  };

  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar}>
        <Appbar.Action
          testID="site-back"
          accessibilityLabel="Back"
          style={styles.action}
          icon={({ size, color }) => (
            <MaterialIcons aria-hidden name="arrow-back" size={size} color={color} />
          )}
          onPress={() => navigation.goBack()}
        />
        <Appbar.Content title="WG Exchange" titleStyle={styles.title} />
        <Appbar.Action
          testID="site-refresh"
          accessibilityLabel="Refresh"
          style={styles.action}
          icon={({ size, color }) => (
            <MaterialIcons aria-hidden name="refresh" size={size} color={color} />
          )}
          onPress={() => controller.current?.reload()}
        />
      </Appbar.Header>
      <View style={styles.strip}>
        {isLoading && (
          <ProgressBar
            testID="site-progress"
            indeterminate
            color={SITE_GREEN}
            style={styles.strip}
          />
        )}
      </View>
      <View
        testID="site-page"
        style={[
          styles.page,
          { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        {webViewMade && (
          <WebView
            ref={controller}
            testID="site-web-view"
            url={siteUrl}
            shouldStartLoad={shouldStartLoad}
            onPageFinished={(address) => void onPageFinished(address)}
          />
        )}
        {isLoading && (
          <View style={styles.spinner}>
            <ActivityIndicator testID="site-spinner" color={SITE_GREEN} size="large" />
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  bar: { backgroundColor: colors.white },
  // The bar's 40 and its 6 of margin become 48 and 2: the same room, all of it taking touches.
  action: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    margin: 2,
    borderRadius: MIN_TOUCH_TARGET / 2,
  },
  title: { fontWeight: 'bold', color: colors.darkText },
  strip: { height: 2 },
  page: { flex: 1 },
  spinner: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
});
