// The clients of the long-history bench, in a thread of their own so the server's event loop is the server's
// alone: one phone fetches a long chat history while another person asks for their chat list over and over; each
// round reports how long the fetch took and the slowest answer the other person got meanwhile.
import { parentPort, workerData } from 'node:worker_threads';

export interface HistorySetup {
  origin: string;
  rounds: number;
  fetcher: { token: string; chatId: string };
  bystanderToken: string;
}

export interface HistoryRound {
  fetchMs: number;
  rows: number;
  /** Answers the other person got while the fetch ran, in milliseconds. */
  answersMs: number[];
}

const setup = workerData as HistorySetup;

async function timed(path: string, token: string): Promise<{ ms: number; body: string }> {
  const start = performance.now();
  const res = await fetch(setup.origin + path, {
    headers: { authorization: token, 'accept-encoding': 'gzip, deflate, br' },
  });
  const body = await res.text();
  if (res.status !== 200) throw new Error(`${path} answered ${res.status}`);
  return { ms: performance.now() - start, body };
}

async function oneRound(): Promise<HistoryRound> {
  let done = false;
  const fetch = timed(`/api/getChatsById?chatId=${setup.fetcher.chatId}`, setup.fetcher.token).finally(() => {
    done = true;
  });
  const answersMs: number[] = [];
  // The fetch has reached the server before the first question.
  await new Promise((r) => setTimeout(r, 5));
  while (!done) {
    answersMs.push((await timed('/api/getChat', setup.bystanderToken)).ms);
    await new Promise((r) => setTimeout(r, 2));
  }
  const { ms, body } = await fetch;
  const rows = (JSON.parse(body) as { data: unknown[] }).data.length;
  return { fetchMs: ms, rows, answersMs };
}

async function main(): Promise<void> {
  const rounds: HistoryRound[] = [];
  for (let i = 0; i < setup.rounds; i++) rounds.push(await oneRound());
  parentPort?.postMessage(rounds);
}

void main();
