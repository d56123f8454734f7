/*
 * Loads a page's source, shows it in a web view and sizes that view to its content. Once the
 * source is found the web view mounts, a delayed script is injected into it, and the message it
 * posts back sets the height and lifts the cover. The About page starts that delay at the end of
 * loading, the other two when the reference arrives.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { getPlatformName } from '@platform/device';
import { WebView, type WebViewHandle, type WebViewSource } from '@platform/webview';
import { BaseDrawer } from '../../ui/BaseDrawer';
import { GreyLogo } from '../../ui/GreyLogo';
import { appVersionFor } from '../../services/http';
import { heightScript, reportedHeight } from './pageHeight';
import { infoPageSource, type InfoPageKind } from './infoPageSource';

/**
 * `InfoPage.test.tsx` advances its clock by this same amount, so the two must change together.
 */
const MEASURE_DELAY_MS = 1000;

/**
 * The three static pages. The web view grows to the page's reported height (plus 40) inside the screen's
 * own scroll, and a white cover hides it until that first report.
 */
export function InfoPage({ kind }: { kind: InfoPageKind }) {
  const navigation = useNavigation();
  const route = useRoute();
  const { height: windowHeight } = useWindowDimensions();
  const [source, setSource] = useState<WebViewSource | null>(null);
  // A provisional height until the first report: with a window of 800, the bibliography box is 840
  // and the others 680.
  const [height, setHeight] = useState(kind === 'bibliography' ? windowHeight : windowHeight - 160);
  const [measured, setMeasured] = useState(false);
  const webView = useRef<WebViewHandle | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // A source found after unmounting, or after `kind` has changed, is dropped. The cleanup also
    // cancels a pending measurement.
    let live = true;
    void infoPageSource(kind).then((found) => {
      if (live) setSource(found);
    });
    return () => {
      live = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, [kind]);

  // Restarting the timer keeps at most one measurement pending, so repeated load ends inject one
  // script, a second after the last.
  const measureSoon = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const version = kind === 'about' ? appVersionFor(getPlatformName()) : undefined;
      webView.current?.injectJavaScript(heightScript(version));
    }, MEASURE_DELAY_MS);
  }, [kind]);

  // The first reference wins; the contact and bibliography pages measure as soon as it is known.
  const attach = useCallback(
    (handle: WebViewHandle | null) => {
      // React passes null when it detaches a reference; ignoring it keeps the first handle.
      if (!handle || webView.current) return;
      webView.current = handle;
      if (kind !== 'about') measureSoon();
    },
    [kind, measureSoon],
  );

  // Any message lifts the cover, but only a readable height resizes the box, so an odd report
  // leaves the page visible at its former height.
  const onMessage = useCallback((data: string) => {
    const reported = reportedHeight(data);
    if (webView.current && reported !== null) setHeight(reported);
    setMeasured(true);
  }, []);

  // The box needs an explicit height because the web view merely fills it and has its own
  // scrolling off; the outer scroll view moves the whole page.
  return (
    <View style={styles.screen}>
      <ScrollView style={styles.scroll}>
        <BaseDrawer title={route.name} goBack={() => navigation.goBack()} />
        {source ? (
          <View style={{ height: height + 40 }}>
            <WebView
              ref={attach}
              source={source}
              scrollEnabled={false}
              onLoadEnd={kind === 'about' ? measureSoon : undefined}
              onMessage={(event) => onMessage(event.nativeEvent.data)}
              accessibilityLabel={route.name}
              style={styles.fill}
            />
            {measured ? null : <View style={styles.cover} testID="info-page-cover" />}
          </View>
        ) : null}
      </ScrollView>
      <GreyLogo style={styles.logo} />
    </View>
  );
}

/**
 * The cover is positioned absolutely and drawn after the web view, so it hides the page without
 * unmounting it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { flex: 1 },
  fill: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
  logo: { width: 170, height: 60, alignSelf: 'center' },
});
