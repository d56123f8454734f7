import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Modal, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { onBackPress } from '@platform/back-button';
import { WebView } from '@platform/webview';
import type { HomeScreenProps } from '../../app/screenProps';
import { switchModoNoturno } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { BaseDrawer } from '../../ui/BaseDrawer';
import { Button } from '../../ui/Button';
import Icon from '../../ui/icon';
import { Helvetica } from '../../ui/Typography';
import { appPadding, colors, textShades } from '../../ui/colors';
import { favouriteLabel, favouritePicture } from '../home/favouriteMark';
import { useFavouriteMarks } from '../home/useFavouriteMarks';
import { ContentMenu } from './ContentMenu';
import { LoadingOverlay } from './LoadingOverlay';
import { afterLoadScript } from './presentation';
import { isValidSuggestion, sendSuggestion, showInvalidSuggestion } from './suggestion';
import { SuggestionForm } from './SuggestionForm';
import { useContentRecord } from './useContentRecord';
import { useStyledPage } from './useStyledPage';
import { toggleState } from '../../ui/accessibility';
import { useBackToTab } from '../useBackToTab';

const DEFAULT_HEADER_HEIGHT = 80;
/** The round buttons sit this far over the title bar's lower edge (they are twice as tall). */
const MENU_OVERLAP = 20;
/** Between the title bar and the page. */
const PAGE_GAP = 30;
/** How much of the page shows above a searched word it is scrolled to. */
const MARK_CONTEXT = 120;

