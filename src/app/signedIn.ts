/**
 * What a signed-in student sees: the synchronisation screen and the main area. They share the database and
 * the services, so they come as one piece of code, fetched once.
 */
export { LoadingPage } from '../sync/LoadingPage';
export { App } from './App';
