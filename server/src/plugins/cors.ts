// Cross-origin requests: the web app on another origin (CORS_ORIGINS) may call the API.
import type { FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import type { Config } from '../config.ts';

export async function registerCors(app: FastifyInstance, config: Config): Promise<void> {
  const corsAll = config.corsOrigins.includes('*');
  await app.register(cors, {
    origin: corsAll ? true : config.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'If-None-Match', 'Kolvar-State-Base'],
    // The exports name their file, the state (and a write made on it) its revision; a page on
    // another origin may read them.
    exposedHeaders: ['Content-Disposition', 'ETag', 'Kolvar-State'],
    maxAge: 600,
  });
}
