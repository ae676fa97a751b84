/*
 * Fetches the served API document once and checks it as a whole against the OpenAPI rules, then in
 * detail for one route that takes a picture.
 */
import SwaggerParser from '@apidevtools/swagger-parser';
import type { OpenAPIV3 } from 'openapi-types';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, startServer, type TestServer } from './test-utils';

describe('the API document', () => {
  let server: TestServer;
  let doc: OpenAPIV3.Document;
  beforeAll(async () => {
    server = await startServer();
    doc = (await api(server.baseUrl, '/api/docs/openapi.json')).body as OpenAPIV3.Document;
  });
  afterAll(() => server.close());

  it('passes a standard OpenAPI 3.0 validator', async () => {
    // The validator resolves references inside the object it is given, so it gets a copy;
    // otherwise the next test would read an altered document.
    await expect(SwaggerParser.validate(structuredClone(doc))).resolves.toBeTruthy();
  });

  it('describes a picture member of a form as a binary string, and only in the form', () => {
    const body = doc.paths['/api/v1/services/media/']?.post?.requestBody as OpenAPIV3.RequestBodyObject;
    const form = body.content['multipart/form-data']?.schema as OpenAPIV3.SchemaObject;
    const json = body.content['application/json']?.schema as OpenAPIV3.SchemaObject;
    expect(form.properties?.image).toEqual({ type: 'string', format: 'binary' });
    expect(json.properties).not.toHaveProperty('image');
    // An exact list: the JSON form must not require the picture it cannot carry.
    expect(json.required).toEqual(['service_id']);
  });
});
