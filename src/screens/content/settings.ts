/** Addresses the content pages use; build settings of this screen. */

/** Video contents embed a player whose address starts with this prefix. */
export const VIDEO_HOST_PREFIX = 'https://www.youtube.com/embed/';

/** The public web-font service: the host its font files come from, and the style sheet of "Bitter". */
export const FONT_FILES_HOST = 'https://fonts.gstatic.com';
export const FONT_STYLESHEET_URL = 'https://fonts.googleapis.com/css2?family=Bitter&display=swap';

/** The plain style sheet, relative to the content page (ctd/sem_formatacao/ → ctd/assets/). */
export const CONTENT_STYLESHEET = '../assets/sem_formatacao.css';
