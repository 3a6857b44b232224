// A server that writes as fast as it can and reports each write once it is acknowledged, so a test
// can kill it mid-write and check what survived.
import { readServerConfig } from '../config.ts';
import { startServer } from '../server.ts';

const server = await startServer(readServerConfig({ PORT: '0', DATA_DIR: process.env.DATA_DIR }), {
  seedIfEmpty: false,
  distDir: null,
  log: () => undefined,
});
await server.db.query('create table if not exists public.crash_probe (id integer primary key)');
for (let id = 1; ; id++) {
  await server.db.query('insert into public.crash_probe (id) values ($1)', [id]);
  process.stdout.write(`${id}\n`);
}
