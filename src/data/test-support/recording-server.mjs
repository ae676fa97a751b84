// A small HTTP server for the data layer's tests: it records every request (with multipart forms
// parsed part by part) and answers with whatever the test sets. It allows every origin, so a page's
// XMLHttpRequest may reach it as it would reach an API on another origin (preflights go unrecorded). Plain JavaScript so that Node's
// types stay out of the browser code's type check; the types are in recording-server.d.mts.
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
import { setTimeout as wait } from 'node:timers/promises';
import { URL } from 'node:url';

/**
 * Turns form-data; name="photo"; filename="a.png" into {name: "photo", filename: "a.png"}. Only
 * quoted parameters match, and backslash escapes stay as sent.
 */
function parseDisposition(value) {
  const params = {};
  for (const match of value.matchAll(/;\s*([a-z]+)="((?:[^"\\]|\\.)*)"/gi))
    params[match[1].toLowerCase()] = match[2];
  return params;
}

/**
 * Cuts the body as bytes, not as text, so binary file content survives unchanged.
 */
function parseMultipart(body, boundary) {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts = [];
  let position = body.indexOf(delimiter);
  while (position !== -1) {
    position += delimiter.length;
    // Two dashes right after the delimiter mark the end of the form.
    if (body.subarray(position, position + 2).toString() === '--') break;
    position += 2; // CRLF after the delimiter
    const next = body.indexOf(delimiter, position);
    if (next === -1) throw new Error('unterminated multipart body');
    // That CRLF belongs to the delimiter; left in, it would end up in each value.
    const part = body.subarray(position, next - 2); // CRLF before the next delimiter
    const headerEnd = part.indexOf('\r\n\r\n');
    const headers = {};
    for (const line of part.subarray(0, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const content = part.subarray(headerEnd + 4);
    const disposition = parseDisposition(headers['content-disposition'] ?? '');
    // An empty filename still makes a file part, since only a missing one is undefined.
    const isFile = disposition.filename !== undefined;
    parts.push({
      name: disposition.name ?? '',
      value: isFile ? undefined : content.toString('utf8'),
      filename: disposition.filename,
      contentType: headers['content-type'],
      bytes: isFile ? new Uint8Array(content) : undefined,
    });
    position = next;
  }
  return parts;
}

function record(request, body) {
  // request.url holds just the path and query, so URL needs a base; its host is never contacted.
  const url = new URL(request.url ?? '/', 'http://recording.test');
  const headers = {};
  for (const [key, value] of Object.entries(request.headers)) {
    headers[key] = Array.isArray(value) ? value.join(', ') : value;
  }
  const contentType = headers['content-type'] ?? '';
  const recorded = {
    method: request.method ?? '',
    path: url.pathname,
    query: [...url.searchParams.entries()],
    rawQuery: url.search,
    headers,
    text: body.toString('utf8'),
    json: undefined,
    parts: undefined,
  };
  // An empty body is skipped because JSON.parse would throw on it.
  if (contentType.startsWith('application/json') && body.length > 0)
    recorded.json = JSON.parse(recorded.text);
  // Group 1 holds a quoted boundary, group 2 a bare one that ends at the next semicolon.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (contentType.startsWith('multipart/form-data') && boundary) {
    recorded.parts = parseMultipart(body, boundary[1] ?? boundary[2]);
  }
  return recorded;
}

export async function startRecordingServer() {
  const requests = [];
  let handler = () => ({ status: 200, body: {} });

  const server = createServer((request, response) => {
    // Set before the branch so that preflights and real replies both carry it.
    response.setHeader('access-control-allow-origin', '*');
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        'access-control-allow-headers': request.headers['access-control-request-headers'] ?? '*',
        'access-control-allow-methods': 'GET, POST, PATCH, DELETE',
      });
      response.end();
      return;
    }
    // Chunks are joined before decoding, so a character split between two of them stays whole.
    const chunks = [];
    request.on('data', (chunk) => chunks.push(chunk));
    request.on('end', async () => {
      const recorded = record(request, Buffer.concat(chunks));
      // Recorded before the handler runs, so a test can see a request whose reply is still
      // delayed. The index starts at 0 again after a reset.
      requests.push(recorded);
      const reply = await handler(recorded, requests.length - 1);
      if (reply.headersDelayMs) await wait(reply.headersDelayMs);
      // The client may have given up during the wait.
      if (response.destroyed) return;
      let payload = '';
      let contentType = reply.contentType;
      // Text wins when both are given. A null body is sent as JSON null; with neither, the reply
      // is empty and has no content type.
      if (reply.text !== undefined) {
        payload = reply.text;
        contentType ??= 'text/plain; charset=utf-8';
      } else if (reply.body !== undefined) {
        payload = JSON.stringify(reply.body);
        contentType ??= 'application/json';
      }
      response.writeHead(reply.status, contentType ? { 'content-type': contentType } : {});
      if (reply.bodyDelayMs) {
        // writeHead alone holds the headers back until the body; flushing lets the client see the
        // status during the delay.
        response.flushHeaders();
        await wait(reply.bodyDelayMs);
      }
      if (!response.destroyed) response.end(payload);
    });
  });

  // Port 0 lets the system pick a free port, known only once the server listens.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    setHandler(next) {
      handler = next;
    },
    reset() {
      // Emptied in place because the returned object shares this array; a new one would leave
      // tests reading the old list.
      requests.length = 0;
      handler = () => ({ status: 200, body: {} });
    },
    async close() {
      // close waits for open connections, so they are dropped first.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** The address of a port that nothing listens on. */
export async function closedPortUrl() {
  // Listens briefly to obtain a free port, then closes it so that connections are refused.
  const server = createServer();
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}
