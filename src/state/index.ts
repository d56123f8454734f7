export * from './actions';
export * from './dateSync';
export * from './store';
export * from './types';
export { initialMessages, initialScreen, initialSearch } from './slices';
