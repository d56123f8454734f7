import type { NavigationProp } from '@react-navigation/native';
import type { HomeStackParamList, TabParamList } from '../../app/routes';
import { AnalyticService, EVENTS } from '../../services/AnalyticService';
import { refreshContentPage } from '../../services/contentPages';
import { FileService } from '../../services/FileService';

/**
 * Where the content screen is opened from: a screen of the home stack, where it is one more screen of
 * that stack, or one of the other tabs, which first switches to the home tab.
 */
export type ContentNavigation =
  | { stack: Pick<NavigationProp<HomeStackParamList>, 'navigate'> }
  | { tab: Pick<NavigationProp<TabParamList>, 'navigate'> };

export interface OpenContentOptions {
  /** Fetch the page afresh first, and open whatever the download gave (the topics screen). */
  refresh?: boolean;
  /** The "content_click" usage event's parameters; without them no event is recorded. */
  clickEvent?: { contentId: number; isVideo?: boolean };
}

/**
 * The one way into the content screen, from any screen of the main area. The usage
 * event goes out first. Without `refresh` the content opens only when its file is on the device (packaged
 * or downloaded), and nothing happens otherwise. A content screen already on the stack is brought back
 * with the new content. Resolves to whether the screen opened.
 */
export async function openContent(
  from: ContentNavigation,
  params: HomeStackParamList['conteudoPage'],
  { refresh = false, clickEvent }: OpenContentOptions = {},
): Promise<boolean> {
  if (clickEvent) void AnalyticService.track(EVENTS.CONTENT_CLICK, clickEvent);
  if (refresh) await refreshContentPage(params.id_conteudo);
  else if (!(await FileService.contentFileExists(params.id_conteudo))) return false;
  if ('stack' in from) from.stack.navigate('conteudoPage', params, { pop: true });
  else from.tab.navigate('homeNavigator', { screen: 'conteudoPage', params, pop: true });
  return true;
}
