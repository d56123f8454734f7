import {
  DRAWER_ROUTES,
  type HomeStackParamList,
  type RootStackParamList,
  type SignStackParamList,
  type SimuladosStackParamList,
  type TabParamList,
} from './routes';

const APP_NAME = 'Quibo App';

type ScreenRoute = keyof (RootStackParamList &
  SignStackParamList &
  TabParamList &
  HomeStackParamList &
  SimuladosStackParamList);

/** What each screen is called in the browser's tab; the drawer's pages are named by their routes. */
const SCREEN_TITLES: Record<ScreenRoute, string> = {
  SignNavigator: 'Entrar',
  SignIn: 'Entrar',
  signUpScreen: 'Cadastre-se',
  recoverPasswordScreen: 'Recuperar senha',
  loading: 'Carregando',
  homeN: 'Início',
  homeNavigator: 'Início',
  homeScreen: 'Início',
  favoritoPage: 'Favoritos',
  searchPage: 'Busca',
  messagesPage: 'Mensagens',
  mensagensPage: 'Mensagens',
  topicosPage: 'Tópicos',
  conteudoPage: 'Conteúdo',
  questoesPage: 'Questões',
  questionsAndAnswersPage: 'Quibo Responde',
  directedStudyTheme: 'Estudo dirigido',
  directedStudyTopicsListScreen: 'Cronograma',
  directedStudyTopicScreen: 'Cronograma',
  simuladosPage: 'Simulados',
  novoSimuladoPage: 'Novo simulado',
  simuladoPage: 'Simulado',
  resultadoSimuladoPage: 'Resultado do simulado',
  revisaoSimuladoPage: 'Revisão do simulado',
};

const DRAWER_PAGES: readonly string[] = DRAWER_ROUTES.filter((route) => route !== 'tabNavigator');

/** The title of the browser's tab while `route` is the screen in front: "Quibo App · Início". */
export function documentTitle(route: string | undefined): string {
  const titles: Record<string, string> = SCREEN_TITLES;
  const screen = route && (titles[route] ?? (DRAWER_PAGES.includes(route) ? route : undefined));
  return screen ? `${APP_NAME} · ${screen}` : APP_NAME;
}
