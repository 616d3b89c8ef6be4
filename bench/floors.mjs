// The floor the server benchmarks are measured against: the least a server could do for the
// same job, run as its own process like the real server:
//   commit <port> <file>    a bare Fastify + @fastify/websocket server that upserts each commit's
//                           documents into SQLite (the real store's table, statement and version
//                           bump), answers {t:"committed"} and sends the written documents to
//                           every socket that sent {t:"listen"}.
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import websocket from '@fastify/websocket';

const [mode, port, file] = process.argv.slice(2);

if (mode === 'commit') {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec(`CREATE TABLE IF NOT EXISTS docs (path TEXT PRIMARY KEY, collection TEXT NOT NULL, family_id TEXT, version INTEGER NOT NULL, data TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS meta (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
    INSERT OR IGNORE INTO meta (name, value) VALUES ('version', 0);`);
  const bump = db.prepare("UPDATE meta SET value = value + 1 WHERE name = 'version' RETURNING value");
  const put = db.prepare(`INSERT INTO docs (path, collection, family_id, version, data) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT(path) DO UPDATE SET family_id = excluded.family_id, version = excluded.version, data = excluded.data`);
  const commit = db.transaction((writes) => {
    const version = bump.get().value;
    for (const w of writes) put.run(w.path, w.path.slice(0, w.path.lastIndexOf('/')), w.data.familyId ?? null, version, JSON.stringify(w.data));
    return version;
  });
  const app = Fastify();
  await app.register(websocket);
  const listeners = new Set();
  app.get('/api/db/listen', { websocket: true }, (ws) => {
    ws.on('close', () => listeners.delete(ws));
    ws.on('message', (raw) => {
      const m = JSON.parse(raw.toString());
      if (m.t === 'listen') listeners.add(ws);
      if (m.t !== 'commit') return;
      const version = commit(m.writes);
      if (listeners.size > 0) {
        const text = JSON.stringify({ t: 'delta', id: 'q', docs: m.writes.map((w) => ({ path: w.path, data: w.data, version })), version });
        for (const l of listeners) l.send(text);
      }
      ws.send(JSON.stringify({ t: 'committed', id: m.id, version }));
    });
  });
  await app.listen({ port: Number(port), host: '127.0.0.1' });
  process.send?.('ready');
} else {
  console.error('usage: floors.mjs commit <port> <sqlite file>');
  process.exit(1);
}
