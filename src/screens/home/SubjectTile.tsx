/*
 * Draws one subject as a pressable tile a quarter of the row wide: its picture over a shared
 * background, with a short label below. The subject's nome alone drives the result, since the
 * picture, the visible label and the blog styling are all looked up from it. A press hands the
 * whole subject back to the parent, which decides what to open.
 */
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button } from '../../ui/Button';
import { Helvetica } from '../../ui/Typography';
import { colors } from '../../ui/colors';
import { images } from '../../ui/images';
import type { SubjectEntry } from './areaSections';
import { isBlog, subjectLabel, subjectPicture } from './subjectPictures';

export interface SubjectTileProps {
  subject: SubjectEntry;
  onPress: (subject: SubjectEntry) => void;
}

function SubjectTileView({ subject, onPress }: SubjectTileProps) {
  // A blog subject is announced as a link instead of a button, and its picture is nudged by extra
  // margins.
  const blog = isBlog(subject.nome);
  return (
    <Button
      style={styles.tile}
      pressedStyle={styles.pressed}
      role={blog ? 'link' : 'button'}
      label={subject.nome}
      onPress={() => onPress(subject)}
    >
      <View style={styles.background}>
        <Image source={images['materia_background.png']} style={styles.fill} resizeMode="contain" />
        <View style={styles.pictureBox}>
          <Image
            source={images[subjectPicture(subject.nome)]}
            style={[styles.picture, blog && styles.blogPicture]}
            resizeMode="contain"
          />
        </View>
      </View>
      <Helvetica style={styles.label} textBreakStrategy="balanced" numberOfLines={3}>
        {subjectLabel(subject.nome)}
      </Helvetica>
    </Button>
  );
}

/**
 * memo compares props by reference, so the parent has to pass a stable onPress or each tile
 * renders again with it.
 */
export const SubjectTile = memo(SubjectTileView);

const styles = StyleSheet.create({
  tile: { width: '25%', paddingHorizontal: 4, paddingBottom: 14, alignItems: 'center' },
  pressed: { opacity: 0.7 },
  background: { width: '100%', aspectRatio: 1 },
  fill: { width: '100%', height: '100%' },
  pictureBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '60%', height: '60%' },
  blogPicture: { marginLeft: 10, marginBottom: 5 },
  label: { marginTop: 4, fontSize: 12, lineHeight: 15, textAlign: 'center', color: colors.text },
});
