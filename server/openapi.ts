// Collects every API route's schemas as they are declared and publishes them as an OpenAPI document.
import type { FastifyInstance, RouteOptions } from 'fastify';
import { fileFieldsOf } from './uploads';

declare module 'fastify' {
  interface FastifySchema {
    tags?: string[];
    summary?: string;
    /** `[]` marks an endpoint that needs no token. */
    security?: Array<Record<string, string[]>>;
  }
}

interface CollectedRoute {
  method: string;
  url: string;
  schema: Record<string, unknown>;
}

type JsonObject = Record<string, unknown>;

function asObject(value: unknown): JsonObject | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as JsonObject)
    : undefined;
}

function parametersOf(where: 'path' | 'query', schema: unknown): JsonObject[] {
  const properties = asObject(asObject(schema)?.properties) ?? {};
  const required = new Set((asObject(schema)?.required as string[] | undefined) ?? []);
  return Object.entries(properties).map(([name, value]) => ({
    name,
    in: where,
    required: where === 'path' || required.has(name),
    schema: value,
  }));
}

/** A copy of a schema without the empty `required` lists that OpenAPI 3.0 does not allow. */
function documented(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(documented);
  const object = asObject(schema);
  if (!object) return schema;
  const copy: JsonObject = {};
  for (const [key, value] of Object.entries(object)) {
    if (key === 'required' && Array.isArray(value) && value.length === 0) continue;
    copy[key] = documented(value);
  }
  return copy;
}

/** The body as a form (file members as binary strings) and as JSON (which carries no files). */
function requestBodyOf(body: unknown): JsonObject {
  const files = new Set(fileFieldsOf(body));
  const form = documented(body) as JsonObject;
  const json = documented(body) as JsonObject;
  const formProperties = asObject(form.properties) ?? {};
  const jsonProperties = asObject(json.properties) ?? {};
  for (const name of files) {
    formProperties[name] = { type: 'string', format: 'binary' };
    delete jsonProperties[name];
  }
  if (Array.isArray(json.required)) {
    json.required = (json.required as string[]).filter((name) => !files.has(name));
    if ((json.required as string[]).length === 0) delete json.required;
  }
  return {
    content: {
      'application/json': { schema: json },
      'multipart/form-data': { schema: form },
    },
  };
}

export function registerOpenApi(app: FastifyInstance): void {
  const routes: CollectedRoute[] = [];
  app.addHook('onRoute', (route: RouteOptions) => {
    if (!route.url.startsWith('/api/v1/')) return;
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      if (method === 'HEAD') continue;
      routes.push({
        method: method.toLowerCase(),
        url: route.url,
        schema: (route.schema ?? {}) as JsonObject,
      });
    }
  });

  app.get('/api/docs/openapi.json', async () => {
    const paths: Record<string, Record<string, unknown>> = {};
    for (const route of routes) {
      const path = route.url.replace(/:([A-Za-z_]+)/g, '{$1}');
      const operation: JsonObject = {
        summary: typeof route.schema.summary === 'string' ? route.schema.summary : undefined,
        tags: route.schema.tags,
        parameters: documented([
          ...parametersOf('path', route.schema.params),
          ...parametersOf('query', route.schema.querystring),
        ]),
        responses: route.schema.response
          ? Object.fromEntries(
              Object.entries(asObject(route.schema.response) ?? {}).map(([status, schema]) => [
                status,
                { description: status, content: { 'application/json': { schema } } },
              ]),
            )
          : { default: { description: 'reply' } },
      };
      if (route.schema.body) operation.requestBody = requestBodyOf(route.schema.body);
      if (route.schema.security !== undefined) operation.security = route.schema.security;
      (paths[path] ??= {})[route.method] = operation;
    }
    return {
      openapi: '3.0.3',
      info: { title: 'Zenvaro local platform API', version: '1' },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } } },
      security: [{ bearer: [] }],
      paths,
    };
  });
}
