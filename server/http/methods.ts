import { METHODS } from 'node:http';

/** Every method Node's parser reads; CONNECT alone is a tunnel, never a request for a route. */
export const ANY_METHOD: readonly string[] = METHODS.filter((method) => method !== 'CONNECT');
