/*
 * Checks that marking a kept response changes nothing but its headers, and that the mark can be
 * told from an ordinary answer.
 */
import { describe, expect, it } from 'vitest';
import { cachedAnswerHeader, isCachedAnswer, markCachedAnswer } from './cachedAnswer';

describe('markCachedAnswer', () => {
  it('keeps the answer whole and marks it, readable across origins', async () => {
    const kept = new Response('[{"document":{}}]', {
      status: 200,
      statusText: 'OK',
      headers: { 'content-type': 'application/json', 'access-control-expose-headers': 'x-a' },
    });
    const marked = markCachedAnswer(kept);
    expect(marked.status).toBe(200);
    expect(marked.statusText).toBe('OK');
    expect(marked.headers.get('content-type')).toBe('application/json');
    // The existing list is extended, not replaced: `x-a` stays exposed and the mark's name follows
    // it.
    expect(marked.headers.get('access-control-expose-headers')).toBe(`x-a, ${cachedAnswerHeader}`);
    // The copy takes over the body stream of `kept`, so the text is read from `marked`; `kept`
    // cannot be read afterwards.
    expect(await marked.text()).toBe('[{"document":{}}]');
    expect(isCachedAnswer(marked)).toBe(true);
  });

  it('exposes its mark on an answer that exposed nothing', () => {
    const marked = markCachedAnswer(new Response('[]'));
    expect(marked.headers.get('access-control-expose-headers')).toBe(cachedAnswerHeader);
  });

  it('leaves answers from the network unmarked', () => {
    expect(isCachedAnswer(new Response('[]'))).toBe(false);
  });
});
