/**
 * Types for running tools on another Node major: what nodeRelease returns goes to
 * nativeModulesFor, whose hook path goes to runOn.
 */
export declare const PROJECT: string;
export declare function platformPackage(platform?: string, arch?: string): string;
export declare function majorOf(version: string): number;
/**
 * Reads a lone lower bound only: ">=22.0.0" gives 22, ">=20 <23" gives undefined.
 */
export declare function lowestMajorOf(range: string | undefined): number | undefined;
export interface NodeRelease {
  bin: string;
  version: string;
  /** The folder holding the release's headers; undefined for the running Node. */
  headers: string | undefined;
}
export declare function nodeRelease(major: number): NodeRelease;
export declare function nativeModulesFor(release: NodeRelease): string;
/**
 * A child killed by a signal has no status and counts as 1.
 */
export declare function runOn(release: NodeRelease, args: string[], hook?: string): number;
