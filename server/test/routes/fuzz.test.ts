// Malformed requests to every write operation: each answers a 4xx with an error code, none a 5xx,
// and none changes anything in the database.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fc from 'fast-check';
import { CURRENCIES } from 'app/domain';
import { LANGUAGES } from 'app/i18n';
import { isTimestamp } from '../../src/http/formats.ts';
import { activeSession, entryInput, signUp, startServer, testDialects, type TestServer } from '../helpers/index.ts';

/** Runs per property; FUZZ_RUNS raises them for a longer search. */
const RUNS = Number(process.env.FUZZ_RUNS ?? 30);
/**
 * Applies to each member of each body, so it is kept at half of `RUNS` to limit the total time,
 * but never below 5: the default of 30 gives 15, and 4 gives 5.
 */
const MEMBER_RUNS = Math.max(5, Math.round(RUNS / 2));

/** A number written into the JSON text as it is (1e400 parses as Infinity). */
class RawNumber {
  /**
   * The text goes into the body unchecked, so it must be a valid JSON number. The class is needed
   * because `JSON.stringify(Infinity)` writes `null`, so an overflowing number cannot be sent as a
   * JavaScript value.
   */
  constructor(readonly text: string) {}
}

/**
 * Works like `JSON.stringify` but lets a `RawNumber` through at any depth. That test has to come
 * before the one for objects, or the number would be written as `{"text":"1e400"}`.
 */
