/*
 * Draws the search tab and sends a tapped hit to its page. `useSearch` owns the query, the answer
 * and the progress; the button and the keyboard's search key both submit through `onSearch`. The
 * area below the field shows the spinner, the result list or the mascot, depending on that state.
 * A tapped content goes to `openContent`, while a topic is first selected in the store and then
 * shown by the topics screen of the home stack.
 */
import { useCallback } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  PixelRatio,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import type { TabRouteProps } from '../../app/screenProps';
import { setIdTopico } from '../../state/actions';
import { useAppDispatch, useAppStore } from '../../state/hooks';
import { Button } from '../../ui/Button';
import { Helvetica } from '../../ui/Typography';
import { appPadding, colors, fieldBorder, textShades } from '../../ui/colors';
import { openContent } from '../content/openContent';
import { SearchResults } from './SearchResults';
import { isContentHit, type SearchHit } from './searchRules';
import { TitleBar } from '../../ui/TitleBar';
import { useSearch } from './useSearch';
import { images } from '../../ui/images';
import { Mascot } from '../../ui/Mascot';

/**
 * Doubles as the field's accessibility label, by which the tests find it, so a change of wording
 * has to be made there too.
 */
const PLACEHOLDER = 'O que você quer estudar?';
const HINT = 'Ex.: Tecido Epitelial, Revolução Francesa, Modernismo.';
/**
 * Shown only while `preparing` is true; searching stays possible in the meantime.
 */
const PREPARING_NOTICE =
  'Ainda estamos preparando a busca dentro dos textos. Por enquanto, a busca encontra os títulos.';
/**
 * Used both for the button and for the field's width, which is the window less two paddings and
 * these 80 points, so the two fill the row exactly.
 */
const BUTTON_WIDTH = 80;
const FIELD_HEIGHT = 44;

/** Dense screens get the slightly larger field text. */
function fieldFontSize(): number {
  return PixelRatio.get() <= 2 ? 15 : 16;
}

export function Search({ navigation }: TabRouteProps<'searchPage'>) {
  const { width } = useWindowDimensions();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // `words` belong to the answer on display, not to the text being typed, so the marks in the rows
  // stay right while the query is edited.
  const { query, setQuery, searching, results, words, submit, preparing } = useSearch();

  // Rebuilt whenever `submit` changes, which happens with each edit of the query; a stale copy
  // would search an earlier text.
  const onSearch = useCallback(() => {
    Keyboard.dismiss();
    submit();
  }, [submit]);

  const navigateToScreen = useCallback(
    (record: SearchHit) => {
      // The highlight is left out when there are no words, since spreading null adds no key. The
      // words are copied because the list is read-only.
      if (isContentHit(record)) {
        // Back returns here; the page marks the searched words.
        void openContent(
          { tab: navigation },
          {
            id_conteudo: record.id_conteudo,
            from: 'searchPage',
            ...(words.length > 0 ? { highlight: [...words] } : null),
          },
        );
        return;
      }
      // The topics screen shows the topic of the search selection. Naming the request makes a second tap
      // on the same topic a new one, so the screen brought back to the front shows it again.
      dispatch(setIdTopico(record.id_topico));
      // The request number is read from the store after the dispatch. A value taken during render
      // would still be the one from before this tap, and a second tap on the same topic would not
      // look new.
      navigation.navigate('homeNavigator', {
        screen: 'topicosPage',
        params: { search: store.getState().search.request },
        pop: true,
      });
    },
    [dispatch, navigation, store, words],
  );

  let resultArea;
  // Checked before the results, so a new search covers the old rows with the spinner; if it fails
  // they come back. An answer without hits is still an object and goes to the list, which shows
  // its empty lines. Only null, before any answer or after a blank query, brings the mascot.
  if (searching) {
    resultArea = (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Buscando" />
      </View>
    );
  } else if (results) {
    resultArea = <SearchResults results={results} words={words} onOpen={navigateToScreen} />;
  } else {
    resultArea = (
      <View style={styles.centred}>
        <Mascot style={styles.mascot} />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <TitleBar title="Busca" size="tab" />
      <View style={styles.searchRow}>
        <TextInput
          value={query}
          onChangeText={setQuery}
          onSubmitEditing={onSearch}
          returnKeyType="search"
          placeholder={PLACEHOLDER}
          placeholderTextColor={textShades.gray}
          accessibilityLabel={PLACEHOLDER}
          autoCorrect={false}
          style={[styles.field, { width: width - 2 * appPadding - BUTTON_WIDTH, fontSize: fieldFontSize() }]}
        />
        <Button
          variant="icon"
          label="Buscar"
          onPress={onSearch}
          style={styles.button}
          pressedStyle={styles.buttonPressed}
        >
          <Image source={images['img_busca_white.png']} style={styles.buttonIcon} resizeMode="contain" />
        </Button>
      </View>
      <Helvetica style={styles.hint}>{HINT}</Helvetica>
      {preparing ? (
        <Helvetica accessibilityRole="text" accessibilityLiveRegion="polite" style={styles.notice}>
          {PREPARING_NOTICE}
        </Helvetica>
      ) : null}
      <View style={styles.results}>{resultArea}</View>
    </View>
  );
}

/**
 * Field and button join into one pill: the field rounds only its left corners and has no right
 * border, the button rounds only its right ones, each by 22, half of the height of 44.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  searchRow: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: appPadding,
    marginTop: 12,
  },
  field: {
    height: FIELD_HEIGHT,
    paddingHorizontal: 16,
    backgroundColor: colors.white,
    color: colors.text,
    borderWidth: 1,
    borderRightWidth: 0,
    borderColor: fieldBorder,
    borderTopLeftRadius: FIELD_HEIGHT / 2,
    borderBottomLeftRadius: FIELD_HEIGHT / 2,
    fontFamily: 'HelveticaNeue',
  },
  button: {
    width: BUTTON_WIDTH,
    height: FIELD_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.red.second,
    borderTopRightRadius: FIELD_HEIGHT / 2,
    borderBottomRightRadius: FIELD_HEIGHT / 2,
  },
  buttonPressed: { opacity: 0.8 },
  buttonIcon: { width: 24, height: 24 },
  hint: { paddingHorizontal: appPadding + 4, fontSize: 12, color: textShades.gray },
  notice: {
    paddingHorizontal: appPadding + 4,
    marginTop: 6,
    fontSize: 12,
    color: colors.text,
  },
  results: { flex: 1, marginTop: 8 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  mascot: { width: 200, height: 200 },
});
