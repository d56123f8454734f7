/*
 * Draws one row of the favourites list as a single button holding an icon and the title. The whole
 * content object goes back to the caller on a press, so the row itself knows nothing of navigation
 * or storage.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import type { FavouriteContent } from '../../database/types';
import { Button } from '../../ui/Button';
import { Helvetica } from '../../ui/Typography';
import { colors } from '../../ui/colors';
import { ContentIcon, VIDEO_KIND } from '../../ui/ContentIcon';
import { ROW_HEIGHT } from './favouriteGroups';

interface FavoritoProps {
  content: FavouriteContent;
  /** Left margin of the row: deeper under a topic. */
  indent: number;
  /**
   * Keep this function's identity stable between renders: memo compares props shallowly, and a new
   * function would redraw the row.
   */
  onOpen: (content: FavouriteContent) => void;
}

/** One favourite content; a title too long for the row takes a second line, then ends in an ellipsis. */
export const Favorito = memo(function Favorito({ content, indent, onOpen }: FavoritoProps) {
  // For a video the spoken label starts with the kind, as the icon alone says nothing to a screen
  // reader.
  const video = content.type === 'video';
  return (
    <Button
      label={video ? `${VIDEO_KIND}: ${content.titulo}` : content.titulo}
      onPress={() => onOpen(content)}
      style={[styles.row, { paddingLeft: indent }]}
      pressedStyle={styles.pressed}
    >
      <ContentIcon video={video} size={20} style={styles.icon} />
      <Helvetica style={styles.title} numberOfLines={2}>
        {content.titulo}
      </Helvetica>
    </Button>
  );
});

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 15,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pressed: { backgroundColor: colors.highlight },
  icon: { marginRight: 12 },
  title: { flex: 1, fontSize: 17, color: colors.text },
});
