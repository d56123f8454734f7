export { Database } from './Database';
export type { SubjectRef } from './queries';
export type * from './types';
export type { CatalogueWriter } from './inserts';
