#!/usr/bin/env node
/**
 * Runs the Capacitor command line (`npm run cap -- sync android`). Its own entry refuses any Node
 * before 22, though the commands this project needs (add, copy, sync, update, ls, doctor) run on
 * the Node 20 the project is held to; this starts the same program without that check.
 */

import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const cli = require('@capacitor/cli/dist/index.js');
cli.run();
