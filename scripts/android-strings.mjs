#!/usr/bin/env node
/**
 * Writes the Android project's strings.xml from the settings Capacitor has just copied into it
 * (the app's name and its package id, capacitor.config.ts): run by the command line after every
 * copy and sync (`capacitor:copy:after` in package.json), so the launcher's name and the package's
 * id never lag behind the settings.
 */

import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const PROJECT = fileURLToPath(new URL('..', import.meta.url));
const MAIN = path.join(PROJECT, 'android', 'app', 'src', 'main');

function xmlText(text) {
  return String(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, "\\'");
}

/** The strings.xml text for the app's name and package id. */
export function stringsXml({ appName, appId }) {
  const strings = [
    ['app_name', appName],
    ['title_activity_main', appName],
    ['package_name', appId],
    ['custom_url_scheme', appId],
  ];
  return [
    "<?xml version='1.0' encoding='utf-8'?>",
    '<!-- Written by scripts/android-strings.mjs from capacitor.config.ts at every copy: change the settings, not this file. -->',
    '<resources>',
    ...strings.map(([name, value]) => `    <string name="${name}">${xmlText(value)}</string>`),
    '</resources>',
    '',
  ].join('\n');
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const platform = process.env.CAPACITOR_PLATFORM_NAME;
  if (platform === undefined || platform === 'android') {
    const config = JSON.parse(readFileSync(path.join(MAIN, 'assets', 'capacitor.config.json'), 'utf8'));
    writeFileSync(path.join(MAIN, 'res', 'values', 'strings.xml'), stringsXml(config));
  }
}
