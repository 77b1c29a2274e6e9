// The bare Fastify routes the server's lists are held against: hello world, and a list answer's
// bytes as they go on the wire (already compressed once), sent from memory with their encoding.
// Usage: node bench-bare-server.mjs <port> <body file> <content encoding or "">
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

const [port, bodyFile, encoding] = process.argv.slice(2);
const body = readFileSync(bodyFile);

const app = Fastify({ logger: false });
app.get('/hello', async () => ({ hello: 'world' }));
app.get('/payload', async (_request, reply) => {
  reply.type('application/json; charset=utf-8');
  if (encoding) reply.header('Content-Encoding', encoding).header('Vary', 'Accept-Encoding');
  return reply.send(body);
});
await app.listen({ host: '127.0.0.1', port: Number(port) });
