/** Addresses the content pages use; build settings of this screen. */

/** Video contents embed a player whose address starts with this prefix. */
export const VIDEO_HOST_PREFIX = 'https://www.youtube.com/embed/';

/** The plain style sheet, relative to the content page (ctd/sem_formatacao/ → ctd/assets/). */
export const CONTENT_STYLESHEET = '../assets/sem_formatacao.css';
