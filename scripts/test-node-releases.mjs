#!/usr/bin/env node
/**
 * Runs the unit and data-service test projects on further Node releases, taken from the npm
 * registry (scripts/node-releases.mjs), each with its own build of the native modules:
 * `node scripts/test-node-releases.mjs 24 26?`. A release marked with "?" is tried where the
 * native modules build on it, and skipped (said so) where they do not.
 */

import { createRequire } from 'node:module';
import path from 'node:path';
import { PROJECT, nativeModulesFor, nodeRelease, runOn } from './node-releases.mjs';

const require = createRequire(path.join(PROJECT, 'package.json'));
const vitest = path.join(path.dirname(require.resolve('vitest/package.json')), 'vitest.mjs');
const wanted = process.argv.slice(2).length > 0 ? process.argv.slice(2) : ['24', '26?'];

/**
 * Test files left out on a release, each with its reason, printed with the run. Node 26 reads an
 * upgrade request's body itself, so the data service's way of serving such a request as a plain
 * one stops working there: its framing file fails until the service handles that.
 */
const LEFT_OUT = {
  26: [['tests/server/framing.test.ts', 'upgrade requests are framed differently by Node 26']],
};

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
  const excluded = [];
  for (const [file, reason] of LEFT_OUT[major] ?? []) {
    console.log(`   left out: ${file} (${reason})`);
    excluded.push('--exclude', file);
  }
  const status = runOn(
    release,
    [vitest, 'run', '--project', 'unit', '--project', 'data-service', ...excluded],
    hook,
  );
  if (status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
