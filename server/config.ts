// Settings of the local platform server, read from the environment once at start.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  staticDir: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** Empty means: made on the first start and kept in DATA_DIR (see `resolveJwtSecret`). */
  jwtSecret: string;
  /** Test only: every sign-in code is this one. */
  otpFixedCode: string;
  otpTtlSeconds: number;
  /** Wrong tries that end one code. */
  otpMaxAttempts: number;
  /** Wrong tries per phone within the rate window, over all its codes, before its verification waits. */
  otpMaxFailuresPerPhone: number;
  otpPerPhonePerWindow: number;
  otpPerAddressPerWindow: number;
  otpRateWindowSeconds: number;
  /**
   * The origin this server is reached at ("https://zenvaro.example"), written into payment addresses
   * and page links; empty means the listening address. A request's Host header is never used.
   */
  publicOrigin: string;
  /** The origin the built client calls for the API, when it is not this server (for the page's policy). */
  apiOrigin: string;
  /**
   * Seconds a connection may go without a byte either way while a request is open; then it is cut, so
   * a body that stops arriving gives back what it holds (an upload's place). 0: never.
   */
  idleTimeoutSeconds: number;
  /**
   * Seconds an upload's form may take to arrive, however steadily its bytes come; then its connection
   * is cut, so a sender that trickles cannot keep its upload place. 0: never.
   */
  uploadTimeoutSeconds: number;
  /** Enables the fault-injection endpoint. */
  testMode: boolean;
  /** The clock every expiry reads, so tests can move time instead of sleeping. */
  now: () => number;
  /** Where request lines and "sent" codes go. */
  log: (line: string) => void;
}

type Env = Record<string, string | undefined>;

/** An origin setting: scheme, host and port only; empty stays empty. */
function originSetting(env: Env, name: string): string {
  const raw = env[name]?.trim() ?? '';
  if (!raw) return '';
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${name} must be an origin such as https://zenvaro.example`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== raw.replace(/\/$/, '')) {
    throw new Error(`${name} must be an origin such as https://zenvaro.example (no path)`);
  }
  return url.origin;
}

function intSetting(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a non-negative integer`);
  return value;
}

export function loadConfig(env: Env = process.env, overrides: Partial<ServerConfig> = {}): ServerConfig {
  const testMode = env.ZENVARO_TEST_MODE === '1';
  // Browser tests sign in many times from one address; their limits stay out of the way unless set.
  const generousInTests = testMode ? 1000 : undefined;
  return {
    port: intSetting(env, 'PORT', 8080),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: resolve(env.DATA_DIR?.trim() || '.data'),
    staticDir: resolve(env.STATIC_DIR?.trim() || 'dist'),
    accessTokenTtlSeconds: intSetting(env, 'ACCESS_TOKEN_TTL_SECONDS', 300),
    refreshTokenTtlSeconds: intSetting(env, 'REFRESH_TOKEN_TTL_SECONDS', 30 * 24 * 3600),
    jwtSecret: env.JWT_SECRET ?? '',
    otpFixedCode: env.OTP_FIXED_CODE?.trim() ?? '',
    otpTtlSeconds: intSetting(env, 'OTP_TTL_SECONDS', 120),
    otpMaxAttempts: 5,
    otpMaxFailuresPerPhone: intSetting(env, 'OTP_MAX_FAILURES_PER_PHONE', generousInTests ?? 10),
    otpPerPhonePerWindow: intSetting(env, 'OTP_RATE_PER_PHONE', generousInTests ?? 5),
    otpPerAddressPerWindow: intSetting(env, 'OTP_RATE_PER_ADDRESS', generousInTests ?? 30),
    otpRateWindowSeconds: intSetting(env, 'OTP_RATE_WINDOW_SECONDS', 600),
    publicOrigin: originSetting(env, 'PUBLIC_ORIGIN'),
    apiOrigin: originSetting(env, 'API_ORIGIN'),
    idleTimeoutSeconds: intSetting(env, 'IDLE_TIMEOUT_SECONDS', 60),
    // 10 MB in ten minutes is about 17 kB/s, slower than a weak mobile connection.
    uploadTimeoutSeconds: intSetting(env, 'UPLOAD_TIMEOUT_SECONDS', 600),
    testMode,
    now: () => Date.now(),
    log: (line) => process.stdout.write(`${line}\n`),
    ...overrides,
  };
}

/** HS256 needs a key at least as long as its hash. */
export const MIN_JWT_SECRET_BYTES = 32;

function checkedSecret(secret: string, where: string): string {
  if (Buffer.byteLength(secret, 'utf8') < MIN_JWT_SECRET_BYTES) {
    throw new Error(
      `${where} is shorter than ${MIN_JWT_SECRET_BYTES} bytes; use a longer random signing key`,
    );
  }
  return secret;
}

/** The signing key: the setting when given, else one made once and kept owner-readable in DATA_DIR. */
export function resolveJwtSecret(config: ServerConfig): string {
  if (config.jwtSecret) return checkedSecret(config.jwtSecret, 'JWT_SECRET');
  const file = join(config.dataDir, 'jwt-secret');
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept) return checkedSecret(kept, file);
  }
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

/**
 * Makes sure DATA_DIR exists and takes files, before anything is opened in it; a folder that cannot
 * be made or written stops the start with a message naming it.
 */
export function prepareDataDir(dir: string): void {
  try {
    mkdirSync(dir, { recursive: true });
  } catch (error) {
    throw new Error(`DATA_DIR ${dir} cannot be created (${(error as NodeJS.ErrnoException).code ?? error})`);
  }
  const probe = join(dir, `.write-test-${process.pid}-${randomBytes(4).toString('hex')}`);
  try {
    writeFileSync(probe, '');
  } catch (error) {
    throw new Error(`DATA_DIR ${dir} is not writable (${(error as NodeJS.ErrnoException).code ?? error})`);
  }
  rmSync(probe, { force: true });
}
