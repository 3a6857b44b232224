// The embedded database on a thread of its own, so a long statement never stops the server's event
// loop, and a statement past its time limit can be stopped by ending the thread. Plain JavaScript:
// a worker thread starts without the TypeScript loader of its parent.
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite, types } from '@electric-sql/pglite';
import { cube } from '@electric-sql/pglite/contrib/cube';
import { earthdistance } from '@electric-sql/pglite/contrib/earthdistance';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { unaccent } from '@electric-sql/pglite/contrib/unaccent';

const pg = await PGlite.create({
  ...(workerData.dir === null ? {} : { dataDir: workerData.dir }),
  extensions: { cube, earthdistance, pg_trgm, unaccent },
  // Dates stay calendar days: a Date at UTC midnight invites off-by-one-day bugs in local time.
  parsers: { [types.DATE]: (value) => value },
});

const encoder = new TextEncoder();

function failure(error) {
  const { code, message, detail, hint } = error ?? {};
  return { code, message: typeof message === 'string' ? message : String(error), detail, hint };
}

parentPort.on('message', async ({ id, kind, sql, params }) => {
  try {
    if (kind === 'close') {
      await pg.close();
      parentPort.postMessage({ id, rows: [] });
      return;
    }
    if (kind === 'body') {
      // The answer's bytes are made here and handed over, not copied: the server sends them as they are.
      const text = (await pg.query(sql, params, { rowMode: 'array' })).rows[0]?.[0] ?? null;
      const body = text === null ? null : encoder.encode(text);
      parentPort.postMessage({ id, body }, body ? [body.buffer] : []);
      return;
    }
    const rows = kind === 'exec' ? (await pg.exec(sql), []) : (await pg.query(sql, params)).rows;
    parentPort.postMessage({ id, rows });
  } catch (error) {
    parentPort.postMessage({ id, error: failure(error) });
  }
});
parentPort.postMessage({ ready: true });
