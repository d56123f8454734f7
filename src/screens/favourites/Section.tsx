/*
 * Folds one subject open and shut, listing its topics first and then the favourites that lie
 * directly on it. Both the section's own state and the set of open topics are held here, because
 * the body's height depends on which topics are open. Topicos reports a press through openTopicos
 * and gets its new state back as a prop.
 */
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import type { FavouriteContent } from '../../database/types';
import { appPadding, colors } from '../../ui/colors';
import { images } from '../../ui/images';
import { Favorito } from './Favorito';
import { Fold, type FoldLook } from './Fold';
import { ROW_HEIGHT, sectionRowCount, type SubjectGroup, type TopicGroup } from './favouriteGroups';
import { Topicos } from './Topicos';
import { useFold } from './useFold';

interface SectionProps {
  group: SubjectGroup;
  onOpenContent: (content: FavouriteContent) => void;
}

const BODY_INDENT = appPadding + 20;

/**
 * A subject's folding section. Its height follows the rows shown at once; opening or closing a topic slides
 * only that topic's favourites. Topics keep their own state while the section is closed.
 */
export function Section({ group, onOpenContent }: SectionProps) {
  const [open, setOpen] = useState(false);
  const [openTopics, setOpenTopics] = useState<ReadonlySet<number>>(() => new Set());
  const openValue = useFold(open ? 1 : 0);
  const rowCount = sectionRowCount(group, openTopics);

  // Set.delete returns true only if the id was there, so one call both tests and removes. The copy
  // matters: React skips an update that returns the same Set.
  const openTopicos = useCallback((topic: TopicGroup) => {
    setOpenTopics((current) => {
      const next = new Set(current);
      if (!next.delete(topic.id_topico)) next.add(topic.id_topico);
      return next;
    });
  }, []);

  // Opening a topic leaves openValue at 1 and changes only the end of the range. With one direct
  // favourite and one topic holding one favourite, the height goes from 2 to 3 rows.
  const height = openValue.interpolate({ inputRange: [0, 1], outputRange: [0, ROW_HEIGHT * rowCount] });
  const turn = openValue.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <Fold
      label={group.nome}
      open={open}
      onPress={() => setOpen((current) => !current)}
      picture={images['img_icone_fav.png']}
      look={look}
      height={height}
      turn={turn}
    >
      {group.topicos.map((topic) => (
        <Topicos
          key={topic.id_topico}
          topic={topic}
          open={openTopics.has(topic.id_topico)}
          indent={BODY_INDENT}
          onToggle={openTopicos}
          onOpenContent={onOpenContent}
        />
      ))}
      {group.favoritos.map((favourite) => (
        <Favorito
          key={favourite.id_fav}
          content={favourite.fk_favorito_conteudo}
          indent={BODY_INDENT}
          onOpen={onOpenContent}
        />
      ))}
    </Fold>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: appPadding, backgroundColor: colors.white },
  pressed: { backgroundColor: colors.highlight },
  icon: { width: 25, height: 25, marginRight: 14 },
  name: { flex: 1, fontSize: 20, color: colors.text },
});

/**
 * The style names must match the fields of FoldLook, as they are spread into it.
 */
const look: FoldLook = { ...styles, arrowSize: 20 };
