// The floor of the push benchmark: a Fastify route that answers a small JSON object and
// touches nothing else, on the same machine and in the same run as the real server.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.put('/bare', async () => ({ ok: true }));
app.get('/bare', async () => ({ ok: true }));

const address = await app.listen({ host: '127.0.0.1', port: 0 });
process.stdout.write(`${address}\n`);
