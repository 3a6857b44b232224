import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { RecentAnswers, type Answer } from './compression.ts';

// JSON-like bodies of one length that differ only in their last characters, as the database sends them.
const text = (tag: string, length = 4000) => `[${'"x",'.repeat((length - 8) / 4)}"${tag.padStart(4, '0')}"]`;
const bytes = (body: string) => new TextEncoder().encode(body);

async function decoded(answer: Answer, encoding: 'br' | 'gzip'): Promise<string> {
  const { body } = await answer.encodedFor(encoding);
  return (encoding === 'br' ? brotliDecompressSync(body) : gunzipSync(body)).toString();
}

describe('recent answers', () => {
  it('gives the same body its earlier answer, compressed once, and another body its own', async () => {
    const recent = new RecentAnswers(100_000);
    const first = recent.answerFor(bytes(text('a')));
    const again = recent.answerFor(bytes(text('a')));
    const other = recent.answerFor(bytes(text('b')));
    expect(again).toBe(first);
    expect(other).not.toBe(first);
    expect((await first.encodedFor('br')).body).toBe((await again.encodedFor('br')).body);
    expect(await decoded(again, 'br')).toBe(text('a'));
    expect(await decoded(other, 'gzip')).toBe(text('b'));
  });

  it('sends a body as the bytes it came as, without copying them, and a small one as it is', async () => {
    const recent = new RecentAnswers(100_000);
    // A body in the middle of a larger buffer, as a driver may hand it over.
    const large = bytes(text('ação'));
    const framed = new Uint8Array(large.length + 8);
    framed.set(large, 4);
    const sent = (await recent.answerFor(framed.subarray(4, 4 + large.length)).encodedFor(null)).body;
    expect(sent.toString()).toBe(text('ação'));
    expect(sent.buffer).toBe(framed.buffer);
    expect((await recent.answerFor(large).encodedFor(null)).body).toBe(sent);
    expect(await recent.answerFor(bytes('["ação"]')).encodedFor('br')).toEqual({
      body: Buffer.from('["ação"]'),
      encoding: null,
    });
  });

  it('keeps at most its budget of bytes, the least recently given leaving first', () => {
    // Room for four bodies of 3,000 bytes.
    const recent = new RecentAnswers(12_000);
    const answer = (tag: string) => recent.answerFor(bytes(text(tag, 3000)));
    const [a, b] = ['a', 'b', 'c', 'd'].map(answer);
    // a is given again, so b is now the oldest and leaves when e comes.
    expect(answer('a')).toBe(a);
    answer('e');
    expect(answer('a')).toBe(a);
    expect(answer('b')).not.toBe(b);
  });

  it('keeps neither small answers nor one that would fill most of the budget', () => {
    const recent = new RecentAnswers(12_000);
    for (const body of [bytes('[1,2,3]'), bytes(text('big', 8000))])
      expect(recent.answerFor(body)).not.toBe(recent.answerFor(body));
  });
});
