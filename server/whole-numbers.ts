// Numbers come as text from forms, query strings and paths, and the schema check would read any text
// that spells a number in some way as one: "0x10" as 16, "1e3" as 1000, " 1" as 1, "Infinity" as a
// value no bound applies to, true as 1 and null or "" as 0. A member declared a whole number therefore
// takes a JSON whole number or whole decimal digits only, checked here on the input as it arrived.
// The same check would read null as false and a list of one as its item in a yes-or-no member, so a
// choice that takes a boolean refuses both; and it would store true as the text "true" and a list of
// one as its item in a text member, so a text member refuses a boolean and a list (a number stays
// its digits).
import type { FastifyInstance, FastifyRequest } from 'fastify';

interface Schema {
  type?: unknown;
  anyOf?: readonly Schema[];
  properties?: Readonly<Record<string, Schema>>;
  items?: Schema;
}

// At most 15 digits: every such number is exact, and none reaches past the bounds' own range.
const WHOLE = /^-?\d{1,15}$/;

const wholeOnly = (schema: Schema) => schema.type === 'integer';

function fits(value: unknown): boolean {
  if (typeof value === 'number') return Number.isSafeInteger(value);
  return typeof value === 'string' && WHOLE.test(value);
}

/** The path of the first whole-number, yes-or-no or text member that is not written as one. */
export function looseNumberAt(schema: Schema | undefined, value: unknown, path = ''): string | null {
  if (schema === undefined || value === undefined) return null;
  if (wholeOnly(schema)) return fits(value) ? null : path;
  if (schema.type === 'string' && (typeof value === 'boolean' || Array.isArray(value))) return path;
  // A choice that includes anything but a whole number is left to the schema check.
  if (schema.anyOf?.every(wholeOnly) && !fits(value)) return path;
  if (schema.anyOf?.some((choice) => choice.type === 'boolean') && (value === null || Array.isArray(value)))
    return path;
  if (schema.properties && typeof value === 'object' && value !== null && !Array.isArray(value)) {
    for (const [name, member] of Object.entries(schema.properties)) {
      const found = looseNumberAt(member, (value as Record<string, unknown>)[name], `${path}/${name}`);
      if (found !== null) return found;
    }
  }
  if (schema.items && Array.isArray(value)) {
    for (const [index, item] of value.entries()) {
      const found = looseNumberAt(schema.items, item, `${path}/${index}`);
      if (found !== null) return found;
    }
  } else if (schema.items) {
    // The schema check takes a lone value as a list of that one item, so the value is an item.
    return looseNumberAt(schema.items, value, path);
  }
  return null;
}

/** A refusal the error handler words like any other invalid member. */
function invalidAt(path: string): Error {
  return Object.assign(new Error(`invalid number at ${path}`), {
    statusCode: 400,
    validation: [{ instancePath: path, keyword: 'type', params: {}, schemaPath: '', message: '' }],
  });
}

/** Registered after the form reader, so a form's members are checked too. */
export function registerWholeNumbers(app: FastifyInstance): void {
  app.addHook('preValidation', async (request: FastifyRequest) => {
    const schema = request.routeOptions.schema as
      { params?: Schema; querystring?: Schema; body?: Schema } | undefined;
    if (!schema) return;
    const found =
      looseNumberAt(schema.params, request.params) ??
      looseNumberAt(schema.querystring, request.query) ??
      looseNumberAt(schema.body, request.body);
    if (found !== null) throw invalidAt(found);
  });
}
