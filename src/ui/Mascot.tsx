import { Image, type ImageStyle, type StyleProp } from 'react-native';
import { images } from './images';

/** The app's mascot, named for screen readers; each screen gives its size. */
export function Mascot({ style }: { style: StyleProp<ImageStyle> }) {
  return (
    <Image
      source={images['img_mascote.png']}
      style={style}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="Mascote do Quibo App"
    />
  );
}
