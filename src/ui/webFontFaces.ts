import { Asset } from 'expo-asset';

const STYLE_ID = 'quibo-font-faces';

/**
 * Browser: one @font-face rule per family, all written before the first screen draws. The browser fetches a
 * face only when some text on screen needs it, so a screen waits for its own faces alone. Text in a face
 * still on its way stays hidden for a moment instead of flashing in another face (an icon would show as a
 * stray letter).
 */
export function declareFontFaces(families: Record<string, number | string>): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const rules = Object.entries(families).map(([family, source]) => {
    const uri = typeof source === 'string' ? source : Asset.fromModule(source).uri;
    return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:block}`;
  });
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}
