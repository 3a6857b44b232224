/*
 * Tests the sources list from text to table. The parsing tests pass JSON to `parseSourceList` and
 * compare the settings or the message it throws; one of them reads the shipped file. The database
 * tests run once for each target, hand parsed lists to `syncSources` inside a transaction, and
 * look at the rows left in `public.sources`.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_IMPORT_SOURCES, readServerConfig } from '../config.ts';
import { testTargets, type TestDb } from '../testing/databases.ts';
import { parseSourceList, syncSources } from './sources.ts';

/**
 * Holds just the required keys, so a test sees the defaults for the rest and can spoil one key at
 * a time by spreading it.
 */
const entry = {
  name: 'Agenda',
  kind: 'ical',
  url: 'https://agenda.example/feed.ics',
  attribution: 'CC BY 4.0',
};

describe('the sources list', () => {
  it('reads entries with their defaults', () => {
    expect(
      parseSourceList(
        JSON.stringify([entry, { ...entry, name: 'Outra', enabled: false, category: 'music' }]),
        'list',
      ),
    ).toEqual([
      { ...entry, municipality: null, category: null, enabled: true },
      { ...entry, name: 'Outra', municipality: null, category: 'music', enabled: false },
    ]);
  });

  // The patterns are anchored at the start so the label is checked too: `list` alone for a fault
  // of the whole text, `entry N`, counted from 1, for one entry. `JSON.stringify` drops
  // `attribution: undefined`, so that key is really absent, and 101 characters is one over the
  // limit.
  it.each([
    ['[', /^list is not JSON/],
    ['{}', /^list must hold a JSON array of sources$/],
    [JSON.stringify([entry, entry]), /^list, entry 2: the name "Agenda" is used twice$/],
    [
      JSON.stringify([{ ...entry, kind: 'rss' }]),
      /^list, entry 1: "kind" must be one of ical, jsonld, tribe, agendalx$/,
    ],
    [JSON.stringify([{ ...entry, url: 'file:///etc/passwd' }]), /^list, entry 1: "url" must be http\(s\)$/],
    [JSON.stringify([{ ...entry, url: 'agenda' }]), /^list, entry 1: "url" is not an address/],
    [JSON.stringify([{ ...entry, attribution: undefined }]), /^list, entry 1: "attribution" is missing$/],
    [JSON.stringify([{ ...entry, enabled: 'yes' }]), /^list, entry 1: "enabled" must be true or false$/],
    [JSON.stringify([{ ...entry, feed: 'x' }]), /^list, entry 1: unknown key "feed"/],
    [
      JSON.stringify([{ ...entry, name: 'x'.repeat(101) }]),
      /^list, entry 1: "name" must be at most 100 characters$/,
    ],
  ])('refuses %s with a message naming the entry', (json, message) => {
    expect(() => parseSourceList(json, 'list')).toThrow(message);
  });

  it('ships the Agenda Cultural de Lisboa, credited to the city under CC BY 4.0, and reads no list under tests', () => {
    const list = parseSourceList(readFileSync(DEFAULT_IMPORT_SOURCES, 'utf8'), 'default');
    expect(list).toContainEqual(
      expect.objectContaining({
        kind: 'agendalx',
        url: 'https://www.agendalx.pt',
        attribution: expect.stringMatching(/Câmara Municipal de Lisboa.*CC BY 4\.0/),
        enabled: true,
      }),
    );
    // A null path makes `readSourceList` return an empty list, so a server started without this
    // setting schedules no import.
    expect(readServerConfig({}).import.sourcesFile).toBeNull();
    expect(readServerConfig({ IMPORT_SOURCES: 'server/import_sources.json' }).import.sourcesFile).toBe(
      DEFAULT_IMPORT_SOURCES,
    );
  });
});

describe.each(testTargets())('the sources table on $name', (target) => {
  let test: TestDb;
  beforeAll(async () => {
    test = await target.open();
  });
  afterAll(() => test?.dispose());

  it('follows the list: sources added and changed by name, those it no longer holds turned off', async () => {
    const first = parseSourceList(JSON.stringify([entry, { ...entry, name: 'Outra' }]), 'list');
    const ids = await test.db.transaction((tx) => syncSources(tx, first));
    // Leaves out `Outra` and changes one field of `Agenda`, so a single sync shows both an update
    // that keeps the id and a source turned off with its other fields untouched.
    const changed = parseSourceList(JSON.stringify([{ ...entry, attribution: 'Nova linha' }]), 'list');
    const again = await test.db.transaction((tx) => syncSources(tx, changed));
    expect(again.get('Agenda')).toBe(ids.get('Agenda'));
    const rows = await test.db.query('select name, attribution, enabled from public.sources order by name');
    expect(rows.rows).toEqual([
      { name: 'Agenda', attribution: 'Nova linha', enabled: true },
      { name: 'Outra', attribution: 'CC BY 4.0', enabled: false },
    ]);
    // `parseSourceList` accepts any short text as a category; the sync is what compares it with
    // the codes in the database.
    const unknown = parseSourceList(JSON.stringify([{ ...entry, category: 'cooking' }]), 'list');
    await expect(test.db.transaction((tx) => syncSources(tx, unknown))).rejects.toThrow(
      /The source "Agenda" has the category "cooking", which is none of music, theatre/,
    );
  });
});
