export type Kind = 'app' | 'floor';

/** Measures the app and its floor in turn, `rounds` times, alternating which goes first. */
export async function alternatingRounds<T>(
  rounds: number,
  measure: (kind: Kind) => Promise<T>,
): Promise<Record<Kind, T[]>> {
  const samples: Record<Kind, T[]> = { app: [], floor: [] };
  for (let round = 0; round < rounds; round += 1) {
    const order: Kind[] = round % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
    for (const kind of order) samples[kind].push(await measure(kind));
  }
  return samples;
}
