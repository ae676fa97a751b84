// 200 connections kept busy for 15 s with the calls the dashboard makes when it opens, against the
// local platform server in a process of its own: requests per second, latency p50 and p99, errors.
import { Agent, request } from 'node:http';
import { apiSession, startServer, writeResult } from './browser-support.mjs';

const CONNECTIONS = 200;
const DURATION_MS = 15_000;

/**
 * Built from local date parts, because toISOString would give the UTC day, which can differ near
 * midnight.
 */
function localDate(d = new Date()) {
  const pad = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const server = await startServer({ client: false });
try {
  const token = await apiSession(server.baseUrl);
  const paths = [
    '/api/v1/users/barber/profile/',
    `/api/v1/reservation/book/?date=${localDate()}`,
    '/api/v1/reservation/analytics/status/',
    '/api/v1/reservation/analytics/income/',
    '/api/v1/notification/notify/unread_count/',
    '/api/v1/services/category',
  ];
  const { hostname, port } = new URL(server.baseUrl);
  // As many sockets as loops, kept open between calls, so no request queues for a connection
  // inside the client.
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const headers = { accept: 'application/json', authorization: `Bearer ${token}` };

  // Resolves to false on failure and never rejects, so one failed call is counted and does not end
  // Promise.all.
  const get = (path) =>
    new Promise((resolve) => {
      const req = request({ hostname, port, path, agent, headers }, (res) => {
        // The body is unused but must be drained, or 'end' would not fire.
        res.resume();
        res.on('end', () => resolve(res.statusCode === 200));
        res.on('error', () => resolve(false));
      });
      req.on('error', () => resolve(false));
      req.end();
    });

  const latencies = [];
  let errors = 0;
  let next = 0;
  const deadline = performance.now() + DURATION_MS;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (performance.now() < deadline) {
        // All loops share the counter, so calls rotate through the six paths; the seventh starts
        // again at the first.
        const path = paths[next++ % paths.length];
        const t0 = performance.now();
        const ok = await get(path);
        latencies.push(performance.now() - t0);
        if (!ok) errors += 1;
      }
    }),
  );
  // Calls in flight at the deadline still finish, so the rate is divided by the measured time, not
  // by 15 s.
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  // With 1,000 sorted latencies, at(0.99) reads index 990; with none it gives 0.
  const at = (q) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  writeResult('server-load', {
    connections: CONNECTIONS,
    seconds: DURATION_MS / 1000,
    requests: latencies.length,
    rps: Math.round(latencies.length / elapsed),
    p50_ms: Math.round(at(0.5)),
    p99_ms: Math.round(at(0.99)),
    errors,
  });
  if (errors > 0) process.exitCode = 1;
} finally {
  await server.close();
}
