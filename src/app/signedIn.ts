/**
 * What a signed-in student needs: the synchronisation screen and the main area. They share the database and
 * the services, so they come as one piece of code, fetched once; the sign-in screen does not wait for it.
 */
export { LoadingPage } from '../sync/LoadingPage';
export { App } from './App';
