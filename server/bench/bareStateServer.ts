// The floor of the state benchmark: a bare node:http server that answers GET with the JSON text
// of a file (the state the real server answered), read once at start, and nothing else.
import http from 'node:http';
import fs from 'node:fs';

const file = process.env.BARE_STATE_FILE;
if (!file) throw new Error('BARE_STATE_FILE names the JSON to answer');
const body = fs.readFileSync(file);
const server = http.createServer((_request, response) => {
  response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
  response.end(body);
});
server.keepAliveTimeout = 60_000;
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  process.stdout.write(`http://127.0.0.1:${port}\n`);
});
