export type * from './records.js';
export type * from './events.js';
export type * from './rules.js';
export type { ClientPayloads } from './schemas.js';
export { resultNames, type ResultName } from './results.js';