function toJsonText(value: unknown): string {
  if (value instanceof RawNumber) return value.text;
  if (Array.isArray(value)) return `[${value.map(toJsonText).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    // Leaves out undefined members, as `JSON.stringify` does; for them it returns undefined, which
    // would end up in the text as an invalid word.
    const members = Object.entries(value).filter(([, v]) => v !== undefined);
    return `{${members.map(([k, v]) => `${JSON.stringify(k)}:${toJsonText(v)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

/**
 * Both tables of values by type below use these names. A type missing from one of them would
 * silently not be tried there.
 */
type JsonType = 'null' | 'array' | 'object' | 'number' | 'string' | 'boolean';

/**
 * NaN and the infinities are kept out of the numbers because they would be written as `null`,
 * which a nullable member accepts; the call would then be valid and the test would fail for no
 * reason.
 */
const VALUES_BY_TYPE: Array<[JsonType, fc.Arbitrary<unknown>]> = [
  ['null', fc.constant(null)],
  ['boolean', fc.boolean()],
  ['number', fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }))],
  ['string', fc.string({ maxLength: 20 })],
  ['array', fc.array(fc.oneof(fc.integer(), fc.string({ maxLength: 4 })), { maxLength: 3 })],
  ['object', fc.dictionary(fc.string({ maxLength: 5 }), fc.integer(), { maxKeys: 3 })],
];

/** A value of any JSON type but the allowed ones, each other type as likely as the next. */
const wrongType = (...allowed: JsonType[]) =>
  fc.oneof(...VALUES_BY_TYPE.filter(([type]) => !allowed.includes(type)).map(([, values]) => values));

/**
 * Describes what a member accepts, so that values just outside it can be made. The bounds are
 * inclusive: `max` itself is valid and `max + 1` is not. If the server's rule is wider than the
 * one given here, a value thought invalid gets accepted and the test fails.
 */
type Spec =
  | {
      t: 'string';
      min?: number;
      max: number;
      /**
       * `timestampOrEmpty` also takes the empty string, and `nonblank` refuses text made of white
       * space alone, which a minimum length of 1 would let through.
       */
      format?: 'email' | 'timestamp' | 'timestampOrEmpty' | 'clock' | 'nonblank';
      nullable?: boolean;
    }
  | { t: 'enum'; values: readonly string[]; nullable?: boolean }
  | { t: 'number'; min: number; max: number }
  | { t: 'boolean' }
  | { t: 'list'; item: ObjectSpec; valid: Record<string, unknown> }
  | { t: 'object'; spec: ObjectSpec; valid: Record<string, unknown>; nullable?: boolean };

/**
 * `required` names members of this object itself, not of nested ones. A member missing from it is
 * never left out in a test, since the call would then be valid.
 */
interface ObjectSpec {
  members: Record<string, Spec>;
  required: string[];
}

/**
 * Tested on trimmed text, so an address with spaces around it does not count as invalid and is not
 * sent as a case the server must refuse.
 */
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Two digits each, 00:00 to 23:59. `24:00`, `8:00` and `08:60` all fail it.
 */
const CLOCK_RE = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;

/**
 * These are candidates, not proven failures: the callers drop whatever `isTimestamp` accepts. Most
 * come from a real instant in a slightly different form, since near misses test a format better
 * than random text.
 */
const brokenTimestamps = fc.oneof(
  fc.string({ maxLength: 30 }),
  fc.date({ noInvalidDate: true, min: new Date('1970-01-01'), max: new Date('2100-01-01') }).chain((d) => {
    // For 2026-05-29T10:00:00.000Z the variants include `2026-05-29T10:00:00Z`,
    // `2026-05-29T10:00:00.000+00:00`, the same with a space for the T, all in lower case, and
    // `2026-05-29` alone.
    const iso = d.toISOString();
    return fc.constantFrom(
      `${iso.slice(0, 19)}Z`,
      `${iso.slice(0, 23)}+00:00`,
      iso.replace('T', ' '),
      iso.toLowerCase(),
      iso.slice(0, 10),
      d.toString(),
      String(d.getTime()),
    );
  }),
  fc.constantFrom('2026-02-30T10:00:00.000Z', '2026-13-01T10:00:00.000Z', '2026-05-29T24:00:00.000Z', '2026-05-29T10:60:00.000Z'),
);

/** Characters no text from outside may hold: NUL and unpaired surrogates. */
const FORBIDDEN_CHARS = ['\u0000', '\uD800', '\uDBFF', '\uDC00', '\uDFFF'] as const;

/** A short text with one forbidden character somewhere in it, within any length bound. */
const forbiddenText = fc
  .tuple(fc.string({ maxLength: 6 }), fc.constantFrom(...FORBIDDEN_CHARS), fc.string({ maxLength: 6 }))
  .map(([before, bad, after]) => `${before}${bad}${after}`);

/**
 * Gives between 1 and 40 characters too many. The two-character piece repeated n times is 2n long,
 * so the cut to n is what makes the length exact; `ż` is one character but two bytes in UTF-8, so
 * a limit counted in the wrong unit would show.
 */
function tooLong(max: number): fc.Arbitrary<string> {
  return fc
    .integer({ min: max + 1, max: max + 40 })
    .chain((n) => fc.constantFrom('x', 'ż', ' a').map((c) => c.repeat(n).slice(0, n)));
}

/**
 * Builds values that each break at least one rule of the member while the rest of the body stays
 * valid, so a refusal can be put down to that member. Every branch must avoid values the rule
 * accepts, because the caller treats a success as a failure.
 */
function invalidValue(spec: Spec): fc.Arbitrary<unknown> {
  switch (spec.t) {
    case 'string': {
      const options: Array<fc.Arbitrary<unknown>> = [
        wrongType('string', ...(spec.nullable ? (['null'] as const) : [])),
        tooLong(spec.max),
        forbiddenText,
      ];
      // Added just where a minimum is set: for a password with `min` 8 it gives strings of 0 to 7
      // characters. Without a minimum the empty string may be valid.
      if (spec.min && spec.min > 0) options.push(fc.string({ maxLength: spec.min - 1 }));
      if (spec.format === 'email') {
        options.push(fc.string({ maxLength: 40 }).filter((s) => !EMAIL_RE.test(s.trim())));
      }
      // The filter uses the server's own `isTimestamp`, so a random candidate that happens to be
      // well-formed is not expected to be refused.
      if (spec.format === 'timestamp') options.push(brokenTimestamps.filter((s) => !isTimestamp(s)));
      if (spec.format === 'timestampOrEmpty') options.push(brokenTimestamps.filter((s) => s !== '' && !isTimestamp(s)));
      if (spec.format === 'clock') {
        options.push(
          fc
            .oneof(fc.string({ maxLength: 6 }), fc.constantFrom('24:00', '8:00', '08:60', '08:00:00'))
            .filter((s) => !CLOCK_RE.test(s)),
        );
      }
      // These are within the length bounds, apart from the empty string, so they must be caught by
      // the rule on blank text.
      if (spec.format === 'nonblank') options.push(fc.constantFrom('', ' ', '   ', '\t', '\n '));
      return fc.oneof(...options);
    }
    case 'enum':
      // The variants stay close to real values. The space after the upper-case form is needed for
      // values already in capitals: without it `PLN` would come out unchanged and be valid.
      return fc.oneof(
        wrongType('string', ...(spec.nullable ? (['null'] as const) : [])),
        fc.string({ maxLength: 8 }).filter((s) => !spec.values.includes(s)),
        fc.constantFrom(...spec.values.map((v) => v.toUpperCase() + ' '), ...spec.values.map((v) => `${v}x`)),
      );
    case 'number': {
      // The gap above the maximum grows with the bound, at a millionth of it: for 90 the values
      // start 0.00009 above, for 1e9 they start 1000 above. The lower side is scaled in the same
      // way.
      const span = Math.max(1, Math.abs(spec.max));
      return fc.oneof(
        wrongType('number'),
        fc.double({ min: spec.min - 1e9, max: spec.min - 1e-6 * Math.max(1, Math.abs(spec.min)), noNaN: true }),
        fc.double({ min: spec.max + 1e-6 * span, max: spec.max + 1e12, noNaN: true }),
        fc.constantFrom(new RawNumber('1e400'), new RawNumber('-1e400')),
      );
    }
    case 'boolean':
      return wrongType('boolean');
    case 'list':
      // Each of the 501 items is valid by itself, so just the length of the list can be the reason
      // for a refusal.
      return fc.oneof(wrongType('array'), fc.constant(Array.from({ length: 501 }, () => spec.valid)));
    case 'object':
      // Only the type is broken here. The members inside get their own cases, because `members`
      // lists them separately.
      return wrongType('object', ...(spec.nullable ? (['null'] as const) : []));
  }
}

/**
 * One fixed value per type, mostly empty ones, since those are what a loose truth check or a
 * conversion tends to let through.
 */
const JUST_WRONG_OF_TYPE: Array<[JsonType, unknown]> = [
  ['null', null],
  ['boolean', true],
  ['number', 0],
  ['string', ''],
  ['array', []],
  ['object', {}],
];

/** Invalid values right at the edges, tried every time before the random ones. */
function edgeValues(spec: Spec): unknown[] {
  // Collects the types this member accepts, while `out` takes the values of the right type that
  // are still wrong. At the end a plain value of each other type goes in front of them.
  const allowed: JsonType[] = [];
  const out: unknown[] = [];
  switch (spec.t) {
    case 'string':
      allowed.push('string', ...(spec.nullable ? (['null'] as const) : []));
      // Exactly one character too long, then NUL and an unpaired high surrogate alone. The other
      // forbidden characters are left to the random values.
      out.push('x'.repeat(spec.max + 1), ...FORBIDDEN_CHARS.slice(0, 2));
      // The empty string is added just where the rule refuses it. For a plain text such as the
      // note it would be valid, and the test would fail.
      if ((spec.min ?? 0) > 0 || spec.format === 'email' || spec.format === 'timestamp' || spec.format === 'clock') out.push('');
      // The first lacks the milliseconds. The second has the right form but names 29 February in
      // 2026, which is not a leap year.
      if (spec.format === 'timestamp' || spec.format === 'timestampOrEmpty')
        out.push('2026-05-29T10:00:00Z', '2026-02-29T10:00:00.000Z');
      if (spec.format === 'nonblank') out.push('  ');
      break;
    case 'enum':
      allowed.push('string', ...(spec.nullable ? (['null'] as const) : []));
      // The first value in the other case: `auto` becomes `AUTO`, and a value in capitals goes to
      // lower case. A comparison that ignores case would accept it.
      out.push('', spec.values[0].toUpperCase() === spec.values[0] ? spec.values[0].toLowerCase() : spec.values[0].toUpperCase());
      break;
    case 'number':
      allowed.push('number');
      // Just outside both bounds, then an overflowing number, then the minimum as a string: for a
      // latitude that is `"-90"`, which must not be converted to a number.
      out.push(spec.min - 0.001, spec.max + 0.001, new RawNumber('1e400'), String(spec.min));
      break;
    case 'boolean':
      allowed.push('boolean');
      // Values that a conversion would take for true.
      out.push('true', 1);
      break;
    case 'list':
      allowed.push('array');
      out.push(Array.from({ length: 501 }, () => spec.valid));
      break;
    case 'object':
      allowed.push('object', ...(spec.nullable ? (['null'] as const) : []));
      break;
  }
  return [...JUST_WRONG_OF_TYPE.filter(([type]) => !allowed.includes(type)).map(([, value]) => value), ...out];
}

/**
 * Strings name object members and numbers index lists, as in `['activeSession', 'breaks', 0,
 * 'startedAt']`.
 */
type Path = Array<string | number>;

interface Leaf {
  path: Path;
  spec: Spec;
  /**
   * Concerns the object that directly holds the member. A required member of an optional object
   * still counts as required, since the valid body contains that object.
   */
  required: boolean;
}

/** Every member of a body, nested ones too (the first item of each list), each with its own rules. */
function members(spec: ObjectSpec, prefix: Path = []): Leaf[] {
  return Object.entries(spec.members).flatMap(([name, member]): Leaf[] => {
    const leaf: Leaf = { path: [...prefix, name], spec: member, required: spec.required.includes(name) };
    // Gives the list itself, then the members of its first item. The valid body must therefore
    // hold at least one item in each list: with an empty one `withMember` would find nothing at
    // index 0 and the call would go out unchanged.
    if (member.t === 'list') return [leaf, ...members(member.item, [...prefix, name, 0])];
    if (member.t === 'object') return [leaf, ...members(member.spec, [...prefix, name])];
    return [leaf];
  });
}

/** A copy of `value` with the member at `path` replaced, or left out when `replacement` is `LEAVE_OUT`. */
const LEAVE_OUT = Symbol('leave out');
/**
 * Walks down the path and copies each level on the way, so the valid body is never changed and can
 * serve for all the cases of a member. Parts off the path are shared with the original.
 */
function withMember(value: unknown, path: Path, replacement: unknown): unknown {
  const [head, ...rest] = path;
  if (Array.isArray(value)) {
    return value.map((item, i) => (i === head ? withMember(item, rest, replacement) : item));
  }
  const object = value as Record<string, unknown>;
  if (rest.length > 0) return { ...object, [head]: withMember(object[head], rest, replacement) };
  // At the last step the member is taken out first. That way leaving it out and replacing it are
  // the same operation, with or without putting something back.
  const { [head]: _old, ...others } = object;
  return replacement === LEAVE_OUT ? others : { ...others, [head]: replacement };
}

const location = { kind: 'start', lat: 52.2297, lng: 21.0122, address: 'Warszawa', at: '2026-05-29T06:00:00.000Z' };
const locationSpec: ObjectSpec = {
  members: {
    kind: { t: 'enum', values: ['start', 'breakStart', 'breakEnd', 'end'] },
    lat: { t: 'number', min: -90, max: 90 },
    lng: { t: 'number', min: -180, max: 180 },
    address: { t: 'string', max: 500, nullable: true },
    at: { t: 'string', max: 30, format: 'timestamp' },
  },
  required: ['kind', 'lat', 'lng', 'at'],
};
const sessionBreak = { startedAt: '2026-05-29T07:00:00.000Z', endedAt: '2026-05-29T07:15:00.000Z' };
const breakSpec: ObjectSpec = {
  members: {
    startedAt: { t: 'string', max: 30, format: 'timestamp' },
    endedAt: { t: 'string', max: 30, format: 'timestampOrEmpty', nullable: true },
  },
  required: ['startedAt'],
};
/**
 * Covers the form of an id alone. Well-formed ids that belong to nobody are tried in the path,
 * through `foreignIds`.
 */
const id = (nullable: boolean): Spec => ({ t: 'string', min: 1, max: 100, nullable });
const sessionSpec: ObjectSpec = {
  members: {
    shiftId: id(true),
    startedAt: { t: 'string', max: 30, format: 'timestamp' },
    breaks: { t: 'list', item: breakSpec, valid: sessionBreak },
    locations: { t: 'list', item: locationSpec, valid: location },
  },
  required: ['shiftId', 'startedAt', 'breaks', 'locations'],
};
/**
 * The break may last up to 62 days, 89,280 minutes, and the impossible entries start at 63 days.
 * The three members missing from `required` may be absent, so no call leaves them out.
 */
const entrySpec: ObjectSpec = {
  members: {
    shiftId: id(true),
    startAt: { t: 'string', max: 30, format: 'timestamp' },
    endAt: { t: 'string', max: 30, format: 'timestamp' },
    breakMinutes: { t: 'number', min: 0, max: 62 * 24 * 60 },
    earnings: { t: 'number', min: 0, max: 1e9 },
    currency: { t: 'enum', values: CURRENCIES },
    note: { t: 'string', max: 2000 },
    locations: { t: 'list', item: locationSpec, valid: location },
    isManual: { t: 'boolean' },
  },
  required: ['shiftId', 'startAt', 'endAt', 'breakMinutes', 'earnings', 'currency'],
};
const email: Spec = { t: 'string', max: 320, format: 'email' };
/**
 * Needs both a break and a location, so that the rules of the items in each list are reached.
 */
const NEW_SESSION = activeSession({ startedAt: '2026-05-29T09:00:00.000Z', breaks: [sessionBreak], locations: [location] });
const percent: Spec = { t: 'number', min: 0, max: 10000 };
const hours: Spec = { t: 'number', min: 0, max: 1000 };

/** Entries whose members are each fine but that cannot be: the end before the start, or months long. */
const impossibleEntries = fc.oneof(
  fc.integer({ min: 1, max: 10 * 24 * 60 }).map((minutes) => ({
    startAt: '2026-05-28T12:00:00.000Z',
    endAt: new Date(Date.parse('2026-05-28T12:00:00.000Z') - minutes * 60_000).toISOString(),
  })),
  fc.integer({ min: 63, max: 3000 }).map((days) => ({
    startAt: '2026-01-01T00:00:00.000Z',
    endAt: new Date(Date.parse('2026-01-01T00:00:00.000Z') + days * 86_400_000).toISOString(),
  })),
);

/** A finished session may run for years (a forgotten timer); only an end before its start, or a decade, cannot be. */
const finishSpec: ObjectSpec = {
  ...entrySpec,
  members: { ...entrySpec.members, breakMinutes: { t: 'number', min: 0, max: 3653 * 24 * 60 } },
};
/**
 * The shortest long session here is 3654 days, one more than the 3653 days `finishSpec` allows for
 * the break. Starting in 2000 keeps even 20,000 days within ordinary dates, ending in 2054.
 */
const impossibleFinishes = fc.oneof(
  fc.integer({ min: 1, max: 10 * 24 * 60 }).map((minutes) => ({
    startAt: '2026-05-28T12:00:00.000Z',
    endAt: new Date(Date.parse('2026-05-28T12:00:00.000Z') - minutes * 60_000).toISOString(),
  })),
  fc.integer({ min: 3654, max: 20000 }).map((days) => ({
    startAt: '2000-01-01T00:00:00.000Z',
    endAt: new Date(Date.parse('2000-01-01T00:00:00.000Z') + days * 86_400_000).toISOString(),
  })),
);

/**
 * Ids and token exist once the `before` hook has run, while the operations are declared earlier.
 * They are therefore passed in as an argument and not read from a variable.
 */
interface Fixture {
  token: string;
  shiftId: string;
  entryId: string;
  /**
   * An entry that really can be restored, so that a malformed restore which slipped through would
   * change the database.
   */
  deletedEntryId: string;
}

interface Operation {
  name: string;
  method: string;
  path(f: Fixture): string;
  /**
   * Decides whether the token is sent, and also whether calls with a missing or wrong token are
   * tried.
   */
  signedIn: boolean;
  /** A valid body to corrupt, with its schema. */
  body?: { valid(f: Fixture): Record<string, unknown>; spec: ObjectSpec; impossible?: fc.Arbitrary<Record<string, unknown>> };
  /** Ids in the path that name nothing of the user's. */
  foreignIds?: boolean;
  /** Query strings the route must refuse (the path then carries none of its own). */
  badQueries?: readonly string[];
}

/** Query strings that no export accepts: missing, impossible or out-of-order days, unknown zones. */
const BAD_DAY_QUERIES = [
  '',
  'from=2026-05-01',
  'to=2026-05-31',
  'from=2026-02-30&to=2026-03-01',
  'from=2026-13-01&to=2026-12-31',
  'from=2026-05-31&to=2026-05-01',
  'from=26-05-01&to=26-05-31',
  'from=2026-05-01&to=2026-05-31&tz=Mars%2FOlympus',
  'from=2026-05-01&to=2026-05-31&tz=..%2F..%2Fetc',
  'from=2026-05-01&from=2026-05-02&to=2026-05-31',
  'from=2026-05-01%00&to=2026-05-31',
] as const;
/**
 * The empty string stands for a call with no query at all.
 */
const BAD_MONTH_QUERIES = [
  '',
  'month=2026-13',
  'month=2026-5',
  'month=2026-05-01',
  'month=2026-05&tz=Nowhere',
  'month=2026-05&month=2026-06',
  'month=%00',
] as const;

/**
 * Each element yields one test. A new route is covered by adding an element whose valid body fits
 * its spec and has an item in each list; the calls are then derived from it.
 */
const OPERATIONS: Operation[] = [
  {
    name: 'register',
    method: 'POST',
    path: () => '/auth/register',
    signedIn: false,
    body: {
      // The address is not registered yet, so a malformed registration that was accepted would add
      // a user.
      valid: () => ({ email: 'newcomer@example.org', password: 'long enough password', name: 'New', language: 'en' }),
      spec: {
        members: {
          email,
          password: { t: 'string', min: 8, max: 1024 },
          name: { t: 'string', max: 100, nullable: true },
          language: { t: 'enum', values: LANGUAGES, nullable: true },
        },
        required: ['email', 'password'],
      },
    },
  },
  {
    name: 'login',
    method: 'POST',
    path: () => '/auth/login',
    signedIn: false,
    body: {
      // The real credentials of the fixture's account, so a fault that was overlooked would end in
      // a successful sign-in and not in a refusal for a wrong password.
      valid: () => ({ email: 'ada@example.org', password: 'correct horse battery' }),
      spec: {
        members: { email: { t: 'string', min: 1, max: 320 }, password: { t: 'string', min: 1, max: 1024 } },
        required: ['email', 'password'],
      },
    },
  },
  {
    name: 'google',
    method: 'POST',
    path: () => '/auth/google',
    signedIn: false,
    body: {
      valid: () => ({ idToken: 'a.b.c' }),
      spec: { members: { idToken: { t: 'string', min: 1, max: 10000 } }, required: ['idToken'] },
    },
  },
  {
    name: 'verify-email',
    method: 'POST',
    path: () => '/auth/verify-email',
    signedIn: false,
    body: {
      valid: () => ({ email: 'ada@example.org', code: '123456' }),
      spec: { members: { email, code: { t: 'string', min: 1, max: 32 } }, required: ['email', 'code'] },
    },
  },
  ...(['resend-verification', 'forgot-password'] as const).map((name): Operation => ({
    name,
    method: 'POST',
    path: () => `/auth/${name}`,
    signedIn: false,
    body: { valid: () => ({ email: 'ada@example.org' }), spec: { members: { email }, required: ['email'] } },
  })),
  {
    name: 'reset-password',
    method: 'POST',
    path: () => '/auth/reset-password',
    signedIn: false,
    body: {
      valid: () => ({ email: 'ada@example.org', code: '123456', password: 'another long password' }),
      spec: {
        members: { email, code: { t: 'string', min: 1, max: 32 }, password: { t: 'string', min: 8, max: 1024 } },
        required: ['email', 'code', 'password'],
      },
    },
  },
  {
    name: 'update profile or session',
    method: 'PUT',
    path: () => '/me',
    signedIn: true,
    body: {
      // A session the server has not seen: accepting it by mistake would show in the database.
      valid: () => ({ activeSession: NEW_SESSION }),
      spec: {
        members: {
          name: { t: 'string', max: 100 },
          language: { t: 'enum', values: LANGUAGES },
          currency: { t: 'enum', values: CURRENCIES },
          theme: { t: 'enum', values: ['auto', 'light', 'dark'] },
          saveLocation: { t: 'boolean' },
          activeSession: { t: 'object', spec: sessionSpec, valid: NEW_SESSION, nullable: true },
        },
        required: [],
      },
    },
  },
  ...(
    [
      ['finish session', 'POST', () => '/me/finish-session'],
      ['create entry', 'POST', () => '/history'],
      ['replace entry', 'PUT', (f: Fixture) => `/history/${f.entryId}`],
    ] as const
  ).map(([name, method, path]): Operation => ({
    name,
    method,
    path,
    signedIn: true,
    foreignIds: method === 'PUT',
    body: {
      // Uses the user's own shift and a day without other fixture entries, so that the corrupted
      // member is what stands out.
      valid: (f) =>
        entryInput({
          shiftId: f.shiftId,
          startAt: '2026-05-27T06:00:00.000Z',
          endAt: '2026-05-27T14:00:00.000Z',
          locations: [location],
        }),
      spec: name === 'finish session' ? finishSpec : entrySpec,
      impossible: name === 'finish session' ? impossibleFinishes : impossibleEntries,
    },
  })),
  {
    name: 'create shift',
    method: 'POST',
    path: () => '/shifts',
    signedIn: true,
    body: {
      valid: () => ({ name: 'Night' }),
      spec: { members: { name: { t: 'string', min: 1, max: 100, format: 'nonblank' } }, required: ['name'] },
    },
  },
  {
    name: 'update shift',
    method: 'PUT',
    path: (f) => `/shifts/${f.shiftId}`,
    signedIn: true,
    foreignIds: true,
    body: {
      valid: () => ({ name: 'Day', baseRate: 31.5 }),
      spec: {
        members: {
          name: { t: 'string', min: 1, max: 100, format: 'nonblank' },
          startTime: { t: 'string', max: 5, format: 'clock' },
          baseRate: { t: 'number', min: 0, max: 1e6 },
          surchargePercent: percent,
          overtime1AfterHours: hours,
          overtime1Percent: percent,
          overtime2AfterHours: hours,
          overtime2Percent: percent,
          holidayPercent: percent,
        },
        required: [],
      },
    },
  },
  { name: 'delete shift', method: 'DELETE', path: (f) => `/shifts/${f.shiftId}`, signedIn: true, foreignIds: true },
  { name: 'delete entry', method: 'DELETE', path: (f) => `/history/${f.entryId}`, signedIn: true, foreignIds: true },
  {
    name: 'restore entry',
    method: 'POST',
    // Here the id is not the last piece of the path, but it is still the third when split at `/`,
    // which is how `wholeCalls` finds it.
    path: (f) => `/history/${f.deletedEntryId}/restore`,
    signedIn: true,
    foreignIds: true,
  },
  {
    name: 'delete account',
    method: 'DELETE',
    path: () => '/me',
    signedIn: true,
    body: {
      // A wrong password: even the unchanged body must leave the account in place.
      valid: () => ({ password: 'not the password' }),
      spec: { members: { password: { t: 'string', min: 1, max: 1024 }, code: { t: 'string', min: 1, max: 32 } }, required: [] },
      impossible: fc.constantFrom({ code: '123456' }, { password: 'correct horse battery', code: '123456' }),
    },
  },
  { name: 'sign out', method: 'POST', path: () => '/auth/logout', signedIn: true },
  { name: 'sign out everywhere', method: 'POST', path: () => '/me/logout-all', signedIn: true },
  { name: 'deletion code', method: 'POST', path: () => '/me/deletion-code', signedIn: true },
  { name: 'export csv', method: 'GET', path: () => '/me/export.csv', signedIn: true, badQueries: BAD_DAY_QUERIES },
  { name: 'export json', method: 'GET', path: () => '/me/export.json', signedIn: true },
  { name: 'month report', method: 'GET', path: () => '/me/report.pdf', signedIn: true, badQueries: BAD_MONTH_QUERIES },
];

/**
 * One request, before it is sent. `text` and `form` are alternatives; with a form `contentType`
 * stays unset, because `fetch` has to write the header itself with the boundary it chose.
 */
interface Call {
  path: string;
  token: string | null;
  contentType?: string;
  text?: string;
  form?: FormData;
}

/** URL-encoded NULs: a query value the rule refuses. */
const FORBIDDEN_QUERY_VALUES = ['%00', 'a%00b', '%00%00'] as const;
/** Pieces of a path id the rule refuses: NULs, and surrogates or a NUL as invalid UTF-8. */
const FORBIDDEN_PATH_PIECES = [...FORBIDDEN_QUERY_VALUES, '%ED%A0%80', '%ED%B0%80x', '%C0%80'] as const;

const notJsonTexts = fc
  .oneof(
    fc.constantFrom('{', '{"email": ', '{"a":1,}', "{'email':'x'}", '[1,2', 'undefined', 'NaN', '{"x": 01}'),
    fc.string({ maxLength: 30 }).map((s) => `{${s}`),
  )
  .filter((text) => {
    // Random text after a brace can happen to be valid, as in `{}`. What parses is dropped, so the
    // texts left are certain not to be JSON.
    try {
      JSON.parse(text);
      return false;
    } catch {
      return true;
    }
  });

/**
 * Calls whose body is valid but for one member: a wrong value, or left out when it is required.
 * The edge cases come first, always; the random values after them.
 */
function memberCalls(op: Operation, f: Fixture, leaf: Leaf): { random: fc.Arbitrary<Call>; edges: Call[] } {
  // Callers take `leaf` from the spec of the same operation, so the body is known to exist.
  const valid = op.body!.valid(f);
  const path = op.path(f);
  const token = op.signedIn ? f.token : null;
  const json = (value: unknown): Call => ({ path, token, contentType: 'application/json', text: toJsonText(value) });
  const random = invalidValue(leaf.spec).map((value) => json(withMember(valid, leaf.path, value)));
  const edges = edgeValues(leaf.spec).map((value) => json(withMember(valid, leaf.path, value)));
  // Sent as an edge case too, so it comes before the random values.
  if (leaf.required) edges.push(json(withMember(valid, leaf.path, LEAVE_OUT)));
  return { random, edges };
}

/** Calls malformed as a whole: no object, no JSON, another content type, impossible members together, bad token, foreign ids. */
function wholeCalls(op: Operation, f: Fixture): fc.Arbitrary<Call> | null {
  const path = op.path(f);
  const token = op.signedIn ? f.token : null;
  const strategies: Array<fc.Arbitrary<Call>> = [];
  if (op.body) {
    const valid = op.body.valid(f);
    // The valid body is wrapped with the same path and token throughout, so whatever is wrong with
    // these calls lies in the body or its type.
    const json = (body: unknown): Call => ({ path, token, contentType: 'application/json', text: toJsonText(body) });
    strategies.push(
      wrongType('object').map(json),
      notJsonTexts.map((text) => ({ path, token, contentType: 'application/json', text })),
      fc.constant({ path, token, contentType: 'text/plain', text: JSON.stringify(valid) }),
    );
    // The impossible members are laid over the valid body and replace the ones of the same name,
    // so each value is fine by itself and the combination is not.
    if (op.body.impossible) strategies.push(op.body.impossible.map((members) => json({ ...valid, ...members })));
  }
  // Used by the cases below, where the fault is in the query, the token or the path. Operations
  // without a body get an empty object, so neither text nor content type is sent.
  const goodBody = op.body ? { contentType: 'application/json', text: JSON.stringify(op.body.valid(f)) } : {};
  // A well-formed call but for its query: a parameter given twice, or a value the text rule refuses.
  strategies.push(
    fc
      .oneof(
        fc.constantFrom('a=1&a=2', 'email=ada%40example.org&email=x%40y.org', 'code=1&code=2&code=3'),
        fc.stringMatching(/^[a-z]{1,8}$/).map((name) => `${name}=x&${name}=y`),
        fc.constantFrom(...FORBIDDEN_QUERY_VALUES).map((value) => `q=${value}`),
      )
      .map((query) => ({ path: `${path}?${query}`, token, ...goodBody })),
  );
  if (op.signedIn) {
    strategies.push(fc.constantFrom(null, 'not-a-token', 'A'.repeat(43)).map((bad) => ({ path, token: bad, ...goodBody })));
  }
  if (op.badQueries) {
    strategies.push(
      fc.constantFrom(...op.badQueries).map((query) => ({ path: query ? `${path}?${query}` : path, token, ...goodBody })),
    );
  }
  if (op.foreignIds) {
    // For `/history/abc/restore` the pieces are an empty string, `history`, `abc` and `restore`,
    // so index 2 is the id. An operation with `foreignIds` must have its id in that place.
    const realId = path.split('/')[2];
    strategies.push(
      fc
        .oneof(fc.uuid(), fc.stringMatching(/^[A-Za-z0-9_-]{1,40}$/))
        .map((other) => ({ path: path.replace(realId, other), token, ...goodBody })),
      // The real id with a NUL or an encoded surrogate in it: no other id may be reached that way.
      fc.tuple(fc.constantFrom(...FORBIDDEN_PATH_PIECES), fc.boolean()).map(([bad, first]) => ({
        path: path.replace(realId, first ? `${bad}${realId}` : `${realId}${bad}`),
        token,
        ...goodBody,
      })),
    );
  }
  return strategies.length === 0 ? null : fc.oneof(...strategies);
}

/** Photo uploads that are not a photo: other bytes, another field, no file, not multipart. */
function malformedAvatars(f: Fixture): fc.Arbitrary<Call> {
  // Drops random bytes that begin like a JPEG, a PNG or a RIFF file, since those might be taken
  // for a photo. Latin-1 maps each byte to one character, which makes the comparison with
  // `\x89PNG` exact.
  const notImage = fc.uint8Array({ minLength: 0, maxLength: 64 }).filter((bytes) => {
    const b = Buffer.from(bytes);
    const head = b.subarray(0, 4).toString('latin1');
    return !(b[0] === 0xff && b[1] === 0xd8) && head !== '\x89PNG' && head !== 'RIFF';
  });
  const form = (field: string, bytes: Uint8Array, type: string): FormData => {
    const data = new FormData();
    data.append(field, new Blob([Buffer.from(bytes)], { type }), 'avatar.jpeg');
    return data;
  };
  const path = '/me/avatar';
  // Writes the multipart text by hand, because `FormData` can only produce well-formed bodies.
  const multipart = (boundary: string, text: string): Call => ({
    path,
    token: f.token,
    contentType: `multipart/form-data; boundary=${boundary}`,
    text,
  });
  const filePart = (boundary: string, name = 'avatar') =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="a.jpeg"\r\nContent-Type: image/jpeg\r\n\r\n\u00ff\u00d8\u00ffdata\r\n`;
  const fieldPart = (boundary: string, i: number) => `--${boundary}\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\nx\r\n`;
  const closing = (boundary: string) => `--${boundary}--\r\n`;
  // In the cut-off case the text ends at most two characters into `--B--`, so the closing boundary
  // is never complete, whatever length is drawn.
  const brokenForms = fc.oneof(
    // Garbage under a multipart type.
    fc.string({ maxLength: 80 }).map((text) => multipart('B', text)),
    // A form cut off before its closing boundary.
    fc
      .integer({ min: 1, max: filePart('B').length + 2 })
      .map((length) => multipart('B', (filePart('B') + closing('B')).slice(0, length))),
    // A boundary longer than the 70 characters a form may use, up to far past what parsers take.
    fc.integer({ min: 71, max: 400 }).map((n) => multipart('b'.repeat(n), filePart('b'.repeat(n)) + closing('b'.repeat(n)))),
    // Too many fields or files for one photo.
    fc
      .integer({ min: 6, max: 25 })
      .map((n) => multipart('B', Array.from({ length: n }, (_, i) => fieldPart('B', i)).join('') + filePart('B') + closing('B'))),
    fc.integer({ min: 2, max: 4 }).map((n) => multipart('B', filePart('B').repeat(n) + closing('B'))),
    // No boundary at all, or an empty one.
    fc.constantFrom<Call>(
      { path, token: f.token, contentType: 'multipart/form-data', text: filePart('B') + closing('B') },
      { path, token: f.token, contentType: 'multipart/form-data; boundary=', text: filePart('B') + closing('B') },
    ),
  );
  // The last case carries bytes that begin like a JPEG under the right field name but no token, so
  // the missing sign-in is tested on an otherwise plausible upload.
  return fc.oneof(
    brokenForms,
    notImage.map((bytes): Call => ({ path, token: f.token, form: form('avatar', bytes, 'image/jpeg') })),
    notImage.map((bytes): Call => ({ path, token: f.token, form: form('photo', bytes, 'image/png') })),
    fc.constant<Call>({ path, token: f.token, contentType: 'application/json', text: '{"avatar":"data:image/png;base64,AAAA"}' }),
    fc.constant<Call>({
      path,
      token: null,
      form: form('avatar', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'image/jpeg'),
    }),
  );
}

/**
 * The tables compared before and after each call. A change in a table that is not listed here goes
 * unnoticed, so a new one has to be added. Codes and the mail throttle are included because a
 * refused request could still leave traces there.
 */
const TABLES = [
  'users',
  'tokens',
  'codes',
  'mailThrottle',
  'shifts',
  'historyEntries',
  'stoppedSessions',
  'avatars',
  'ratesTables',
] as const;

for (const dialect of testDialects()) {
  describe(`malformed requests (${dialect})`, () => {
    let server: TestServer;
    let fixture: Fixture;

    /** Every row of every table, in a fixed order. */
    async function snapshot(): Promise<Record<string, string[]>> {
      const out: Record<string, string[]> = {};
      for (const table of TABLES) {
        // The query sets no order, and a database may return rows in any. Sorting the serialised
        // rows makes two snapshots comparable.
        const rows = await server.db.selectFrom(table).selectAll().execute();
        out[table] = rows.map((row) => JSON.stringify(row)).sort();
      }
      return out;
    }

    before(async () => {
      server = await startServer({ dialect, config: { requireEmailVerification: true } });
      await server.call('POST', '/auth/register', {
        body: { email: 'ada@example.org', password: 'correct horse battery', name: 'Ada', language: 'pl' },
      });
      // Must be read before another account signs up: the first mail is the one this registration
      // sent, and its six digits are the verification code.
      const code = /\b(\d{6})\b/.exec(server.mail[0].text)![1];
      const { token } = (await server.call('POST', '/auth/verify-email', { body: { email: 'ada@example.org', code } })).body;
      // A second account, so the snapshots also hold rows that belong to somebody else.
      await signUp(server, { email: 'bob@example.org' });
      const state = (await server.call('GET', '/me/state', { token })).body;
      // Relies on a new account having a shift from the start, as none is created here.
      const shiftId: string = state.shifts[0].id;
      const entry = await server.call('POST', '/history', { token, body: entryInput({ shiftId }) });
      const gone = await server.call('POST', '/history', {
        token,
        body: entryInput({ startAt: '2026-05-26T06:00:00.000Z', endAt: '2026-05-26T07:00:00.000Z' }),
      });
      await server.call('DELETE', `/history/${gone.body.id}`, { token });
      // Leaves a running session in place, so a malformed update or finish that was accepted would
      // have something to change.
      await server.call('PUT', '/me', { token, body: { activeSession: activeSession({ shiftId }) } });
      fixture = { token, shiftId, entryId: entry.body.id, deletedEntryId: gone.body.id };
      assert.ok(fixture.entryId && fixture.deletedEntryId);
    });
    after(async () => {
      await server.close();
    });

    async function send(method: string, call: Call) {
      const headers: Record<string, string> = { Accept: 'application/json' };
      if (call.token) headers.Authorization = `Bearer ${call.token}`;
      if (call.contentType) headers['Content-Type'] = call.contentType;
      // For a GET call both are undefined, and that is required: `fetch` throws when a GET has a
      // body.
      const response = await fetch(`${server.url}/api${call.path}`, { method, headers, body: call.form ?? call.text });
      const text = await response.text();
      let body: unknown = null;
      // An answer that is not JSON is kept as text, so the checks fail with what the server really
      // said and not with a parse error.
      try {
        body = JSON.parse(text);
      } catch {
        body = text;
      }
      return { status: response.status, body };
    }

    async function checkRefused(method: string, call: Call): Promise<void> {
      // The calls have to run one after another: a second one between the two snapshots would be
      // blamed on this one. `fc.assert` awaits each run before it starts the next.
      const before = await snapshot();
      const reply = await send(method, call);
      // Cut to 300 characters, since a list of 501 items would otherwise fill the whole message.
      const label = `${method} ${call.path} ${call.text ?? '(form)'}`.slice(0, 300);
      assert.ok(reply.status >= 400 && reply.status < 500, `${label} answered ${reply.status}: ${JSON.stringify(reply.body)}`);
      const body = reply.body as { error?: unknown; message?: unknown };
      assert.match(String(body?.error), /^[a-z][a-z_]*$/, `${label}: error code`);
      assert.ok(typeof body.message === 'string' && body.message.length > 0, `${label}: message`);
      assert.deepEqual(await snapshot(), before, `${label} changed the database`);
    }

    for (const op of OPERATIONS) {
      it(`${op.method} ${op.name}: every malformed call is refused with a 4xx and changes nothing`, async () => {
        // Operations without a body skip this loop and are tested by the whole-call cases alone.
        for (const leaf of op.body ? members(op.body.spec) : []) {
          const { random, edges } = memberCalls(op, fixture, leaf);
          // Examples run first and count towards `numRuns`. The longest list, for a required
          // timestamp, has 12, so the default of 15 leaves room for three random values. Each is
          // wrapped in an array because examples are lists of arguments.
          await fc.assert(
            fc.asyncProperty(random, (call) => checkRefused(op.method, call)),
            { numRuns: MEMBER_RUNS, examples: edges.map((call): [Call] => [call]) },
          );
        }
        const whole = wholeCalls(op, fixture);
        if (whole) {
          await fc.assert(
            fc.asyncProperty(whole, (call) => checkRefused(op.method, call)),
            { numRuns: RUNS },
          );
        }
      });
    }

    // Capped at 30 runs, so a larger `FUZZ_RUNS` does not lengthen this test, though a smaller one
    // shortens it.
    it('POST upload avatar: every malformed upload is refused with a 4xx and changes nothing', async () => {
      await fc.assert(
        fc.asyncProperty(malformedAvatars(fixture), (call) => checkRefused('POST', call)),
        { numRuns: Math.min(RUNS, 30) },
      );
    });

    // Runs last and uses the same token and shift as the calls before it. It therefore also shows
    // that none of the sign-outs, deletions or malformed bodies took effect or left the server
    // unable to answer.
    it('still works for a well-formed call afterwards', async () => {
      const reply = await server.call('PUT', `/shifts/${fixture.shiftId}`, { token: fixture.token, body: { baseRate: 31.5 } });
      assert.equal(reply.status, 200);
      const state = await server.call('GET', '/me/state', { token: fixture.token });
      assert.equal(state.body.shifts[0].baseRate, 31.5);
    });
  });
}
