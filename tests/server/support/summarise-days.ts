import { createInterface } from 'node:readline';
import { createBackend } from '../../../server/db';
import { loadSettings } from '../../../server/settings';
import { summariseDays } from '../../../server/usage/usage-summaries';

// Another process that summarises days of the usage figures: `tsx summarise-days.ts <first> <last>`
// with the database's settings in the environment. It says "ready" once connected, waits for a line
// on its input (so that several start their work at once), and prints what it built as JSON.

const [first = '', last = ''] = process.argv.slice(2);
const backend = createBackend(loadSettings(process.env, process.cwd()));
try {
  (await backend.acquire()).release();
  console.log('ready');
  const input = createInterface({ input: process.stdin });
  await new Promise<void>((resolve) => input.once('line', () => resolve()));
  input.close();
  console.log(JSON.stringify(await summariseDays(backend, first, last)));
} finally {
  await backend.close();
}
