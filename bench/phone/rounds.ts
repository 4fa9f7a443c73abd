export type Kind = 'app' | 'floor';

/**
 * Measures each of `kinds` in turn, `rounds` times, the order turning each round (with two kinds,
 * alternating which goes first), so that no kind always runs right after another.
 */
export async function alternatingRounds<T, K extends string = Kind>(
  rounds: number,
  measure: (kind: K) => Promise<T>,
  kinds: readonly K[] = ['app', 'floor'] as unknown as readonly K[],
): Promise<Record<K, T[]>> {
  const samples = Object.fromEntries(kinds.map((kind) => [kind, [] as T[]])) as Record<K, T[]>;
  for (let round = 0; round < rounds; round += 1) {
    const turn = round % kinds.length;
    const order = [...kinds.slice(turn), ...kinds.slice(0, turn)];
    for (const kind of order) samples[kind].push(await measure(kind));
  }
  return samples;
}
