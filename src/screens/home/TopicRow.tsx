/*
 * Draws one line of a topic listing, which is either a folder-like topic or a content (text or
 * video). The row's kind is settled once at the top, and the icon, title size, video mark and
 * favourite button follow from it. Opening and favouriting are two sibling buttons, so a tap on
 * the star does not also open the row. The component keeps no state: the parent supplies the
 * favourite mark and both callbacks.
 */
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { Content } from '../../database/types';
import { Button } from '../../ui/Button';
import { ContentIcon, VIDEO_KIND } from '../../ui/ContentIcon';
import { Helvetica } from '../../ui/Typography';
import { appPadding, colors, textShades } from '../../ui/colors';
import { images } from '../../ui/images';
import { favouriteLabel, favouritePicture } from './favouriteMark';
import { isContentRow, type TopicRow as Row } from './topicRows';
import { toggleState } from '../../ui/accessibility';

export interface TopicRowProps {
  row: Row;
  favourite: boolean;
  onOpen: (row: Row) => void;
  onToggleFavourite: (content: Content) => void;
}

function TopicRowView({ row, favourite, onOpen, onToggleFavourite }: TopicRowProps) {
  // Null stands for a topic row. The later checks on content narrow the type, so the favourite
  // button can pass it on without a cast.
  const content = isContentRow(row) ? row : null;
  // Contents carry their title in titulo, topics in nome.
  const title = isContentRow(row) ? row.titulo : row.nome;
  // False for topics too, because content is null there and the optional chain yields undefined.
  const video = content?.type === 'video';
  return (
    <View style={styles.row}>
      <Button
        label={video ? `${VIDEO_KIND}: ${title}` : title}
        onPress={() => onOpen(row)}
        style={styles.open}
        pressedStyle={styles.pressed}
      >
        {content ? (
          <ContentIcon video={video} size={26} style={styles.contentIcon} />
        ) : (
          <Image source={images['img_icon_pasta.png']} style={styles.folderIcon} resizeMode="contain" />
        )}
        <View style={styles.titles}>
          <Helvetica style={content ? styles.contentTitle : styles.topicTitle}>{title}</Helvetica>
          {video ? <Helvetica style={styles.kind}>{VIDEO_KIND}</Helvetica> : null}
        </View>
      </Button>
      {content ? (
        <Button
          variant="icon"
          style={styles.favourite}
          hitSlop={8}
          label={`${favouriteLabel(favourite)}: ${title}`}
          {...toggleState(favourite)}
          onPress={() => onToggleFavourite(content)}
        >
          <Image source={favouritePicture(favourite)} style={styles.favouriteIcon} resizeMode="contain" />
        </Button>
      ) : null}
    </View>
  );
}

/**
 * With memo, toggling one favourite redraws just the rows whose props changed, provided row,
 * onOpen and onToggleFavourite keep their identity between the parent's renders.
 */
export const TopicRow = memo(TopicRowView);

export function RowSeparator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: appPadding,
    backgroundColor: '#FFFFFF',
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 16 },
  pressed: { opacity: 0.6 },
  folderIcon: { width: 30, height: 30, marginRight: 14 },
  contentIcon: { marginHorizontal: 2, marginRight: 16 },
  titles: { flex: 1 },
  topicTitle: { fontSize: 20, color: colors.text },
  contentTitle: { fontSize: 17, color: colors.text },
  kind: { fontSize: 13, color: textShades.gray, marginTop: 2 },
  favourite: { paddingLeft: 12, paddingVertical: 8 },
  favouriteIcon: { width: 26, height: 26 },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    marginHorizontal: appPadding,
  },
});
