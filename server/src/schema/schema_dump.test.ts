/*
 * Tests how a schema dump is tidied so that it does not depend on machine or run, and how the
 * migrations behind each function are found to annotate it. The last test puts this together by
 * comparing a fresh dump with the committed file, and needs a database address to run.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { dumpSchema, functionHistory, schemaFile, tidyDump } from '../schema_dump.ts';

const adminUrl = process.env.TEST_DATABASE_URL;

describe('the schema dump', () => {
  it('keeps nothing of the machine or the run, and notes the migrations a replaced function comes from', () => {
    const dump = [
      '-- Dumped from database version 15.18',
      '-- Dumped by pg_dump version 15.18',
      '\\restrict AbC123',
      '--',
      '-- Name: relation(uuid, uuid); Type: FUNCTION; Schema: private; Owner: -',
      '--',
      '-- Name: other(uuid); Type: FUNCTION; Schema: private; Owner: -',
      '--',
      'ALTER DEFAULT PRIVILEGES FOR ROLE ruvo IN SCHEMA public GRANT ALL ON TABLES  TO anon;',
      '\\unrestrict AbC123',
    ].join('\n');
    // Three files give a note with only the first and the last; a single file gives none.
    const history = new Map([
      ['private.relation', ['1_social.sql', '2_later.sql', '3_last.sql']],
      ['private.other', ['1_social.sql']],
    ]);
    // The role passed as second argument becomes postgres in the output, and the text ends with a
    // newline.
    expect(tidyDump(dump, 'ruvo', history)).toBe(
      [
        '--',
        '-- Name: relation(uuid, uuid); Type: FUNCTION; Schema: private; Owner: -',
        '-- Replaced: first in 1_social.sql, as it is now from 3_last.sql.',
        '--',
        '-- Name: other(uuid); Type: FUNCTION; Schema: private; Owner: -',
        '--',
        'ALTER DEFAULT PRIVILEGES FOR ROLE postgres IN SCHEMA public GRANT ALL ON TABLES  TO anon;',
        '',
      ].join('\n'),
    );
  });

  it('knows every file that defines a function, in the order they run', async () => {
    const history = await functionHistory();
    // An exact list: a further migration that redefines this function has to be added here.
    expect(history.get('private.valid_username')).toEqual([
      '20261220001200_social.sql',
      '20261230000400_closed_sets.sql',
    ]);
  });

  it.skipIf(!adminUrl)(
    'in supabase/schema.sql is what the migrations make (npm run schema writes it)',
    async () => {
      const committed = await readFile(schemaFile, 'utf8');
      // Compared character by character, so a migration that changes the schema fails here until
      // the file is written again.
      expect(await dumpSchema(adminUrl!)).toBe(committed);
    },
  );
});
