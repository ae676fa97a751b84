// Plain values the server's tests and the client's share; importing them loads no server code.

/** The fixed sign-in code of test mode. */
export const TEST_OTP = '123456';

/** Today's local date as the client writes it. */
export function today(offsetDays = 0): string {
  const d = new Date(Date.now() + offsetDays * 24 * 3600 * 1000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}
