/*
 * Exercises the profile and invite-code database functions on each target from `testTargets()`,
 * calling them as a user through SocialTestApp and checking status and JSON. One database per
 * target is opened up front and shared by the cases, so each case takes handles and addresses of
 * its own. `app.user` gives an account without a profile, while `app.member` gives one that
 * already has a profile under the handle passed in. Saves are mostly read back through
 * `profileOf`, so a refusal is judged by what is stored as well as by its answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testTargets, type TestDb } from '../testing/databases.ts';
import { SocialTestApp, type TestUser } from '../testing/social_app.ts';

/**
 * The year is taken in Lisbon, not in the machine's zone, because the two differ around New Year:
 * at 08:00 on 1 January in Tokyo it is still 31 December in Lisbon. It is read once, when the
 * module loads, and the age limits below count from it.
 */
const THIS_YEAR = Number(
  new Intl.DateTimeFormat('en', { year: 'numeric', timeZone: 'Europe/Lisbon' }).format(new Date()),
);

describe.each(testTargets())('public profiles and invite codes on $name', (target) => {
  let test: TestDb;
  let app: SocialTestApp;

  beforeAll(async () => {
    test = await target.open();
    app = new SocialTestApp(test.db);
  });
  // `test` is still undefined if `target.open()` rejects, so the optional call keeps teardown from
  // adding a second error to the first.
  afterAll(() => test?.dispose());

  const profileOf = async (user: TestUser) => (await user.call('get_my_public_profile')).json;

  it('creates a profile with an invite code of 8 characters from a-z and 2-9, and reads it back', async () => {
    const user = await app.user('nova@example.pt');
    // An account without a profile is not an error: the answer is 200 with null, which the refusal
    // cases below rely on.
    expect(await user.call('get_my_public_profile')).toMatchObject({ status: 200, json: null });
    const saved = await user.call('save_my_public_profile', {
      p_username: 'ana.silva',
      p_display_name: '  Ana Silva ',
      p_avatar_url: 'https://lh3.googleusercontent.com/a/photo',
      p_birth_year: THIS_YEAR - 14,
    });
    expect(saved.status).toBe(200);
    // The whole object is compared, so an added field fails here as well as a wrong one. The name
    // must come back without its outer spaces, and only the random code is matched by pattern.
    expect(saved.json).toEqual({
      user_id: user.id,
      username: 'ana.silva',
      display_name: 'Ana Silva',
      avatar_url: 'https://lh3.googleusercontent.com/a/photo',
      birth_year: THIS_YEAR - 14,
      invite_code: expect.stringMatching(/^[a-z2-9]{8}$/),
      going_visibility: 'friends',
    });
    expect(await profileOf(user)).toEqual(saved.json);
  });

  it('draws invite codes spread over the whole alphabet', async () => {
    // 400 codes of 8 make 3200 characters over an alphabet of 34, about 94 of each if drawn
    // evenly, so a character missing by chance is out of the question.
    const codes = await test.db.query<{ code: string }>(
      'select private.random_invite_code() as code from generate_series(1, 400)',
    );
    const letters = new Set(codes.rows.flatMap((row) => [...row.code]));
    expect([...letters].sort().join('')).toBe('23456789abcdefghijklmnopqrstuvwxyz');
    // With 34^8, about 1.8 million million, possible codes, a repeat among 400 even draws is
    // practically impossible.
    expect(new Set(codes.rows.map((row) => row.code)).size).toBe(400);
  });

  it('updates name, handle and photo, keeping the birth year and the invite code', async () => {
    const user = await app.member('mudanca');
    const before = await profileOf(user);
    // A null birth year keeps the stored one here. The same null on a first save is refused in the
    // table below.
    const saved = await user.call('save_my_public_profile', {
      p_username: 'mudou',
      p_display_name: 'Mudou',
      p_avatar_url: null,
      p_birth_year: null,
    });
    expect(saved.json).toEqual({ ...before, username: 'mudou', display_name: 'Mudou', avatar_url: null });
  });

  // Valid in every field, so a row that changes one field can only be refused for that field. The
  // handle is never taken, since the refused rows store nothing and the later cases replace it.
  const base = { p_username: 'valida', p_display_name: 'Válida', p_avatar_url: null, p_birth_year: 1990 };
  // Age goes by birth year alone: THIS_YEAR - 13 is refused even for someone who has already had
  // this year's birthday, and a year in the future counts as too young, not as invalid.
  it.each([
    { change: { p_username: 'ab' }, message: 'invalid username' },
    { change: { p_username: 'Ana' }, message: 'invalid username' },
    { change: { p_username: '.ana' }, message: 'invalid username' },
    { change: { p_username: 'ana.' }, message: 'invalid username' },
    { change: { p_username: 'an..a' }, message: 'invalid username' },
    { change: { p_username: 'a'.repeat(21) }, message: 'invalid username' },
    { change: { p_username: 'ana silva' }, message: 'invalid username' },
    { change: { p_display_name: 'x'.repeat(41) }, message: 'invalid name' },
    { change: { p_display_name: '   ' }, message: 'invalid name' },
    { change: { p_avatar_url: 'javascript:alert(1)' }, message: 'invalid avatar' },
    { change: { p_avatar_url: 'http://example.pt/a.png' }, message: 'invalid avatar' },
    { change: { p_avatar_url: 'https://' }, message: 'invalid avatar' },
    { change: { p_birth_year: THIS_YEAR - 13 }, message: 'too young' },
    { change: { p_birth_year: THIS_YEAR + 1 }, message: 'too young' },
    { change: { p_birth_year: null }, message: 'invalid birth year' },
    { change: { p_birth_year: 1899 }, message: 'invalid birth year' },
  ])('refuses $change with "$message" and stores nothing', async ({ change, message }) => {
    // The body runs once per row on the same database, so each row gets an account of its own.
    const user = await app.user(`refused-${Math.random()}@example.pt`);
    const answer = await user.call('save_my_public_profile', { ...base, ...change });
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ message });
    expect(await profileOf(user)).toBeNull();
  });

  it('accepts a name of exactly 40 characters and a birth year giving exactly 14', async () => {
    // 'é' is one character but two bytes in UTF-8, so 40 of them also prove that the limit counts
    // characters, not bytes.
    const user = await app.user('limits@example.pt');
    const answer = await user.call('save_my_public_profile', {
      ...base,
      p_username: 'limite',
      p_display_name: 'é'.repeat(40),
      p_birth_year: THIS_YEAR - 14,
    });
    expect(answer.status).toBe(200);
  });

  it('answers a taken handle with 409 "username taken", on creation and on a change', async () => {
    const owner = await app.member('ocupado');
    const other = await app.user('second@example.pt');
    const created = await other.call('save_my_public_profile', { ...base, p_username: 'ocupado' });
    expect(created).toMatchObject({ status: 409, json: { message: 'username taken' } });
    expect(await profileOf(other)).toBeNull();
    const third = await app.member('terceiro');
    // A refused change must leave the old handle in place, not only avoid taking the new one.
    const changed = await third.call('save_my_public_profile', { ...base, p_username: 'ocupado' });
    expect(changed).toMatchObject({ status: 409, json: { message: 'username taken' } });
    expect((await profileOf(third)).username).toBe('terceiro');
    expect((await profileOf(owner)).username).toBe('ocupado');
  });

  it('tells whether a handle is free: valid and held by nobody else', async () => {
    const user = await app.member('dono');
    await app.member('outro');
    const available = async (name: string) =>
      (await user.call('username_available', { p_username: name })).json;
    expect(await available('livre.de.todo')).toBe(true);
    // The caller's own handle counts as free. An invalid handle below answers false, not an error.
    expect(await available('dono')).toBe(true);
    expect(await available('outro')).toBe(false);
    expect(await available('ab')).toBe(false);
    expect(await available('Livre')).toBe(false);
  });

  it('finds the owner of an invite code in any letter case, with the relation, and stops at once after a new code', async () => {
    const owner = await app.member('convida');
    const guest = await app.member('convidado');
    const oldCode = (await profileOf(owner)).invite_code as string;
    // Codes are made in lower case, so this passes only if the lookup ignores case. The exact
    // comparison also keeps the birth year and the invite code out of what a guest sees.
    const found = await guest.call('profile_by_invite', { p_code: oldCode.toUpperCase() });
    expect(found.json).toEqual({
      user_id: owner.id,
      username: 'convida',
      display_name: 'Convida',
      avatar_url: null,
      relation: 'none',
    });
    const fresh = await owner.call('new_invite_code');
    expect(fresh.json).toMatch(/^[a-z2-9]{8}$/);
    expect(fresh.json).not.toBe(oldCode);
    expect((await profileOf(owner)).invite_code).toBe(fresh.json);
    // The old code finds nobody as soon as the new one exists, and answers null like an unknown
    // code.
    expect((await guest.call('profile_by_invite', { p_code: oldCode })).json).toBeNull();
    expect((await guest.call('profile_by_invite', { p_code: fresh.json })).json).toMatchObject({
      user_id: owner.id,
    });
  });

  it('sets the default visibility of marks, and refuses other values', async () => {
    const user = await app.member('reservado');
    expect((await user.call('set_going_visibility', { p_visibility: 'private' })).status).toBe(204);
    expect((await profileOf(user)).going_visibility).toBe('private');
    const wrong = await user.call('set_going_visibility', { p_visibility: 'everyone' });
    expect(wrong).toMatchObject({ status: 400, json: { message: 'invalid visibility' } });
  });

  it('refuses a new code or a default visibility before there is a profile', async () => {
    const user = await app.user('semperfil@example.pt');
    expect((await user.call('new_invite_code')).json).toMatchObject({ message: 'no public profile' });
    expect((await user.call('set_going_visibility', { p_visibility: 'private' })).json).toMatchObject({
      message: 'no public profile',
    });
  });
});