export function Conteudo({ navigation, route }: HomeScreenProps<'conteudoPage'>) {
  const { id_conteudo, topicId, topicTitle, from, highlight } = route.params;
  const dispatch = useAppDispatch();
  const darkMode = useAppSelector((state) => state.screen.darkMode);
  const { height: windowHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const load = useContentRecord(id_conteudo);
  const favourites = useFavouriteMarks([id_conteudo]);
  const favourite = favourites.marked.has(id_conteudo);
  const [largerFont, setLargerFont] = useState(false);
  const [headerHeight, setHeaderHeight] = useState(DEFAULT_HEADER_HEIGHT);
  // How much of the title has scrolled away; held only up to the title's foot, so that scrolling the
  // text below it redraws nothing.
  const [scrolled, setScrolled] = useState(0);
  const [formShown, setFormShown] = useState(false);
  const [suggestion, setSuggestion] = useState('');
  const [sending, setSending] = useState(false);

  const record = load.status === 'loaded' ? load.record : null;
  const isVideo = record?.type === 'video';
  const mindMap = Boolean(record && record.mapa_mental !== 0);
  const dark = darkMode || isVideo;
  const { webViewRef, ready, overlay, pageHeight, markTop, onLoadEnd, onMessage } = useStyledPage(
    { darkMode, isVideo, largerFont, shown: record !== null, highlight, scrollsItself: mindMap },
    windowHeight,
  );
  // A page opened from the search shows its first marked word, with a few lines above it.
  const scroll = useRef<ScrollView>(null);
  useEffect(() => {
    if (markTop === null) return;
    const y = Math.max(0, headerHeight + PAGE_GAP + markTop - MARK_CONTEXT);
    scroll.current?.scrollTo({ y, animated: true });
  }, [markTop, headerHeight]);

  // Back is refused while the page is being prepared; a content without a record may be left at once.
  const canGoBack = ready || load.status === 'missing';
  const canGoBackNow = useRef(canGoBack);
  // Set as the screen is drawn: a back press that comes once the overlay has gone, before the passive
  // effects have run (a slow device), must find the page ready.
  useLayoutEffect(() => {
    canGoBackNow.current = canGoBack;
  }, [canGoBack]);
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: canGoBack });
  }, [canGoBack, navigation]);
  useBackToTab(navigation, from);
  const goBack = useCallback(() => {
    if (canGoBackNow.current) navigation.goBack();
  }, [navigation]);
  useFocusEffect(
    useCallback(
      () =>
        onBackPress(() => {
          goBack();
          return true;
        }),
      [goBack],
    ),
  );

  const toggleFavourite = () => void favourites.toggle(id_conteudo);

  const send = async () => {
    if (!record || !isValidSuggestion(suggestion)) {
      showInvalidSuggestion();
      return;
    }
    setSending(true);
    const done = await sendSuggestion({
      contentId: id_conteudo,
      contentTitle: record.titulo,
      topicTitle,
      topicId,
      comment: suggestion,
    });
    setSending(false);
    if (!done) return;
    setFormShown(false);
    setSuggestion('');
  };

  if (load.status === 'missing') {
    return (
      <View style={styles.missing}>
        <Helvetica style={styles.missingText}>Este conteúdo não foi encontrado.</Helvetica>
        <Button variant="filled" label="Voltar" onPress={goBack} style={styles.missingBack} />
      </View>
    );
  }
  if (load.status === 'loading' || !record) {
    return (
      <View style={[styles.screen, dark && styles.dark]}>
        <LoadingOverlay darkMode={darkMode} />
      </View>
    );
  }

  const webView = (
    <WebView
      ref={webViewRef}
      source={load.source}
      injectedJavaScript={mindMap ? undefined : afterLoadScript(isVideo)}
      onLoadEnd={onLoadEnd}
      onMessage={onMessage}
      scrollEnabled={mindMap}
      accessibilityLabel={record.titulo}
      style={mindMap ? styles.mindMapPage : { height: pageHeight + (isVideo ? 0 : 300) }}
    />
  );

  if (mindMap) {
    return (
      <Modal visible animationType="slide" onRequestClose={goBack} aria-label={record.titulo}>
        <View
          style={[
            styles.panel,
            dark && styles.dark,
            { paddingTop: insets.top, paddingBottom: insets.bottom },
          ]}
        >
          <View style={styles.panelBar}>
            <Button
              variant="icon"
              style={styles.panelButton}
              label={favouriteLabel(favourite)}
              {...toggleState(favourite)}
              onPress={toggleFavourite}
            >
              <Image source={favouritePicture(favourite)} style={styles.panelPicture} resizeMode="contain" />
            </Button>
            <Button variant="icon" style={styles.panelButton} label="Fechar" onPress={goBack}>
              <Icon icon="times" type="solid" size={22} color={dark ? '#FFFFFF' : colors.text} />
            </Button>
          </View>
          {webView}
          {overlay ? <LoadingOverlay darkMode={darkMode} /> : null}
        </View>
      </Modal>
    );
  }

  // The buttons ride on the title's lower edge and scroll away with it, so they never hide the text; the
  // notice of a restyle covers the page below them, the title and the buttons staying in view.
  return (
    <View style={[styles.screen, dark && styles.dark]}>
      <ScrollView
        ref={scroll}
        bounces={false}
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        scrollEventThrottle={16}
        onScroll={(event) =>
          setScrolled(Math.min(event.nativeEvent.contentOffset.y, headerHeight + MENU_OVERLAP))
        }
      >
        <View onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}>
          <BaseDrawer title={record.titulo} goBack={goBack} bottomInset={MENU_OVERLAP} />
        </View>
        <View style={styles.page}>{webView}</View>
        <ContentMenu
          top={headerHeight - MENU_OVERLAP}
          darkMode={darkMode}
          isVideo={isVideo}
          largerFont={largerFont}
          favourite={favourite}
          onLargerFont={() => setLargerFont((value) => !value)}
          onNightMode={() => dispatch(switchModoNoturno())}
          onFavourite={toggleFavourite}
          onSuggestion={() => setFormShown(true)}
        />
      </ScrollView>
      {overlay ? <LoadingOverlay darkMode={darkMode} top={headerHeight + MENU_OVERLAP - scrolled} /> : null}
      <SuggestionForm
        visible={formShown}
        text={suggestion}
        onChangeText={setSuggestion}
        sending={sending}
        onSend={() => void send()}
        onClose={() => setFormShown(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  dark: { backgroundColor: '#111' },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  // The page's text and tables keep the app's margin from the edges.
  page: { marginTop: PAGE_GAP, paddingHorizontal: appPadding },
  panel: { flex: 1, backgroundColor: '#fff' },
  panelBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingTop: 12,
    paddingBottom: 6,
  },
  panelButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  panelPicture: { width: 24, height: 24 },
  mindMapPage: { flex: 1 },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#fff' },
  missingText: { fontSize: 20, color: textShades.gray, textAlign: 'center' },
  missingBack: { marginTop: 20, paddingHorizontal: 28 },
});
