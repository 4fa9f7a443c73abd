/*
 * Crowds FairTurns with one client, then adds a second to check the order of turns.
 */
import { describe, expect, it } from 'vitest';
import { FairTurns } from './fairTurns.js';

describe('FairTurns', () => {
  it('lets a second client in after one request of a crowded one, and bounds the waiting', async () => {
    const turns = new FairTurns(4);
    const served: string[] = [];
    const ask = (client: string, label: string) =>
      turns.turn(client).then(() => served.push(label));
    // The first is served at once, as nobody waits; four more may wait.
    const crowd = [1, 2, 3, 4, 5].map((i) => ask('a', `a${i}`));
    // a1 never queued, so a2 to a5 fill the limit of 4.
    await expect(turns.turn('a')).rejects.toMatchObject({ httpStatus: 429 });
    const other = ask('b', 'b1');
    await Promise.all([...crowd, other]);
    // Client a had the last turn, so b1 passes a2.
    expect(served).toEqual(['a1', 'b1', 'a2', 'a3', 'a4', 'a5']);
    expect(turns.size).toBe(0);
  });
});
