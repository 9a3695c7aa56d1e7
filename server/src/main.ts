// Starts the server: settings from the environment, database migrated, then listening.
import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import { createDb, dialectOf, migrateToLatest, outageLog } from './db/index.ts';
import { createLogger } from './logger.ts';
import { createGoogleVerifier } from './adapters/google.ts';
import { createMailer } from './adapters/mail.ts';
import { createRatesService } from './resources/rates.ts';

async function main(): Promise<void> {
  const config = loadConfig(process.env);
  // Sundays and holidays in earnings are days of this zone.
  process.env.TZ = config.timeZone;
  const log = createLogger(config.logRequests ? 'info' : 'warn');

  const databaseLog = log.child({ module: 'database' });
  const db = createDb(config, { log: outageLog({ warn: (message) => databaseLog.warn(message) }) });
  await migrateToLatest(db);
  const clock = { now: () => new Date() };
  const app = await buildApp(
    config,
    {
      db,
      clock,
      mailer: createMailer(config, log.child({ module: 'mail' })),
      google: createGoogleVerifier(config),
      rates: createRatesService({ db, config, clock, log: log.child({ module: 'rates' }) }),
    },
    { logger: log, trustProxy: config.trustProxy },
  );

  await app.listen({ host: config.host, port: config.port, backlog: config.listenBacklog });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const shownHost = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  // The one line for whoever started the server, whatever the log level.
  console.log(`Kolvar server (${dialectOf(config)}) listening on http://${shownHost}:${port} — API at /api`);

  const stop = async (signal: string) => {
    log.info(`${signal}: shutting down`);
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((error: unknown) => {
  // Before the logger exists (a setting that cannot be read) or as the last word: one plain line.
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
