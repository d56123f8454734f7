import { StackActions } from '@react-navigation/native';
import { Database } from '../../database';
import { AnalyticService, EVENTS } from '../../services/AnalyticService';
import type { StudyTopicEntry } from '../../services/directedStudyTypes';
import { logError } from '../../log';
import { contentOnDevice } from './contentOnDevice';
import type { StudyNavigation } from './goToDirectedStudyTheme';
import { studyTarget } from './studyRules';

const database = new Database();

/** A content-only entry opens its content, when its file is on the device. */
async function openContent(navigation: StudyNavigation, contentId: number): Promise<void> {
  const content = await contentOnDevice(database, contentId);
  void AnalyticService.track(EVENTS.CONTENT_CLICK, { contentId });
  if (content) {
    navigation.navigate(
      'conteudoPage',
      { id_conteudo: contentId, topicId: content.id_topico },
      { pop: true },
    );
  }
}

/** Opens what the entry points to; the catalogue screens always open as new screens on the stack. */
export async function openStudyContent(navigation: StudyNavigation, entry: StudyTopicEntry): Promise<void> {
  try {
    const target = studyTarget(entry);
    if (!target) return;
    if (target.route === 'content') await openContent(navigation, target.contentId);
    else navigation.dispatch(StackActions.push(target.route, target.params));
  } catch (error) {
    logError('error openStudyContent', error);
  }
}
