import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { RecentAnswers, type Answer } from './compression.ts';

// JSON-like texts of one length that differ only in their last characters.
const text = (tag: string, length = 4000) => `[${'"x",'.repeat((length - 8) / 4)}"${tag.padStart(4, '0')}"]`;

async function decoded(answer: Answer, encoding: 'br' | 'gzip'): Promise<string> {
  const { body } = await answer.encodedFor(encoding);
  return (encoding === 'br' ? brotliDecompressSync(body as Buffer) : gunzipSync(body as Buffer)).toString();
}

describe('recent answers', () => {
  it('gives the same text its earlier answer, compressed once, and another text its own', async () => {
    const recent = new RecentAnswers(100_000);
    const first = recent.answerFor(text('a'));
    const again = recent.answerFor(`${text('a')}`);
    const other = recent.answerFor(text('b'));
    expect(again).toBe(first);
    expect(other).not.toBe(first);
    expect((await first.encodedFor('br')).body).toBe((await again.encodedFor('br')).body);
    expect(await decoded(again, 'br')).toBe(text('a'));
    expect(await decoded(other, 'gzip')).toBe(text('b'));
  });

  it('sends a large text as its UTF-8 bytes, encoded once, and a small one as it is', async () => {
    const recent = new RecentAnswers(100_000);
    const plain = (body: string) => recent.answerFor(body).encodedFor(null);
    const first = await plain(text('ação'));
    expect(first).toEqual({ body: Buffer.from(text('ação')), encoding: null });
    expect((await plain(text('ação'))).body).toBe(first.body);
    expect(await plain('["ação"]')).toEqual({ body: '["ação"]', encoding: null });
  });

  it('keeps at most its budget of text, the least recently given leaving first', () => {
    // Room for four texts of 3,000 characters.
    const recent = new RecentAnswers(12_000);
    const [a, b] = ['a', 'b', 'c', 'd'].map((tag) => recent.answerFor(text(tag, 3000)));
    // a is given again, so b is now the oldest and leaves when e comes.
    expect(recent.answerFor(text('a', 3000))).toBe(a);
    recent.answerFor(text('e', 3000));
    expect(recent.answerFor(text('a', 3000))).toBe(a);
    expect(recent.answerFor(text('b', 3000))).not.toBe(b);
  });

  it('keeps neither small answers nor one that would fill most of the budget', () => {
    const recent = new RecentAnswers(12_000);
    for (const body of ['[1,2,3]', text('big', 8000)])
      expect(recent.answerFor(body)).not.toBe(recent.answerFor(body));
  });
});
