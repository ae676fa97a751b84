// The server's memory while 30 requests without a token, each a multipart PATCH of the profile with
// five 10 MB files, arrive at once. The bodies are generated as they are sent, so the sender stays
// small; the server's resident size is read from /proc (its peak, reset just before the burst).
import { request } from 'node:http';
import { readFileSync, writeFileSync } from 'node:fs';
import { startServer, writeResult } from './browser-support.mjs';

const REQUESTS = 30;
const FILES = 5;
// 10 MB each, just inside the server's limit of 10 MiB per file.
const FILE_BYTES = 10_000_000;
const TARGET_GROWTH_MB = 200;

const statusMb = (pid, field) => {
  const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return match ? Number(match[1]) / 1024 : NaN;
};

function sendUpload(hostname, port) {
  return new Promise((resolve) => {
    const boundary = `----bench${Math.random().toString(16).slice(2)}`;
    const chunk = Buffer.alloc(64 * 1024, 0x41);
    // A PNG signature first, so the bytes would pass as a picture if they were ever read.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const req = request({
      hostname,
      port,
      method: 'PATCH',
      path: '/api/v1/users/barber/profile/',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    // Done once the reply is in and the body has gone out (or the server closed the connection), so
    // the memory is watched for as long as the server may still be taking bytes.
    let status = 0;
    let replied = false;
    let sent = false;
    const settle = () => {
      if (replied && sent) resolve(status);
    };
    req.on('response', (res) => {
      status = res.statusCode ?? 0;
      res.resume();
      res.on('end', () => {
        replied = true;
        settle();
      });
    });
    req.on('finish', () => {
      sent = true;
      settle();
    });
    req.on('close', () => {
      sent = true;
      replied = true;
      settle();
    });
    req.on('error', () => {
      if (!status) status = 'connection closed';
    });
    (async () => {
      for (let f = 0; f < FILES; f++) {
        const head = `--${boundary}\r\ncontent-disposition: form-data; name="profile_image"; filename="p${f}.png"\r\ncontent-type: image/png\r\n\r\n`;
        if (!req.write(head)) await new Promise((r) => req.once('drain', r));
        req.write(png);
        for (let sent = png.length; sent < FILE_BYTES; sent += chunk.length) {
          if (req.destroyed) return;
          const piece = chunk.subarray(0, Math.min(chunk.length, FILE_BYTES - sent));
          if (!req.write(piece)) await new Promise((r) => req.once('drain', r));
        }
        req.write('\r\n');
      }
      req.end(`--${boundary}--\r\n`);
    })();
  });
}

const server = await startServer({ client: false });
try {
  const { hostname, port } = new URL(server.baseUrl);
  // Settle the process first: a few ordinary requests, then the resting size.
  for (let i = 0; i < 20; i++) await fetch(`${server.baseUrl}/api/v1/users/cities/`);
  const before = statusMb(server.pid, 'VmRSS');
  try {
    writeFileSync(`/proc/${server.pid}/clear_refs`, '5'); // resets the peak to the current size
  } catch {
    // an older kernel: the peak then also holds the start-up
  }
  let peak = before;
  const sampler = setInterval(() => {
    peak = Math.max(peak, statusMb(server.pid, 'VmRSS'));
  }, 20);
  const started = performance.now();
  const statuses = await Promise.all(Array.from({ length: REQUESTS }, () => sendUpload(hostname, port)));
  const seconds = (performance.now() - started) / 1000;
  clearInterval(sampler);
  peak = Math.max(peak, statusMb(server.pid, 'VmHWM'), statusMb(server.pid, 'VmRSS'));
  const growth = peak - before;
  const counts = {};
  for (const s of statuses) counts[s] = (counts[s] ?? 0) + 1;
  writeResult('upload-memory', {
    requests: REQUESTS,
    files_each: FILES,
    before_mb: Math.round(before),
    peak_mb: Math.round(peak),
    growth_mb: Math.round(growth),
    target_growth_mb: TARGET_GROWTH_MB,
    seconds: Number(seconds.toFixed(1)),
    statuses: counts,
  });
  if (!(growth < TARGET_GROWTH_MB)) process.exitCode = 1;
} finally {
  await server.close();
}
