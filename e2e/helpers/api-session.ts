// A sign-in of the demo barber's own through the API, for arranging data the way another of the
// barber's devices would.
import { expect, type APIRequestContext } from '@playwright/test';
import { DEMO_BARBER_PHONE, sentCodeCount, waitForSentCode } from './auth';

/** The barber's access token. */
export async function apiSession(request: APIRequestContext, phone = DEMO_BARBER_PHONE): Promise<string> {
  const before = sentCodeCount(phone);
  expect((await request.post('/api/v1/users/auth/', { form: { phone } })).status()).toBe(200);
  const otp = await waitForSentCode(phone, before);
  const reply = await request.post('/api/v1/users/auth/register/', {
    form: { phone, otp, is_customer: 'False', is_barber: 'True' },
  });
  const body = (await reply.json()) as { access?: string };
  if (!body.access) throw new Error(`sign-in failed: ${reply.status()}`);
  return body.access;
}
