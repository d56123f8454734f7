import { useCallback } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import type { FavouriteContent } from '../../database/types';
import { Helvetica } from '../../ui/Typography';
import { appPadding, colors, textShades } from '../../ui/colors';
import { useOpenContent } from '../search/contentPage';
import { TitleBar } from '../../ui/TitleBar';
import { Section } from './Section';
import { useFavouriteGroups } from './useFavouriteGroups';

const INVITATION = 'Favorite conteúdos importantes e os acesse facilmente por aqui!';

export function FavoritoScreen() {
  const groups = useFavouriteGroups();
  const openContent = useOpenContent();
  const navigateToConteudo = useCallback(
    (content: FavouriteContent) => void openContent(content.id_conteudo),
    [openContent],
  );

  let body;
  if (!groups) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Carregando" />
      </View>
    );
  } else if (groups.length === 0) {
    body = <Helvetica style={styles.invitation}>{INVITATION}</Helvetica>;
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        {groups.map((group) => (
          <Section key={group.id_materia} group={group} onOpenContent={navigateToConteudo} />
        ))}
      </ScrollView>
    );
  }
  return (
    <View style={styles.screen}>
      <TitleBar title="Favoritos" size="tab" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  invitation: {
    fontSize: 20,
    color: textShades.gray,
    textAlign: 'left',
    paddingHorizontal: appPadding + 5,
    paddingTop: 24,
    lineHeight: 28,
  },
  list: { paddingBottom: 24 },
});
