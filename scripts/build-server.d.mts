/**
 * Gives TypeScript importers the types of the plain JavaScript build script.
 */
export declare const SERVER_BUILD: string;
export declare function buildServer(entries?: string[], outdir?: string): Promise<void>;
