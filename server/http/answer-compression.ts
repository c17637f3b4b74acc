import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply } from 'fastify';

// The data service compresses its own larger answers, in its handler: a compression hook on its
// routes would cost every usage report (whose answer is far too short to compress) its checks.
// Brotli or gzip, as the client prefers; the work is done off the main thread.

/** Answers of at least this many bytes are compressed for a client that takes it. */
export const COMPRESS_FROM_BYTES = 1024;

export type AnswerEncoding = 'br' | 'gzip';

/** The client's preferred encoding among brotli and gzip (its q-values respected); undefined: neither. */
export function chosenEncoding(acceptEncoding: string | undefined): AnswerEncoding | undefined {
  if (!acceptEncoding) return undefined;
  let br: number | undefined;
  let gz: number | undefined;
  let any: number | undefined;
  for (const part of acceptEncoding.split(',')) {
    const [name = '', ...params] = part.split(';');
    const coding = name.trim().toLowerCase();
    let q = 1;
    for (const param of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(param);
      if (m) q = Number(m[1]);
    }
    if (!(q >= 0)) continue;
    if (coding === 'br') br = q;
    else if (coding === 'gzip' || coding === 'x-gzip') gz = q;
    else if (coding === '*') any = q;
  }
  const brQ = br ?? any ?? 0;
  const gzQ = gz ?? any ?? 0;
  if (brQ <= 0 && gzQ <= 0) return undefined;
  return brQ >= gzQ ? 'br' : 'gzip';
}

const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };

export function compressAnswer(text: string, encoding: AnswerEncoding): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (error: Error | null, result: Buffer) => (error ? reject(error) : resolve(result));
    if (encoding === 'br') brotliCompress(text, BROTLI, done);
    else gzip(text, done);
  });
}

/** Adds a name to the answer's Vary header, keeping the ones already there (Origin, for CORS). */
export function addVary(reply: FastifyReply, name: string): void {
  const current = reply.getHeader('vary');
  reply.header('vary', current ? `${String(current)}, ${name}` : name);
}
