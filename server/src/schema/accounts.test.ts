/*
 * Runs the account functions over rpc against each database target: saving a taste, reading it
 * back and deleting the account. The first three tests share one user and the token taken in
 * beforeAll, and they depend on their order: the first read needs an account without a save, the
 * second test saves, and the third replaces what the second left. The calls without a token need
 * no state, and the deletion test signs in a user of its own.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useAuthApp } from '../testing/auth_app.ts';
import { testTargets } from '../testing/databases.ts';

// Followed venues are an ordered list of ids inside the taste; member order must survive the round trip.
const TASTE_TEXT =
  '{"weights":{"music":0.8,"cinema":0.2},"followedPlaces":[42,7,19],"saved":[{"id":3}],' +
  '"interests":["music_jazz","film"],"recentSearches":["fado","São Luiz"],"zeta":null,"alpha":true}';

describe.each(testTargets())('the taste kept in the account on $name', (target) => {
  const ctx = useAuthApp(target);
  let token: string;

  beforeAll(async () => {
    token = (await ctx.auth.signIn('taste@example.pt')).access_token;
  });

  it('has no copy before the first save', async () => {
    const answer = await ctx.auth.rpc('get_my_profile', {}, token);
    expect(answer).toMatchObject({ status: 200, json: [] });
  });

  it('gives back the taste with its members in the order sent, and the time it returned', async () => {
    // Sent as ready-made text, so the very characters that go in can be looked for in the answer.
    const saved = await ctx.auth.rpc('save_my_profile', `{"p_profile":${TASTE_TEXT}}`, token);
    expect(saved.status).toBe(200);
    // At most three decimals of a second: .123 passes, .123456 does not.
    expect(saved.json).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{1,3})?(Z|[+-]\d\d:\d\d)$/);
    const read = await ctx.auth.rpc('get_my_profile', {}, token);
    // Compared as text, because an equality check on parsed objects ignores member order.
    expect(read.text).toContain(TASTE_TEXT);
    expect(read.json).toHaveLength(1);
    // Compared as instants, so two spellings of the same offset count as equal.
    expect(Date.parse(read.json[0].updated_at)).toBe(Date.parse(saved.json));
  });

  it('replaces the copy on the next save', async () => {
    const first = Date.parse((await ctx.auth.rpc('get_my_profile', {}, token)).json[0].updated_at);
    const saved = await ctx.auth.rpc('save_my_profile', { p_profile: { interests: [] } }, token);
    const read = await ctx.auth.rpc('get_my_profile', {}, token);
    // An exact match: members of the earlier taste that survived, as in a merge, would fail it.
    expect(read.json).toEqual([{ profile: { interests: [] }, updated_at: saved.json }]);
    // Equal is allowed, since both saves can fall in the same millisecond.
    expect(Date.parse(saved.json)).toBeGreaterThanOrEqual(first);
  });

  it.each([
    { name: 'save_my_profile', body: { p_profile: {} } },
    { name: 'get_my_profile', body: {} },
    { name: 'delete_my_account', body: {} },
  ])('answers $name without a user with 401 "not signed in"', async ({ name, body }) => {
    const answer = await ctx.auth.rpc(name, body);
    expect(answer.status).toBe(401);
    expect(answer.json).toMatchObject({ message: 'not signed in' });
  });

  it('deletes the taste with the account', async () => {
    const session = await ctx.auth.signIn('leaving@example.pt');
    await ctx.auth.rpc('save_my_profile', { p_profile: { a: 1 } }, session.access_token);
    await ctx.auth.rpc('delete_my_account', {}, session.access_token);
    const left = await ctx.db.query(`select 1 from public.user_profiles where user_id = $1`, [
      session.user.id,
    ]);
    expect(left.rows).toEqual([]);
  });
});
