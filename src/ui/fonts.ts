import { useFonts } from 'expo-font';
import { Platform } from 'react-native';
// One face per import: the packages' index files would ship every weight with the app.
import { ZillaSlab_400Regular } from '@expo-google-fonts/zilla-slab/400Regular';
import { ZillaSlab_700Bold } from '@expo-google-fonts/zilla-slab/700Bold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Arimo_400Regular } from '@expo-google-fonts/arimo/400Regular';
import { Arimo_700Bold } from '@expo-google-fonts/arimo/700Bold';
import { declareFontFaces } from './webFontFaces';

const solid = require('@fortawesome/fontawesome-free/webfonts/fa-solid-900.ttf');
const regular = require('@fortawesome/fontawesome-free/webfonts/fa-regular-400.ttf');
const brands = require('@fortawesome/fontawesome-free/webfonts/fa-brands-400.ttf');

/**
 * Every family name the screens ask for, mapped to an openly licensed face: Arimo stands in for the
 * Helvetica faces, Font Awesome Free for the icon families. The free set has no duotone face, so the
 * duotone names draw from the solid one.
 */
export const fontFiles = {
  'ZillaSlab-Regular': ZillaSlab_400Regular,
  'ZillaSlab-Bold': ZillaSlab_700Bold,
  HelveticaNeue: Arimo_400Regular,
  'HelveticaLTStd-Bold': Arimo_700Bold,
  'Montserrat-Bold': Montserrat_700Bold,
  'Font Awesome 5 Pro': solid,
  'Font Awesome 5 Brands': brands,
  'Font Awesome 5 Doutone': solid,
  'fa-solid-900': solid,
  'fa-regular-400': regular,
  'fa-brands-400': brands,
  'fa-doutone-900': solid,
};

/** True once every face is ready (or failed: a missing face falls back rather than blocking the app). */
function useLoadedFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  return loaded || error !== null;
}

/** The browser loads each face when a screen first draws text in it: nothing to wait for. */
function useDeclaredFonts(): boolean {
  declareFontFaces(fontFiles);
  return true;
}

export const useAppFonts = Platform.OS === 'web' ? useDeclaredFonts : useLoadedFonts;
