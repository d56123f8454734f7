import createIconSet from '@expo/vector-icons/createIconSet';
import glyphMap from './materialIcons.json';

/**
 * The Material Icons glyphs the screens draw, from a font cut down to them (scripts/build-material-icons.ts):
 * the full font is 350 KB, and the sign-in screen would wait for it. Only the listed names are accepted.
 */
const MaterialIcons = createIconSet(glyphMap, 'material-app', require('../assets/fonts/MaterialIcons.ttf'));

export default MaterialIcons;
