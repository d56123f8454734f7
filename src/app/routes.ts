import type { NavigatorScreenParams } from '@react-navigation/native';
import type { DirectedStudy, DirectedStudyTheme, StudyTopic } from '../services/directedStudyTypes';

/**
 * Which questions a review takes: those the schedule has due today, every one still missed, or those the
 * student starred.
 */
export type ReviewList = 'due' | 'missed' | 'starred';

/** The tabs whose lists open screens of the home stack. */
export type OriginTab = 'searchPage' | 'favoritoPage';

export type TopicosParams = {
  id_materia?: number;
  id_topico?: number;
  type?: 'video';
  depth?: number;
  /**
   * Set by the search: the request (`search.request`) whose selected topic the screen is to show; back
   * then returns to the search.
   */
  search?: number;
};

export type HomeStackParamList = {
  homeScreen: undefined;
  topicosPage: TopicosParams | undefined;
  conteudoPage: {
    id_conteudo: number;
    topicId?: number;
    topicTitle?: string;
    /** The tab that opened it (its search hits, its favourites), where back returns. */
    from?: OriginTab;
    /** The searched words, marked on the page. */
    highlight?: string[];
  };
  mensagensPage: undefined;
  /**
   * With `review` (the time it was asked for, which tells reviews apart): a review of subject
   * `id_materia` (0: of every one), of the questions due today, or with `reviewList` "missed" of every
   * question whose latest answer was wrong, or "starred" of the questions the student starred.
   */
  questoesPage: {
    id_topico: number;
    id_materia: number;
    type: 'quiz';
    review?: number;
    reviewList?: ReviewList;
  };
  questionsAndAnswersPage: { topicId: number; subjectId: number; type: 'regular'; headerTitle?: string };
  directedStudyTheme: { themeId: DirectedStudyTheme['id']; directedStudyTheme: DirectedStudyTheme };
  directedStudyTopicsListScreen: { directedStudy: DirectedStudy };
  directedStudyTopicScreen: { studyTopic: StudyTopic; directedStudy: DirectedStudy };
};

/** The simulados: the list, the choice of a new one, taking one, its result and the review of a question. */
export type SimuladosStackParamList = {
  simuladosPage: undefined;
  novoSimuladoPage: undefined;
  simuladoPage: { id: string };
  resultadoSimuladoPage: { id: string };
  /** `index`: the question reviewed, from 0. */
  revisaoSimuladoPage: { id: string; index: number };
};

export type TabParamList = {
  homeNavigator: NavigatorScreenParams<HomeStackParamList> | undefined;
  favoritoPage: undefined;
  searchPage: undefined;
  messagesPage: undefined;
};

export type DrawerParamList = {
  tabNavigator: NavigatorScreenParams<TabParamList> | undefined;
  'Sobre o Quibo App': undefined;
  Bibliografia: undefined;
  'Avalie-nos': undefined;
  'Fale Conosco': undefined;
  'Meu Desempenho': undefined;
  Simulados: NavigatorScreenParams<SimuladosStackParamList> | undefined;
  'Meus Dados': undefined;
};

export type SignStackParamList = {
  /** `email`: an account just made there, whose e-mail the form takes. */
  SignIn: { email?: string } | undefined;
  signUpScreen: undefined;
  recoverPasswordScreen: undefined;
};

export type RootStackParamList = {
  SignNavigator: NavigatorScreenParams<SignStackParamList> | undefined;
  loading: undefined;
  homeN: NavigatorScreenParams<DrawerParamList> | undefined;
};

/** Drawer routes in menu order; the side menu lists them as its entries. */
export const DRAWER_ROUTES = [
  'tabNavigator',
  'Sobre o Quibo App',
  'Bibliografia',
  'Avalie-nos',
  'Fale Conosco',
  'Meu Desempenho',
  'Simulados',
  'Meus Dados',
] as const satisfies readonly (keyof DrawerParamList)[];

declare global {
  namespace ReactNavigation {
    // Lets `useNavigation()` without arguments know every root route.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
