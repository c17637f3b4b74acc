#!/usr/bin/env node
/**
 * Runs the Capacitor command line (`npm run cap -- sync android`) on a Node it supports. When the
 * running Node is older than the command line's `engines` allow, a Node release is taken from the
 * npm registry (scripts/node-releases.mjs) and the command line runs on that, through its own
 * entry and with its own version check.
 */

import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { PROJECT, lowestMajorOf, majorOf, nodeRelease } from './node-releases.mjs';

/** The release the command line runs on where the running Node is too old: the current long-term one. */
const FALLBACK_MAJOR = 24;

const require = createRequire(path.join(PROJECT, 'package.json'));
const cliPackage = require.resolve('@capacitor/cli/package.json');
const { engines, bin } = require(cliPackage);
const entry = path.join(path.dirname(cliPackage), typeof bin === 'string' ? bin : bin.cap);

const needed = lowestMajorOf(engines?.node);
if (needed === undefined) throw new Error(`@capacitor/cli: cannot read its Node range "${engines?.node}"`);
const running = majorOf(process.version);
const node = running >= needed ? process.execPath : nodeRelease(Math.max(needed, FALLBACK_MAJOR)).bin;

const result = spawnSync(node, [entry, ...process.argv.slice(2)], { cwd: PROJECT, stdio: 'inherit' });
process.exit(result.status ?? 1);
