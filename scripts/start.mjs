// `npm start`: builds the client when it is missing or older than its sources, then runs the server.
// It stays quiet: one progress line while building, then the server's line with the address.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer } from './build-server.mjs';

const root = new URL('..', import.meta.url).pathname;
const built = join(root, 'build', 'index.html');

function newestMtime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    const t = entry.isDirectory() ? newestMtime(p) : statSync(p).mtimeMs;
    if (t > newest) newest = t;
  }
  return newest;
}

/** Runs `npm run build` with its output kept back; shows it only when the build fails. */
function buildClient() {
  return new Promise((resolve) => {
    const started = Date.now();
    const seconds = () => Math.round((Date.now() - started) / 1000);
    const tty = process.stdout.isTTY;
    const label = 'Building the client';
    process.stdout.write(tty ? `${label}…` : `${label}…\n`);
    const ticker = tty ? setInterval(() => process.stdout.write(`\r${label}… ${seconds()} s`), 1000) : null;
    const output = [];
    const child = spawn('npm', ['run', 'build'], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('close', (code) => {
      if (ticker) clearInterval(ticker);
      if (code === 0) {
        process.stdout.write(`${tty ? '\r' : ''}${label}… done in ${seconds()} s\n`);
      } else {
        process.stdout.write('\n');
        process.stderr.write(Buffer.concat(output));
        process.stderr.write(`The client build failed (exit code ${code}).\n`);
      }
      resolve(code ?? 1);
    });
  });
}

const sources = ['src', 'static'].map((d) => join(root, d)).filter(existsSync);
const stale = !existsSync(built) || sources.some((d) => newestMtime(d) > statSync(built).mtimeMs);
if (stale) {
  const code = await buildClient();
  if (code !== 0) process.exit(code);
}

// One plain node process (no loader, no npx wrapper), so a signal stops the server itself.
// Without LOG_LEVEL it logs warnings and errors only; the server prints its address itself.
const entry = await buildServer();
const env = { ...process.env, LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn' };
const server = spawn(process.execPath, ['--enable-source-maps', entry], { cwd: root, stdio: 'inherit', env });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
