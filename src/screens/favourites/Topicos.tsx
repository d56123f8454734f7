import { Animated, Image, Pressable, StyleSheet, View } from 'react-native';
import type { FavouriteContent } from '../../database/types';
import Icon from '../../ui/icon';
import { Helvetica } from '../../ui/Typography';
import { colors } from '../../ui/colors';
import { images } from '../../ui/images';
import { Favorito } from './Favorito';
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
  const turn = height.interpolate({
    inputRange: [0, Math.max(ROW_HEIGHT * topic.favoritos.length, 1)],
    outputRange: ['0deg', '180deg'],
    extrapolate: 'clamp',
  });
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={topic.nome}
        accessibilityState={{ expanded: open }}
        onPress={() => onToggle(topic)}
        style={({ pressed }) => [styles.header, { paddingLeft: indent }, pressed && styles.pressed]}
      >
        <Image source={images['img_icon_pasta.png']} style={styles.icon} resizeMode="contain" />
        <Helvetica style={styles.name} numberOfLines={1}>
          {topic.nome}
        </Helvetica>
        <Animated.View style={{ transform: [{ rotate: turn }] }}>
          <Icon icon="angle-down" size={16} color={colors.gray} />
        </Animated.View>
      </Pressable>
      <Animated.View style={[styles.body, { height }]} aria-hidden={!open}>
        {topic.favoritos.map((favourite) => (
          <Favorito
            key={favourite.id_fav}
            content={favourite.fk_favorito_conteudo}
            indent={indent + INDENT_STEP}
            onOpen={onOpenContent}
          />
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 18,
    backgroundColor: colors.highlight,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pressed: { backgroundColor: '#F0ECEC' },
  icon: { width: 22, height: 22, marginRight: 12 },
  name: { flex: 1, fontSize: 17, color: colors.text },
  body: { overflow: 'hidden' },
});
