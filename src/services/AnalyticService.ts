import { getDeviceId, getPlatformName } from '@platform/device';
import { logEvent, type AnalyticsParams } from '@platform/analytics';
import { AuthService, type SessionUser } from './AuthService';
import { httpClient } from './http';
import { log, logError } from '../log';

/** Usage events by key; the values are the names the analytics service receives. */
export const EVENTS = {
  CONTENT_VIEW: 'content_view',
  CONTENT_CLICK: 'content_click',
  TOPIC_VIEW: 'topic_view',
  QUESTION_CLICK: 'question_click',
  QUESTION_VIEW: 'question_view',
  QUESTION_FEEDBACK: 'question_feedback',
  ALTERNATIVE_SELECT_BUTTON_CLICK: 'alternative_select_button_click',
  ALTERNATIVE_CONFIRM_BUTTON_CLICK: 'alternative_confirm_button_click',
  QNA_CLICK: 'qna_click',
  QNA_ANSWER_CLICK: 'qna_answer_click',
  DIRECTED_STUDY_THEME_CLICK: 'directed_study_theme_click',
  DIRECTED_STUDY_CLICK: 'directed_study_click',
  STUDY_TOPIC_CONTENT_EXPAND: 'study_topic_content_expand',
  STUDY_TOPIC_CONTENT_CONTRACT: 'study_topic_content_contract',
} as const;

export type EventName = (typeof EVENTS)[keyof typeof EVENTS];

function createAnalyticService() {
  let user: SessionUser | null = null;
  // A sign-in or sign-out changes whose events these are.
  AuthService.onSessionChange(() => {
    user = null;
  });

  const service = {
    /** Takes the signed-in user from the stored session. */
    async fillUser(): Promise<void> {
      user = (await AuthService.getLoggedUserData())?.user ?? null;
    },

    /**
     * Sends `event` with the caller's parameters plus `platform` and `userId`, which win over caller
     * parameters of the same names. Never fails: without a signed-in user nothing is sent.
     */
    async track(event: EventName, params: AnalyticsParams = {}): Promise<void> {
      try {
        if (!user) await service.fillUser();
        if (!user) {
          log('AnalyticService.track: no signed-in user, event not sent:', event);
          return;
        }
        const final: AnalyticsParams = { ...params, platform: getPlatformName(), userId: user.id };
        log('--TRACKING--', event, final);
        await logEvent(event, final);
      } catch (error) {
        logError(`AnalyticService.track ${event}`, error);
      }
    },

    /** POST "/acessos/store": this device opened the app. The answer is not used; a failure is passed on. */
    async registerAccess(): Promise<void> {
      await httpClient.post('/acessos/store', {
        id_dispositivo: await getDeviceId(),
        plataforma: getPlatformName(),
      });
    },
  };
  return service;
}

export const AnalyticService = createAnalyticService();
