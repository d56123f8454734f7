import { CommonActions, StackActions, type NavigationAction } from '@react-navigation/native';
import { AuthService } from '../services/AuthService';
import { cancelReviewReminders } from '../services/reminderIds';
import { logError } from '../log';
import { clearMessages } from '../state/actions';
import type { AppDispatch } from '../state/store';
import type { RootStackParamList } from './routes';

/** The part of any screen's navigation that reaches the root stack. */
export interface SessionNavigation {
  dispatch(action: NavigationAction): void;
  getParent(): SessionNavigation | undefined;
}

function rootOf(navigation: SessionNavigation): SessionNavigation {
  let current = navigation;
  for (let parent = current.getParent(); parent; parent = parent.getParent()) current = parent;
  return current;
}

/**
 * Where a session begins or ends, the root stack is replaced by that one route: nothing of the other side
 * can be reached by back, and nothing of it stays mounted (the sign-in form with what was typed, or the
 * signed-out student's main area).
 */
function onlyRoute(name: keyof RootStackParamList): NavigationAction {
  return CommonActions.reset({ index: 0, routes: [{ name }] });
}

/** A student is signed in (or was found signed in at start): the loading screen takes over. */
export function beginSession(navigation: SessionNavigation): void {
  rootOf(navigation).dispatch(onlyRoute('loading'));
}

/**
 * Signs out (a failure is ignored), clears the student's reminders, forgets the published messages and
 * shows the sign-in stack.
 */
export async function endSession(navigation: SessionNavigation, dispatch: AppDispatch): Promise<void> {
  try {
    await AuthService.logout();
  } catch (error) {
    logError('logout failed', error);
  }
  try {
    await cancelReviewReminders();
  } catch (error) {
    logError('cancelReviewReminders', error);
  }
  dispatch(clearMessages());
  rootOf(navigation).dispatch(onlyRoute('SignNavigator'));
}

/** After the catalogue was emptied: a new loading screen replaces the main area and downloads it again. */
export function restartLoading(navigation: SessionNavigation): void {
  rootOf(navigation).dispatch(StackActions.replace('loading'));
}
