import { Image, type ImageStyle, type StyleProp } from 'react-native';
import { images } from './images';

export interface GreyLogoProps {
  /** The full grey logo, or its tighter crop for narrow spots. */
  picture?: 'img_logo_hor_cinza.png' | 'img_logo_hor_cinza_cut_2.png';
  style: StyleProp<ImageStyle>;
}

/** The grey horizontal logo that closes a panel or a form. */
export function GreyLogo({ picture = 'img_logo_hor_cinza.png', style }: GreyLogoProps) {
  return (
    <Image
      source={images[picture]}
      style={style}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="Quibo App"
    />
  );
}
