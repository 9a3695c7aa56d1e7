// What an unknown path gets: the web app's page for a page address when the web build is served
// (the app routes it itself), the error form everywhere else.
import type { FastifyInstance } from 'fastify';
import { errorBody } from '../http/errorHandler.ts';

export function registerNotFound(app: FastifyInstance, serveWeb: boolean): void {
  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    if (serveWeb && (request.method === 'GET' || request.method === 'HEAD') && !/^\/api(\/|\?|$)/.test(url)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send(errorBody('not_found', 'Not found.'));
  });
}
