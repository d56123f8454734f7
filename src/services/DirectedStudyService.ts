import { isAxiosError } from 'axios';
import { storage } from '@platform/storage';
import { httpClient } from './http';
import { log, logError } from '../log';
import type { DirectedStudyTheme } from './directedStudyTypes';

/** Storage key of the copy of the last theme list fetched. */
export const DIRECTED_STUDY_THEMES_KEY = 'directedStudyThemes';

interface ThemesBody {
  directedStudyThemes: DirectedStudyTheme[];
}

function themeList(body: unknown): DirectedStudyTheme[] | null {
  const list = (body as Partial<ThemesBody> | null | undefined)?.directedStudyThemes;
  return Array.isArray(list) ? list : null;
}

/** A request that got no answer at all: offline, refused, timed out. */
function unreachable(error: unknown): boolean {
  return isAxiosError(error) && error.response === undefined;
}

/**
 * Fetches the whole directed-study tree and keeps a copy of it. Every failure reaches the caller; an
 * answer without a theme list counts as one, so the copy is never replaced by it.
 */
async function getDirectedStudyThemes(): Promise<DirectedStudyTheme[]> {
  const response = await httpClient.get<unknown>('/directed-study-themes');
  const themes = themeList(response.data);
  if (!themes) throw new Error('the directed-study answer holds no theme list');
  const copy: ThemesBody = { directedStudyThemes: themes };
  await storage.setItem(DIRECTED_STUDY_THEMES_KEY, JSON.stringify(copy));
  log('GET directedStudyThemes from API');
  return themes;
}

/** The copy of the last successful fetch, or null when there is none (or it cannot be read). */
async function getStoredDirectedStudyThemes(): Promise<DirectedStudyTheme[] | null> {
  try {
    const text = await storage.getItem(DIRECTED_STUDY_THEMES_KEY);
    return text === null ? null : themeList(JSON.parse(text));
  } catch (error) {
    logError('error reading the stored directedStudyThemes', error);
    return null;
  }
}

/**
 * The themes for the home screen: fetched, or, when the server cannot be reached, the stored copy, so the
 * cards survive an offline start. A server that answers with an error still means no cards.
 */
async function loadDirectedStudyThemes(): Promise<DirectedStudyTheme[]> {
  try {
    return await getDirectedStudyThemes();
  } catch (error) {
    if (!unreachable(error)) throw error;
    const stored = await getStoredDirectedStudyThemes();
    if (!stored) throw error;
    log('directedStudyThemes from the stored copy: server unreachable');
    return stored;
  }
}

export const DirectedStudyService = {
  getDirectedStudyThemes,
  getStoredDirectedStudyThemes,
  loadDirectedStudyThemes,
};
