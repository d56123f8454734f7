import type { NavigationProp } from '@react-navigation/native';
import type { HomeStackParamList } from '../../app/routes';
import { AnalyticService, EVENTS } from '../../services/AnalyticService';
import type { DirectedStudy, DirectedStudyTheme } from '../../services/directedStudyTypes';

export type StudyNavigation = Pick<NavigationProp<HomeStackParamList>, 'navigate' | 'dispatch' | 'goBack'>;

/** Opens a directed study's topic list; the usage event goes out first and is not awaited. */
export function openDirectedStudy(navigation: StudyNavigation, directedStudy: DirectedStudy): void {
  void AnalyticService.track(EVENTS.DIRECTED_STUDY_CLICK, { directedStudy: directedStudy.id });
  navigation.navigate('directedStudyTopicsListScreen', { directedStudy }, { pop: true });
}

/**
 * A theme with several directed studies opens its own screen; with one, that study's topic list opens
 * straight away; with none, nothing opens.
 */
export function goToDirectedStudyTheme(navigation: StudyNavigation, theme: DirectedStudyTheme): void {
  void AnalyticService.track(EVENTS.DIRECTED_STUDY_THEME_CLICK, { themeId: theme.id });
  const studies = theme.directedStudies ?? [];
  if (studies.length > 1) {
    navigation.navigate(
      'directedStudyTheme',
      { themeId: theme.id, directedStudyTheme: theme },
      { pop: true },
    );
    return;
  }
  const [only] = studies;
  if (only) openDirectedStudy(navigation, only);
}
