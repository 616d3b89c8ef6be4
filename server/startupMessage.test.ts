import { describe, expect, it } from 'vitest';
import { loadConfig } from './config.ts';
import { startupMessage } from './startupMessage.ts';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const dataDir = mkdtempSync(join(tmpdir(), 'domovia-start-'));

describe('startupMessage', () => {
  it.each([
    [{ host: '127.0.0.1' }, 8080, false, 'open http://localhost:8080 '],
    [{ host: '0.0.0.0' }, 9000, false, 'open http://localhost:9000 '],
    [{ host: '192.168.1.5' }, 8080, false, 'open http://192.168.1.5:8080 '],
    [{ host: '127.0.0.1', publicUrl: 'https://home.example' }, 8080, true, 'open https://home.example '],
    [{ smtpUrl: null }, 8080, false, `mails are written to ${join(dataDir, 'outbox')}/`],
    [{ smtpUrl: 'smtp://mailer:hunter2@smtp.example:587' }, 8080, false, 'mails go out through smtp.example:587;']
  ])('%o on port %i says %s', (overrides, port, publicUrlSet, expected) => {
    const line = startupMessage(loadConfig({}, { dataDir, ...overrides }), port, '/nowhere', publicUrlSet);
    expect(line).toContain(expected);
    expect(line).not.toContain('hunter2');
    expect(line.split('\n')).toHaveLength(1);
  });

  it('shows an outbox inside the working folder as a relative path', () => {
    expect(startupMessage(loadConfig({}, { dataDir, smtpUrl: null }), 8080, dataDir)).toContain('mails are written to ./outbox/');
  });
});
