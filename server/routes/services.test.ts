/*
 * Drives the service routes over HTTP against one test server, with two signed-in barbers: the
 * first owns the services the cases create, the second stands in for another account. The server
 * and both tokens are set up once and shared, so rows made by one case are still there for the
 * next, and cases that count or list must pick a category or a service of their own. Small helpers
 * build the form bodies and picture files, and the picture cases go on to compare the replies with
 * the files under the server's data directory.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gradientPng } from '../seed/pictures';
import { api, form, signIn, startServer, type TestServer } from '../test-utils';

interface Service {
  id: number;
  title: string;
  duration: string;
  is_active: boolean;
  category: { id: number };
  images: Array<{ id: number; image: string }>;
}

/**
 * The bytes, the name and the type are set independently, so a case can send content that
 * contradicts its label.
 */
const picture = (bytes: Buffer, name = 'photo.png', type = 'image/png') =>
  new File([new Uint8Array(bytes)], name, { type });

function mediaForm(fields: Record<string, string | File>): FormData {
  const data = new FormData();
  for (const [key, value] of Object.entries(fields)) data.append(key, value);
  return data;
}

describe('services', () => {
  let server: TestServer;
  let token: string;
  let otherToken: string;
  let otherId: number;

  // `init` is spread after `token`, so a call acts as the first barber unless it passes a token of
  // its own.
  const call = (path: string, init: Parameters<typeof api>[2] = {}) =>
    api(server.baseUrl, path, { token, ...init });

  // Overrides are spread last and win over the defaults: `{ category_id: 3 }` changes the category
  // and leaves the other members as they are. The 201 check sits in here so that a failed setup
  // shows at once rather than as a puzzling mismatch later in the case.
  async function createService(fields: Record<string, string | number | boolean> = {}): Promise<Service> {
    const created = await call('/api/v1/services/barber/', {
      method: 'POST',
      body: form({
        category_id: 1,
        title: 'فید',
        description: 'کوتاه',
        price_type: 'fixed',
        advance_payment: 50000,
        online_reservation: true,
        duration: '01:30:00',
        is_active: true,
        fixed_price: 300000,
        ...fields,
      }),
    });
    expect(created.status).toBe(201);
    return created.body as Service;
  }

  beforeAll(async () => {
    server = await startServer();
    token = (await signIn(server.baseUrl, '09131000001')).access;
    otherToken = (await signIn(server.baseUrl, '09131000002')).access;
    // The paths of the category listing take a barber's id, which comes from the profile reply of
    // the account itself.
    const profile = await api(server.baseUrl, '/api/v1/users/barber/profile/', { token: otherToken });
    otherId = (profile.body as { id: number }).id;
  });
  afterAll(() => server.close());

  it('lists the categories under "categories" with relative pictures', async () => {
    const reply = await call('/api/v1/services/category');
    expect(reply.status).toBe(200);
    const { categories } = reply.body as { categories: Array<{ id: number; title: string; image: string }> };
    // A lower bound rather than an exact number lets the catalogue grow; the check on the first
    // entry still depends on the catalogue's sort order.
    expect(categories.length).toBeGreaterThanOrEqual(5);
    expect(categories[0]).toMatchObject({
      id: expect.any(Number),
      title: 'اصلاح مو',
      image: expect.stringMatching(/^\/media\//),
    });
  });

  it('creates, reads, changes, filters and deletes an own service', async () => {
    const created = await createService();
    expect(created).toMatchObject({
      title: 'فید',
      price_type: 'fixed',
      fixed_price: 300000,
      advance_payment: 50000,
      online_reservation: true,
      duration: '01:30:00',
      is_active: true,
      images: [],
    });

    const detail = await call(`/api/v1/services/barber/${created.id}/`);
    // Strict equality holds because create and read both answer through `serviceJson`, so a member
    // added to one appears in the other.
    expect(detail.body).toEqual(created);

    // The values probe the edges of a partial update: the title has spaces to be trimmed, and
    // `false` and 0 must count as sent values rather than as absent ones.
    const changed = await call(`/api/v1/services/barber/${created.id}/`, {
      method: 'PATCH',
      body: form({
        category_id: 2,
        title: ' اصلاح ',
        duration: '00:45:00',
        is_active: false,
        fixed_price: 0,
      }),
    });
    expect(changed.status).toBe(200);
    expect(changed.body).toMatchObject({
      title: 'اصلاح',
      duration: '00:45:00',
      is_active: false,
      category: { id: 2 },
    });

    const inCategory = await call('/api/v1/services/barber/?category=2');
    // The count of exactly 1 relies on no other case here putting a service into category 2.
    expect(inCategory.body).toMatchObject({ count: 1, results: [{ id: created.id }] });
    // Other cases add services of the first category; this one has left it.
    const inFirst = (await call('/api/v1/services/barber/?category=1')).body as { results: Service[] };
    expect(inFirst.results.map((s) => s.id)).not.toContain(created.id);
    expect(inFirst.results.every((s) => s.category.id === 1)).toBe(true);

    expect((await call(`/api/v1/services/barber/${created.id}/`, { method: 'DELETE' })).status).toBe(204);
    // Without a query the path reads an own service by id, so a deleted one gives 404 rather than
    // an empty answer.
    expect((await call(`/api/v1/services/barber/${created.id}/`)).status).toBe(404);
  });

  it('with "category" answers that barber\'s active services of the category as a bare list, to anyone', async () => {
    // Of these three only the first may be listed: the second is in the right category but
    // inactive, the third is active but in category 4.
    const shown = await createService({ category_id: 3, title: 'رنگ' });
    await createService({ category_id: 3, title: 'پنهان', is_active: false });
    await createService({ category_id: 4, title: 'پوست' });
    const reply = await call(`/api/v1/services/barber/${shown.id}/`);
    expect(reply.status).toBe(200);
    const profile = await call('/api/v1/users/barber/profile/');
    const barberId = (profile.body as { id: number }).id;

    // The second barber's token reads the first barber's services, which shows that this form of
    // the path doesn't ask for ownership.
    const listed = await api(server.baseUrl, `/api/v1/services/barber/${barberId}/?category=3`, {
      token: otherToken,
    });
    expect(listed.status).toBe(200);
    expect((listed.body as Service[]).map((s) => s.title)).toEqual(['رنگ']);
    // A barber who exists but offers nothing in the category gives an empty list, while an id
    // without a barber gives 404.
    expect((await call(`/api/v1/services/barber/${otherId}/?category=3`)).body).toEqual([]);
    expect((await call('/api/v1/services/barber/999999/?category=3')).status).toBe(404);
  });

  // Each row overrides one member of a valid body. Rows up to the zero duration are refused by
  // `serviceColumns`; the last three break a bound of the body schema, such as 121 letters against
  // a maximum of 120, and get their text from the route's `invalidMessage` map.
  it.each([
    ['no title', { title: '  ' }, 'نام خدمت را وارد کنید'],
    ['the title left out', { title: undefined }, 'نام خدمت را وارد کنید'],
    ['the category left out', { category_id: undefined }, 'دسته‌بندی را انتخاب کنید'],
    ['an unknown category', { category_id: 999 }, 'دسته‌بندی انتخاب‌شده معتبر نیست.'],
    ['a duration that is no span', { duration: 'نیم ساعت' }, 'مدت زمان معتبر نیست.'],
    ['a zero duration', { duration: '00:00:00' }, 'مدت زمان معتبر نیست.'],
    // Refusals of the schema name the field in the barber's words, never its wire name.
    ['a price beyond the bound', { fixed_price: 10_000_000_001 }, 'قیمت معتبر نیست.'],
    ['a negative advance payment', { advance_payment: -1 }, 'پیش‌پرداخت معتبر نیست.'],
    ['an over-long title', { title: 'ف'.repeat(121) }, 'نام خدمت حداکثر ۱۲۰ حرف است.'],
  ])('refuses a service with %s', async (_case, fields, message) => {
    const reply = await call('/api/v1/services/barber/', {
      method: 'POST',
      body: form({ category_id: 1, title: 'فید', duration: '00:30:00', fixed_price: 1000, ...fields }),
    });
    expect(reply).toMatchObject({ status: 400, body: { message } });
  });

  describe('pictures', () => {
    let service: Service;
    beforeAll(async () => {
      // Shared by the picture cases. The first leaves one picture on it and the last adds one and
      // deletes it again, so it stays under the limit of three.
      service = await createService({ title: 'با تصویر' });
    });

    // The default for `serviceId` is evaluated at each call, by which time `beforeAll` has filled
    // `service`.
    const upload = (file: File, serviceId = service.id) =>
      call('/api/v1/services/media/', {
        method: 'POST',
        body: mediaForm({ service_id: String(serviceId), image: file }),
      });

    it('keeps a real picture under a random name and serves it', async () => {
      const bytes = gradientPng(120, 8);
      const reply = await upload(picture(bytes, 'my photo.png'));
      expect(reply.status).toBe(201);
      const { image } = reply.body as { image: string };
      // The stored name is 32 hex digits plus the extension, with nothing left of "my photo.png".
      expect(image).toMatch(/^\/media\/uploads\/[0-9a-f]{32}\.png$/);
      const served = await fetch(`${server.baseUrl}${image}`);
      expect(served.headers.get('content-type')).toBe('image/png');
      // The served bytes must equal the uploaded ones, so the picture is stored without
      // re-encoding.
      expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
    });

    it('refuses a non-picture dressed as one, whatever its name and type', async () => {
      // The name and the declared type both say PNG, so only a look at the bytes can lead to this
      // refusal.
      const reply = await upload(
        picture(Buffer.from('<?php system($_GET[1]); ?>'), 'shell.png', 'image/png'),
      );
      expect(reply).toMatchObject({
        status: 400,
        body: { message: 'فقط تصویر JPEG، PNG یا WebP پذیرفته می‌شود.' },
      });
    });

    it('takes three pictures and refuses the fourth', async () => {
      // A service of its own starts at zero pictures, whatever the other cases have added to the
      // shared one.
      const fresh = await createService({ title: 'سه تصویر' });
      for (let n = 0; n < 3; n++)
        expect((await upload(picture(gradientPng(n * 90, 4)), fresh.id)).status).toBe(201);
      const fourth = await upload(picture(gradientPng(300, 4)), fresh.id);
      expect(fourth).toMatchObject({
        status: 400,
        body: { message: 'هر خدمت حداکثر سه تصویر می‌تواند داشته باشد.' },
      });
      const detail = await call(`/api/v1/services/barber/${fresh.id}/`);
      // The refused fourth upload must not have left a row behind.
      expect((detail.body as Service).images).toHaveLength(3);
    });

    it('replaces and deletes a picture, removing the old files', async () => {
      const added = (await upload(picture(gradientPng(10, 4)))).body as { id: number; image: string };
      // Maps a picture's URL path to its file: "/media/uploads/x.png" becomes
      // "media/uploads/x.png" under the data directory.
      const fileOf = (path: string) => join(server.dataDir, path.replace(/^\//, ''));
      const replaced = await call(`/api/v1/services/media/${added.id}/`, {
        method: 'PATCH',
        body: mediaForm({ image: picture(gradientPng(20, 4)) }),
      });
      expect(replaced.status).toBe(200);
      const next = replaced.body as { id: number; image: string };
      expect(next.id).toBe(added.id);
      // The id survives a replacement but the path changes, so the old path must stop existing on
      // disk.
      expect(next.image).not.toBe(added.image);
      expect(existsSync(fileOf(added.image))).toBe(false);

      expect((await call(`/api/v1/services/media/${added.id}/`, { method: 'DELETE' })).status).toBe(204);
      // After the replacement the row points at the second file, so that is the one a delete has
      // to remove.
      expect(existsSync(fileOf(next.image))).toBe(false);
      const detail = await call(`/api/v1/services/barber/${service.id}/`);
      expect((detail.body as Service).images.map((m) => m.id)).not.toContain(added.id);
    });
  });
});
