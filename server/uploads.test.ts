/*
 * Checks how the server receives pictures, over real connections and by looking at its folders on
 * disk. Most tests send whole forms through `api`, but those about timing use `openBody`, which
 * sends the start of a body and leaves it open, so the server can be watched in the middle of a
 * read. A file being received lies in `incoming` and moves to `media/uploads` when it is kept, so
 * listing the two folders shows what became of it. Tests in one block share a server and an
 * account, so places held by one must be given back before the next.
 */
import { existsSync, readdirSync } from 'node:fs';
import { request, type ClientRequest, type IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gradientPng } from './seed/pictures';
import { api, blob, form, signIn, startServer, type TestServer } from './test-utils';

/**
 * The two halves are separate because the reply may arrive while the body is still open; whoever
 * opens one also has to destroy `req`.
 */
interface OpenBody {
  req: ClientRequest;
  response: Promise<IncomingMessage & { text: string }>;
}

/** A request whose body is sent in pieces and stays open until the test ends it. */
function openBody(
  baseUrl: string,
  method: string,
  path: string,
  headers: Record<string, string>,
  first: Buffer | string,
): OpenBody {
  const { hostname, port } = new URL(baseUrl);
  // Chunked encoding announces no length, so the server cannot tell how much of the body is still
  // to come.
  const req = request({
    hostname,
    port,
    method,
    path,
    headers: { 'transfer-encoding': 'chunked', ...headers },
  });
  // Settles when the reply has ended, whether or not the request has. The listeners are attached
  // before the first write, so an early answer or error is not missed.
  const response = new Promise<IncomingMessage & { text: string }>((resolve, reject) => {
    req.on('response', (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve(Object.assign(res, { text })));
    });
    req.on('error', reject);
  });
  // Destroying a held request ends its reply with an error that no test waits for.
  response.catch(() => undefined);
  // The first write also sends the headers. `end` is not called, so the server sees an unfinished
  // body.
  req.write(first);
  return { req, response };
}

const BOUNDARY = 'zenvaro-test-boundary';
/**
 * Shared as one object on purpose: the 401 test compares it by identity to pick the matching first
 * piece of body.
 */
