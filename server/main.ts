import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

// One process serves the built app at "/" and the data service at "/api/".
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '0.0.0.0';

const app = Fastify({ logger: false });
await app.register(fastifyStatic, { root: path.join(root, 'dist'), index: ['index.html'] });

await app.listen({ port, host });
console.log(`Quippora listening on http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`);
