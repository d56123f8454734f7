/** Closing the app from code: only Android allows it; elsewhere the request has no effect. */
export type ExitApp = () => void;
