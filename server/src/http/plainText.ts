// The one rule for text from outside: no NUL character and no unpaired UTF-16 surrogate, in any
// string member of a body, any path id and any query value. PostgreSQL cannot store a NUL and
// would silently change a lone surrogate; refusing both at the edge answers the same on SQLite.
import type { FastifyRequest, RouteOptions } from 'fastify';
import { validationError } from '../errors.ts';

// In unicode mode a surrogate range matches only a surrogate that is not part of a pair.
const FORBIDDEN = /[\u0000\uD800-\uDFFF]/u;

/** True when the text holds a NUL or a lone surrogate. */
export function hasForbiddenText(text: string): boolean {
  return FORBIDDEN.test(text);
}

export const PLAIN_TEXT_KEYWORD = 'plainText';
export const PLAIN_TEXT_MESSAGE = 'must not hold a NUL character or an unpaired surrogate';

interface KeywordHost {
  addKeyword(definition: {
    keyword: string;
    type: 'string';
    schemaType: 'boolean';
    errors: boolean;
    validate: (schema: boolean, data: string) => boolean;
  }): unknown;
}

/** The validator plugin that teaches it the `plainText` keyword. */
export function plainTextKeyword<A extends KeywordHost>(ajv: A): A {
  ajv.addKeyword({
    keyword: PLAIN_TEXT_KEYWORD,
    type: 'string',
    schemaType: 'boolean',
    errors: false,
    validate: (enabled, data) => !enabled || !hasForbiddenText(data),
  });
  return ajv;
}

type SchemaNode = Record<string, unknown>;

function isNode(value: unknown): value is SchemaNode {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function takesString(node: SchemaNode): boolean {
  const type = node.type;
  return type === 'string' || (Array.isArray(type) && type.includes('string'));
}

/** A copy of the schema in which every string, however deep, carries the rule. */
export function withPlainText<T>(schema: T): T {
  if (Array.isArray(schema)) return schema.map((item) => withPlainText(item)) as T;
  if (!isNode(schema)) return schema;
  const out: SchemaNode = {};
  for (const [key, value] of Object.entries(schema)) {
    if (key === 'properties' || key === 'patternProperties' || key === 'definitions' || key === '$defs') {
      out[key] = isNode(value)
        ? Object.fromEntries(Object.entries(value).map(([name, member]) => [name, withPlainText(member)]))
        : value;
    } else if (['items', 'additionalProperties', 'anyOf', 'oneOf', 'allOf', 'not', 'if', 'then', 'else'].includes(key)) {
      out[key] = withPlainText(value);
    } else {
      out[key] = value;
    }
  }
  if (takesString(out)) out[PLAIN_TEXT_KEYWORD] = true;
  return out as T;
}

const REQUEST_PARTS = ['body', 'querystring', 'params', 'headers'] as const;

/** For an `onRoute` hook: the rule on every string of the route's request schemas. */
export function applyPlainText(route: RouteOptions): void {
  const schema = route.schema as Record<string, unknown> | undefined;
  if (!schema) return;
  const next: Record<string, unknown> = { ...schema };
  for (const part of REQUEST_PARTS) {
    if (schema[part] !== undefined) next[part] = withPlainText(schema[part]);
  }
  route.schema = next;
}

/**
 * For a `preValidation` hook of every route: each query parameter given at most once, and its
 * value under the rule. A parameter given twice would otherwise reach a route as a list.
 */
export async function checkQuery(request: FastifyRequest): Promise<void> {
  const query = request.query;
  if (!isNode(query)) return;
  for (const [name, value] of Object.entries(query)) {
    if (hasForbiddenText(name))
      throw validationError('Invalid query parameter: its name holds a NUL character or an unpaired surrogate.');
    if (Array.isArray(value)) throw validationError(`Invalid query parameter ${name}: it may be given only once.`);
    if (typeof value === 'string' && hasForbiddenText(value)) {
      throw validationError(`Invalid query parameter ${name}: ${PLAIN_TEXT_MESSAGE}.`);
    }
  }
}
