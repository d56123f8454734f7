export { Database } from './Database';
export type { SubjectRef } from './queries';
export type * from './types';
