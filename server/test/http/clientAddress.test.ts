/*
 * Checks how the server decides which address a request came from and how that address becomes a
 * rate limit key. The TRUST_PROXY text is parsed into a trust setting, the setting goes into the
 * app's config, and request.ip then shows which X-Forwarded-For entry was picked. The last two
 * groups go from address to key, first by calling the function and then through login attempts
 * that share one limit when their keys agree.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../../src/app.ts';
import { loadConfig } from '../../src/config.ts';
import { parseTrustProxy, rateLimitKey, type TrustProxy } from '../../src/http/clientAddress.ts';
import {
  capturingMailer,
  freshDatabase,
  noRates,
  refusingGoogle,
  startServer,
  testClock,
  type TestServer,
} from '../helpers/index.ts';

describe('TRUST_PROXY', () => {
  // Digits stay a number because they count trusted hops, except 0, which means the same as unset.
  // Other accepted text becomes a list, cut at commas with the spaces around each entry dropped.
  const read: Array<[string | undefined, TrustProxy]> = [
    [undefined, false],
    ['false', false],
    ['0', false],
    ['true', true],
    ['1', 1],
    ['2', 2],
    ['10.0.0.1', ['10.0.0.1']],
    ['10.0.0.0/8, 192.168.1.1 ,loopback', ['10.0.0.0/8', '192.168.1.1', 'loopback']],
    ['2001:db8::/32,::1', ['2001:db8::/32', '::1']],
  ];
  for (const [raw, trust] of read) {
    it(`reads ${JSON.stringify(raw)}`, () => assert.deepEqual(parseTrustProxy(raw), trust));
  }
  for (const raw of ['maybe', '10.0.0.1/33', '10.0.0/8', '1.2.3.4,proxy.example', '::1/129', '-1']) {
    it(`refuses ${raw}`, () => assert.throws(() => parseTrustProxy(raw), /TRUST_PROXY/));
  }
  it('is read from the environment', () => {
    assert.deepEqual(loadConfig({ TRUST_PROXY: '127.0.0.1/32' }).trustProxy, ['127.0.0.1/32']);
  });
});

describe('the client address behind proxies', () => {
  // The proxy next to the server is 127.0.0.1; it appended the address it saw to what the client sent.
  const cases: Array<[string, TrustProxy, string]> = [
    ['no proxy trusted: the peer', false, '127.0.0.1'],
    ['one hop: the address the proxy appended', 1, '203.0.113.9'],
    ['two hops: one further to the left', 2, '198.51.100.4'],
    ["the proxy's address: the entry it appended", ['127.0.0.1'], '203.0.113.9'],
    ["the proxy's range", ['127.0.0.0/8'], '203.0.113.9'],
    ['every hop: the leftmost, which the client chose', true, '6.6.6.6'],
  ];
  for (const [name, trust, expected] of cases) {
    it(name, async () => {
      const database = await freshDatabase('sqlite');
      const config = {
        ...loadConfig({ DATA_DIR: path.join(os.tmpdir(), 'kolvar-unused'), WEB_DIR: '/nonexistent' }),
        databaseUrl: database.databaseUrl,
        trustProxy: trust,
      };
      const app = await buildApp(config, {
        db: database.db,
        mailer: capturingMailer(),
        google: refusingGoogle,
        rates: noRates,
        clock: testClock(),
      });
      // Echoes what the app resolved; it is added before inject, which starts the app.
      app.get('/client-address', async (request) => ({ ip: request.ip }));
      try {
        const reply = await app.inject({
          method: 'GET',
          url: '/client-address',
          remoteAddress: '127.0.0.1',
          headers: { 'x-forwarded-for': '6.6.6.6, 198.51.100.4, 203.0.113.9' },
        });
        assert.equal(reply.json().ip, expected);
      } finally {
        await app.close();
        await database.drop();
      }
    });
  }
});

describe('rate limit keys', () => {
  // An IPv4-mapped address shares the key of its IPv4 form. IPv6 keeps its first four groups
  // without leading zeros and with zero groups written out; a zone such as %eth0 is dropped.
  const keys: Array<[string, string]> = [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ];
  for (const [address, key] of keys) {
    it(`${address} counts as ${key}`, () => assert.equal(rateLimitKey(address), key));
  }
});

describe('IPv6 clients are limited per /64', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ config: { authRateLimitPerIp: 2 } });
  });
  after(() => server.close());

  const attempt = (remoteAddress: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      remoteAddress,
      payload: { email: 'nobody@example.org', password: 'wrong password' },
    });

  // The order matters: two different hosts of 2001:db8:aa:1 use up the limit of 2 with 401, so a
  // third host there gets 429.
  it('refuses the third attempt from anywhere in one /64 and lets another /64 try', async () => {
    assert.equal((await attempt('2001:db8:aa:1::1')).statusCode, 401);
    assert.equal((await attempt('2001:db8:aa:1:ffff::2')).statusCode, 401);
    const third = await attempt('2001:db8:aa:1:1234:5678:9abc:def0');
    assert.equal(third.statusCode, 429);
    assert.equal((await attempt('2001:db8:aa:2::1')).statusCode, 401);
  });
});
