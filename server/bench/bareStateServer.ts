// The floor of the state benchmark: a bare node:http server that answers GET with the state the
// real server answered (read once from a file), written as JSON for each request as a server
// must, and nothing else: no database, no sign-in, no hooks.
import http from 'node:http';
import fs from 'node:fs';

const file = process.env.BARE_STATE_FILE;
if (!file) throw new Error('BARE_STATE_FILE names the JSON to answer');
const state: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
const server = http.createServer((_request, response) => {
  const body = Buffer.from(JSON.stringify(state));
  response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
  response.end(body);
});
server.keepAliveTimeout = 60_000;
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  process.stdout.write(`http://127.0.0.1:${port}\n`);
});
