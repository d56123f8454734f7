export type * from './types';
/** Browser: a sandboxed frame that talks to the app through messages. */
export { WebView } from './WebFrame';
