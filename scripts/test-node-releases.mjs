#!/usr/bin/env node
/**
 * Runs the unit and data-service test projects on further Node releases, taken from the npm
 * registry (scripts/node-releases.mjs), each with its own build of the native modules:
 * `node scripts/test-node-releases.mjs 24 26?`. A release marked with "?" is tried where the
 * native modules build on it, and skipped (said so) where they do not. Arguments after `--` go to
 * Vitest as they are, to run some files only:
 * `node scripts/test-node-releases.mjs 24 26? -- tests/server/framing.test.ts`.
 */

import { createRequire } from 'node:module';
import path from 'node:path';
import { PROJECT, nativeModulesFor, nodeRelease, runOn } from './node-releases.mjs';

const require = createRequire(path.join(PROJECT, 'package.json'));
const vitest = path.join(path.dirname(require.resolve('vitest/package.json')), 'vitest.mjs');
const args = process.argv.slice(2);
const split = args.includes('--') ? args.indexOf('--') : args.length;
const releases = args.slice(0, split);
const wanted = releases.length > 0 ? releases : ['24', '26?'];
const vitestArgs = args.slice(split + 1);

let failed = false;
for (const entry of wanted) {
  const optional = entry.endsWith('?');
  const major = Number(entry.replace('?', ''));
  const release = nodeRelease(major);
  let hook;
  try {
    hook = nativeModulesFor(release);
  } catch (error) {
    if (!optional) throw error;
    console.log(`== Node ${release.version}: the native modules do not build on it, so its run is skipped`);
    continue;
  }
  console.log(`== unit and data-service tests on Node ${release.version}`);
  const status = runOn(
    release,
    [vitest, 'run', '--project', 'unit', '--project', 'data-service', ...vitestArgs],
    hook,
  );
  if (status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
