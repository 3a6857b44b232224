// `npm run schema`: writes supabase/schema.sql, the schema after every migration, from a throwaway
// database on the Postgres server SCHEMA_DATABASE_URL or TEST_DATABASE_URL names (pg_dump on the PATH,
// or PG_DUMP).
import { writeFile } from 'node:fs/promises';
import { dumpSchema, schemaFile } from '../src/schema_dump.ts';

const adminUrl = process.env.SCHEMA_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
if (!adminUrl) {
  console.error(
    'Set TEST_DATABASE_URL (or SCHEMA_DATABASE_URL) to a Postgres server it may create databases on.',
  );
  process.exit(1);
}
await writeFile(schemaFile, await dumpSchema(adminUrl));
console.log(`Wrote ${schemaFile}`);
