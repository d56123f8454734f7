/*
 * Draws a topic's header and favourites using Fold, with the open state owned by the parent
 * section. The animated value is the body height itself, and the arrow's turn is derived from it.
 */
import { StyleSheet } from 'react-native';
import type { FavouriteContent } from '../../database/types';
import { colors } from '../../ui/colors';
import { images } from '../../ui/images';
import { Favorito } from './Favorito';
import { Fold } from './Fold';
import { ROW_HEIGHT, type TopicGroup } from './favouriteGroups';
import { useFold } from './useFold';

interface TopicosProps {
  topic: TopicGroup;
  open: boolean;
  /** Left margin of the topic's header; its favourites sit one step deeper. */
  indent: number;
  onToggle: (topic: TopicGroup) => void;
  onOpenContent: (content: FavouriteContent) => void;
}

const INDENT_STEP = 20;

/** A topic inside a subject section: its header and its favourites, which fold in and out. */
export function Topicos({ topic, open, indent, onToggle, onOpenContent }: TopicosProps) {
  const height = useFold(open ? ROW_HEIGHT * topic.favoritos.length : 0);
  // The maximum of 1 keeps the two ends of the range apart when the topic has no favourites.
  // Clamping matters when the list shrinks while open: a height still at 3 rows against a range
  // ending at 2 would otherwise turn the arrow to 270 degrees.
  const turn = height.interpolate({
    inputRange: [0, Math.max(ROW_HEIGHT * topic.favoritos.length, 1)],
    outputRange: ['0deg', '180deg'],
    extrapolate: 'clamp',
  });
  // onToggle is given the topic, so the section can share one callback among its topics.
  return (
    <Fold
      label={topic.nome}
      open={open}
      onPress={() => onToggle(topic)}
      picture={images['img_icon_pasta.png']}
      look={{ ...styles, header: [styles.header, { paddingLeft: indent }], arrowSize: 16 }}
      height={height}
      turn={turn}
    >
      {topic.favoritos.map((favourite) => (
        <Favorito
          key={favourite.id_fav}
          content={favourite.fk_favorito_conteudo}
          indent={indent + INDENT_STEP}
          onOpen={onOpenContent}
        />
      ))}
    </Fold>
  );
}

const styles = StyleSheet.create({
  header: { paddingRight: 18, backgroundColor: colors.highlight },
  pressed: { backgroundColor: '#F0ECEC' },
  icon: { width: 22, height: 22, marginRight: 12 },
  name: { flex: 1, fontSize: 17, color: colors.text },
});
