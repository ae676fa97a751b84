// Sign-in steps shared by the browser journeys. The server "sends" codes by printing them; the e2e
// server script keeps that output in a file per port (scripts/e2e-server.mjs).
import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const DEMO_BARBER_PHONE = '09120000000';

const serverLog = join(tmpdir(), `zenvaro-e2e-server-${process.env.E2E_PORT ?? '4317'}.log`);

function sentCodes(phone: string): string[] {
  let text = '';
  try {
    text = readFileSync(serverLog, 'utf8');
  } catch {
    return [];
  }
  const pattern = new RegExp(`SMS to ${phone}: sign-in code (\\d{6})`, 'g');
  return Array.from(text.matchAll(pattern), (match) => match[1] ?? '');
}

/** How many codes the server has sent to the number so far. */
export function sentCodeCount(phone: string): number {
  return sentCodes(phone).length;
}

/** Waits for a code sent after `previousCount` codes and returns it. */
export async function waitForSentCode(phone: string, previousCount: number): Promise<string> {
  let code = '';
  await expect
    .poll(
      () => {
        code = sentCodes(phone)[previousCount] ?? '';
        return code;
      },
      { message: `a sign-in code for ${phone} in ${serverLog}` },
    )
    .toMatch(/^\d{6}$/);
  return code;
}

let phonesMade = 0;

/**
 * A number that has never signed in: a new barber. The run's server starts on a fresh database
 * and its workers run side by side, so the worker's index and a count within the worker keep every
 * number apart (the time alone gave two workers the same number within one millisecond).
 */
export function freshPhone(): string {
  phonesMade += 1;
  const worker = Number(process.env['TEST_WORKER_INDEX'] ?? 0) % 1000;
  return `0936${String(worker).padStart(3, '0')}${String(phonesMade % 10_000).padStart(4, '0')}`;
}

/** Queues misbehaviour of the server for the next requests of a path (test mode only). */
export async function injectFault(page: Page, fault: Record<string, unknown>): Promise<void> {
  const reply = await page.request.post('/__test__/faults', { data: fault });
  expect(reply.ok()).toBe(true);
}

export async function clearFaults(page: Page): Promise<void> {
  await page.request.delete('/__test__/faults');
}

/** From the intro or the number step to the code step: asks for a code and returns it. */
export async function requestCode(page: Page, phone: string): Promise<string> {
  const start = page.getByRole('button', { name: 'شروع کنید' });
  if (await start.isVisible()) await start.click();
  await page.getByLabel('شماره موبایل').fill(phone);
  const before = sentCodeCount(phone);
  await page.getByRole('button', { name: 'ارسال کد', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'تایید کد پیامکی' })).toBeVisible();
  return waitForSentCode(phone, before);
}

/** Types the code cell by cell, as a barber would. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByRole('textbox', { name: /^رقم 1 / }).click();
  await page.keyboard.type(code);
}

/** Signs a returning barber in from a fresh page and waits for the dashboard route. */
export async function signIn(page: Page, phone: string = DEMO_BARBER_PHONE): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'شروع کنید' })).toBeVisible();
  const code = await requestCode(page, phone);
  await typeCode(page, code);
  await page.getByRole('button', { name: 'تایید و ادامه' }).click();
  await expect(page).toHaveURL(/\/root$/);
}
