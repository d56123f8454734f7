import { StackActions } from '@react-navigation/native';
import { Database } from '../../database';
import type { StudyTopicEntry } from '../../services/directedStudyTypes';
import { logError } from '../../log';
import { openContent } from '../content/openContent';
import { readContent } from './contentOnDevice';
import type { StudyNavigation } from './goToDirectedStudyTheme';
import { studyTarget } from './studyRules';

const database = new Database();

/**
 * Opens what the entry points to; the catalogue screens always open as new screens on the stack. A
 * content-only entry opens its content, with the content's topic, when its file is on the device.
 */
export async function openStudyContent(navigation: StudyNavigation, entry: StudyTopicEntry): Promise<void> {
  try {
    const target = studyTarget(entry);
    if (!target) return;
    if (target.route !== 'content') {
      navigation.dispatch(StackActions.push(target.route, target.params));
      return;
    }
    const { contentId } = target;
    const content = await readContent(database, contentId);
    await openContent(
      { stack: navigation },
      { id_conteudo: contentId, topicId: content?.id_topico },
      { clickEvent: { contentId } },
    );
  } catch (error) {
    logError('error openStudyContent', error);
  }
}
