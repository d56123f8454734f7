export const UPDATE_ENTRY = 'Atualizar Conteúdos';
export const LOGOUT_ENTRY = 'Logout';
export const RATE_ROUTE = 'Avalie-nos';

/** The menu's rows: the update, one per drawer route in route order (the tabs excluded), then sign-out. */
export function menuEntries(routeNames: readonly string[]): string[] {
  return [UPDATE_ENTRY, ...routeNames.filter((name) => name !== 'tabNavigator'), LOGOUT_ENTRY];
}
