/**
 * The search's floor: the same minisearch index behind a bare node:http server, answering each
 * query with the very bytes (and encoding) the local cloud sent for it. What the local cloud
 * spends beyond it is its own: the frame's hooks, parsing, ranking and hits, compression.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type MiniSearch from 'minisearch';
import type { SearchOptions } from 'minisearch';
import { normalizeWord, splitWords } from '../server/src/search/text.js';

export interface RecordedAnswer {
  body: Buffer;
  encoding: string | undefined;
}

export interface Floor {
  port: number;
  close(): Promise<void>;
}

export async function startSearchFloor(
  engine: MiniSearch,
  options: SearchOptions,
  answers: Map<string, RecordedAnswer>,
): Promise<Floor> {
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const { requests } = JSON.parse(Buffer.concat(chunks).toString()) as {
        requests: { query: string }[];
      };
      const query = requests[0].query;
      engine.search(splitWords(query).map(normalizeWord).join(' '), options);
      const answer = answers.get(query);
      if (!answer) {
        response.writeHead(404).end();
        return;
      }
      response.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': answer.body.length,
        ...(answer.encoding ? { 'content-encoding': answer.encoding } : {}),
      });
      response.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
