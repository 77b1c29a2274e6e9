// Serves a built single-page app the way a tuned server would: every text file pre-compressed with
// brotli and gzip next to itself, anything else compressed on the fly, content-hashed assets cached
// for a year, index.html revalidated. Used for the bare Ionic app the bench holds the app against.
// Usage: node bench-peer-server.mjs <dist> <port>
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

const [root, port] = process.argv.slice(2);
const TEXT = /\.(html|js|mjs|css|json|svg|txt|webmanifest)$/;

function compressTree(dir) {
  for (const name of readdirSync(dir)) {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) compressTree(file);
    else if (TEXT.test(name)) {
      const body = readFileSync(file);
      writeFileSync(
        `${file}.br`,
        brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
      );
      writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
    }
  }
}
compressTree(root);

const app = Fastify({ logger: false });
await app.register(fastifyCompress);
await app.register(fastifyStatic, {
  root,
  preCompressed: true,
  cacheControl: false,
  setHeaders(res, path) {
    res.setHeader(
      'Cache-Control',
      path.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
  },
});
app.setNotFoundHandler((_request, reply) => reply.header('Cache-Control', 'no-cache').sendFile('index.html'));
await app.listen({ host: '127.0.0.1', port: Number(port) });