const multipart = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` };
/**
 * Ends with the blank line that closes the part's headers, so whatever is written next counts as
 * the file's bytes. No closing boundary follows, which keeps the part open.
 */
const filePartHead = (field: string) =>
  `--${BOUNDARY}\r\ncontent-disposition: form-data; name="${field}"; filename="p.png"\r\ncontent-type: image/png\r\n\r\n`;

describe('authentication comes before the body', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('answers 401 to every signed-in endpoint that takes a body while the body is still arriving', async () => {
    const doc = (await api(server.baseUrl, '/api/docs/openapi.json')).body as {
      paths: Record<string, Record<string, { security?: unknown[] }>>;
    };
    // Endpoints come from the server's own API description, so a newly described one is covered
    // without touching this test. An empty `security` list marks a public operation and is
    // skipped; a missing one counts as signed-in. Each path parameter becomes 1, as in `/x/{id}/`
    // to `/x/1/`.
    const targets = Object.entries(doc.paths).flatMap(([path, operations]) =>
      Object.entries(operations)
        .filter(
          ([method, op]) => method !== 'get' && !(Array.isArray(op.security) && op.security.length === 0),
        )
        .map(([method]) => [method.toUpperCase(), path.replace(/\{[^}]+\}/g, '1')] as const),
    );
    // Without this, an empty list would let the loop below pass while checking nothing.
    expect(targets.length).toBeGreaterThanOrEqual(25);
    for (const [method, path] of targets) {
      for (const headers of [multipart, { 'content-type': 'application/json' }]) {
        // The body never ends: a server that waited for it would never answer.
        const open = openBody(
          server.baseUrl,
          method,
          path,
          headers,
          headers === multipart ? filePartHead('image') : '{"a":',
        );
        const reply = await open.response;
        open.req.destroy();
        // Method and path are compared along with the status so that a failure names the endpoint.
        expect([method, path, reply.statusCode]).toEqual([method, path, 401]);
      }
    }
  });
});

describe('uploads', () => {
  let server: TestServer;
  let token: string;
  // The folders are functions because `server` is only assigned in beforeAll, after this line has
  // run.
  const incoming = () => join(server.dataDir, 'incoming');
  const uploads = () => join(server.dataDir, 'media', 'uploads');
  // The uploads folder is created by the first picture saved, so until then a missing folder
  // counts as empty.
  const list = (dir: string) => (existsSync(dir) ? readdirSync(dir) : []);
  // A form goes out as it is, so fetch can set its boundary; JSON text is parsed here because
  // `api` turns `json` back into text and sets the content type.
  const patchProfile = (data: FormData | string, json = false) =>
    api(server.baseUrl, '/api/v1/users/barber/profile/', {
      method: 'PATCH',
      token,
      ...(json ? { json: JSON.parse(data as string) as unknown } : { body: data as FormData }),
    });

  beforeAll(async () => {
    server = await startServer();
    token = (await signIn(server.baseUrl, '09161000001')).access;
  });
  afterAll(() => server.close());

  it('keeps a picture and leaves nothing behind in the incoming folder', async () => {
    const reply = await patchProfile(form({ profile_image: blob(gradientPng(6, 6), 'image/png') }));
    expect(reply.status).toBe(200);
    expect(list(incoming())).toEqual([]);
    // Exactly one file holds only because this is the first test to save a picture on this server.
    expect(list(uploads())).toHaveLength(1);
  });

  // Each body is built by a function when its case runs. The oversized one starts as a real PNG
  // and adds 10485761 zero bytes, one over the limit, so its size is what gets it refused; the
  // posing one declares image/png, but its first bytes match no picture kind.
  it.each([
    [
      'a file under a member the endpoint does not take',
      () => form({ name: 'x', avatar: blob(gradientPng(2, 2), 'image/png') }),
      400,
      'avatar',
      'avatar',
    ],
    [
      'two files for one member',
      () => {
        const data = form({ profile_image: blob(gradientPng(2, 2), 'image/png') });
        // `form` takes one value per name, so the second file has to be appended by hand.
        data.append('profile_image', blob(gradientPng(3, 3), 'image/png'), 'b.png');
        return data;
      },
      400,
      'profile_image',
      'فقط یک فایل',
    ],
    [
      'a file over 10 MB',
      () =>
        form({
          profile_image: blob(
            Buffer.concat([gradientPng(1, 4), Buffer.alloc(10 * 1024 * 1024 + 1)]),
            'image/png',
          ),
        }),
      413,
      'profile_image',
      '۱۰ مگابایت',
    ],
    [
      'a text file posing as a picture',
      () => form({ profile_image: new Blob(['<html><script>1</script>'], { type: 'image/png' }) }),
      400,
      'profile_image',
      'JPEG',
    ],
  ])('refuses %s, naming the member, and keeps no file', async (_case, body, status, field, text) => {
    // Pictures kept by earlier tests are still there, so the folder is compared with its state
    // before, not with an empty one.
    const before = list(uploads());
    const reply = await patchProfile(body());
    expect(reply.status).toBe(status);
    const refusal = reply.body as Record<string, unknown>;
    expect(refusal.message).toEqual(expect.stringContaining(text));
    // The same message is given twice, once as `message` and once in a list under the member's
    // name.
    expect(refusal[field]).toEqual([refusal.message]);
    expect(list(uploads())).toEqual(before);
    // Refused files are deleted when the reply closes on the server, which can be shortly after
    // the client has read it, hence the polling.
    await expect.poll(() => list(incoming())).toEqual([]);
  });

  // `saveUpload` accepts only a `ReceivedFile` instance, which the upload hook makes, so a plain
  // object with a `path` is answered as if no file had been sent.
  it('takes no file from a JSON body that names a path', async () => {
    const reply = await patchProfile(
      JSON.stringify({ profile_image: { path: '/etc/passwd', size: 10 } }),
      true,
    );
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ message: 'فایل تصویر «profile_image» ارسال نشده است.' });
  });

  it('reads at most three uploads of one account at once, forms without files aside, and takes the next when one ends', async () => {
    const headers = { ...multipart, authorization: `Bearer ${token}` };
    const open = () =>
      openBody(
        server.baseUrl,
        'PATCH',
        '/api/v1/users/barber/profile/',
        headers,
        `${filePartHead('profile_image')}\x89PNG`,
      );
    const held = [open(), open(), open()];
    // Each of the three is being written to disk.
    await expect.poll(() => list(incoming()).length).toBe(3);
    // Opened only once three files are on disk, so all three places are surely taken; sent sooner,
    // it could win a place from one of them. It is refused before its body is read.
    const fourth = open();
    const refused = await fourth.response;
    fourth.req.destroy();
    expect(refused.statusCode).toBe(503);
    expect(refused.headers['retry-after']).toBeDefined();
    expect(JSON.parse(refused.text)).toEqual({ message: expect.stringContaining('کمی بعد') });
    // A form of text alone, as every other request of the app and the sign-in are sent, holds no place.
    const textOnly = await api(server.baseUrl, '/api/v1/services/barber/', {
      method: 'POST',
      token,
      body: form({ category_id: 1, title: 'اصلاح', price_type: 'fixed', fixed_price: 100000 }),
    });
    expect(textOnly.status).toBe(201);

    // Dropping the connection closes the reply, and that handler gives the place back before
    // deleting the file. Seeing two files left therefore means the next upload can get in.
    held[0]!.req.destroy();
    await expect.poll(() => list(incoming()).length).toBe(2);
    const next = await patchProfile(form({ profile_image: blob(gradientPng(4, 4), 'image/png') }));
    expect(next.status).toBe(200);
    // Frees the remaining places, since the next test uploads with the same account.
    for (const h of held.slice(1)) h.req.destroy();
    await expect.poll(() => list(incoming()).length).toBe(0);
  });

  it('removes the replaced profile picture from disk', async () => {
    const first = (await patchProfile(form({ profile_image: blob(gradientPng(5, 5), 'image/png') })))
      .body as {
      profile_image: string;
    };
    const second = (await patchProfile(form({ profile_image: blob(gradientPng(7, 7), 'image/png') })))
      .body as {
      profile_image: string;
    };
    // Turns the public path into one on disk: `/media/uploads/a.png` becomes `media/uploads/a.png`
    // under the data folder.
    const file = (path: string) => join(server.dataDir, path.replace(/^\//, ''));
    expect(existsSync(file(first.profile_image))).toBe(false);
    expect(existsSync(file(second.profile_image))).toBe(true);
  });
});

// Each case starts its own server with just one of the two time limits lowered to a second, and
// the other left as configured.
describe.each([
  {
    name: 'an upload whose body stops arriving',
    overrides: { idleTimeoutSeconds: 1 },
    phone: '09161000002',
    cut: 'is cut after the idle time, so its place goes to the next upload',
    dripMs: null,
  },
  {
    name: 'an upload whose bytes trickle in',
    overrides: { uploadTimeoutSeconds: 1 },
    phone: '09161000003',
    cut: 'is cut at the upload time limit though it never goes idle, so its place goes to the next upload',
    // A byte far more often than the idle time, as a sender that means to hold the place would.
    dripMs: 100,
  },
])('$name', ({ overrides, phone, cut, dripMs }) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ overrides });
  });
  afterAll(() => server.close());

  it(cut, async () => {
    const token = (await signIn(server.baseUrl, phone)).access;
    const incoming = join(server.dataDir, 'incoming');
    // Three is the limit for one account, so the upload at the end would get a 503 if none of
    // these were cut.
    const held = [0, 1, 2].map(() => {
      const open = openBody(
        server.baseUrl,
        'PATCH',
        '/api/v1/users/barber/profile/',
        { ...multipart, authorization: `Bearer ${token}` },
        `${filePartHead('profile_image')}\x89PNG`,
      );
      if (dripMs !== null) {
        const drip = setInterval(() => {
          // The timer can fire after the request is destroyed but before its 'close' event, and
          // must not write then. The byte lands inside the open file part.
          if (!open.req.destroyed) open.req.write('\0');
        }, dripMs);
        open.req.on('close', () => clearInterval(drip));
      }
      return open;
    });
    // The listeners are added in the same turn as the requests are made, so no 'close' can be
    // missed. If the server cut nothing, this would wait until the test times out.
    await Promise.all(held.map(({ req }) => new Promise((ended) => req.on('close', ended))));
    // The client can see the cut before the server has cleaned up; the folder being empty shows
    // that the places are free again.
    await expect.poll(() => readdirSync(incoming).length).toBe(0);
    const next = await api(server.baseUrl, '/api/v1/users/barber/profile/', {
      method: 'PATCH',
      token,
      body: form({ profile_image: blob(gradientPng(4, 4), 'image/png') }),
    });
    expect(next.status).toBe(200);
  });
});
