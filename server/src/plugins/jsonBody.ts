// The JSON body parser: an empty JSON body counts as no body (e.g. a POST …/restore sent with a
// JSON content type); anything else goes through Fastify's parser, which refuses prototype poisoning.
import type { FastifyInstance } from 'fastify';
import { ApiFailure } from '../errors.ts';

export function registerJsonBody(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    parseJson(request, text, (error, value) => {
      if (error) return done(new ApiFailure(400, 'validation_error', 'The request body is not valid JSON.'), undefined);
      done(null, value);
    });
  });
}
