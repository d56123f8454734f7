import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Icon from './icon';
import { colors } from './colors';
import { images } from './images';

/** What a list says a video is, beside its title. */
export const VIDEO_KIND = 'Vídeo';

export interface ContentIconProps {
  video: boolean;
  size: number;
  style?: StyleProp<ViewStyle>;
}

/** A content's mark in the lists: the red page of a text, the play button of a video. */
export function ContentIcon({ video, size, style }: ContentIconProps) {
  return (
    <View style={[styles.box, { width: size, height: size }, style]}>
      {video ? (
        <Icon icon="play-circle" type="solid" size={size - 2} color={colors.primary} />
      ) : (
        <Image
          source={images['img_icone_conteudo_vm_small.png']}
          style={{ width: size, height: size }}
          resizeMode="contain"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignItems: 'center', justifyContent: 'center' } });
