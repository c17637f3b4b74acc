/**
 * Only returns the XML text; writing it happens when the script runs directly.
 */
export declare function stringsXml(settings: { appName: string; appId: string }): string;
