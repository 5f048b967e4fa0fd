// A group of 50 members on loopback: from one member's post of a text to its arrival at each of the other 49
// phones' sockets (acknowledged as the app does). Several runs; p50 and p99 over every arrival of a run.
import { startReferenceServer } from '../server/index';
import { createTestChat } from '../test/chatFixtures';
import { issueTestUser } from '../test/serverFixtures';
import { closeTestSockets, onlineTestSocket } from '../test/socketClient';
import { heading, percentile, report, spread } from './figures';

/**
 * Fifty members leave 49 receivers, so a run of 100 counted texts gives 100 x 49 = 4,900
 * latencies; the 10 warm-up texts are posted first in each run and left out.
 */
const MEMBERS = 50;
const MESSAGES = 100;
const WARM_UP = 10;
const RUNS = 5;

export async function run(): Promise<void> {
  const server = await startReferenceServer();
  try {
    const people = [];
    // Padding keeps the numbers distinct and ten digits long: member 7 becomes 9100000007.
    for (let i = 0; i < MEMBERS; i += 1)
      people.push(
        await issueTestUser(server, { fullName: `M${i}`, phoneNumber: `91000${String(i).padStart(5, '0')}` }),
      );
    const group = await createTestChat(
      server,
      people.map((p) => p.user.id),
      { isGroup: true, groupName: 'Fifty' },
    );
    const [sender, ...others] = people;
    const arrivals = new Map<string, number[]>();
    const waiting = new Map<string, () => void>();
    // All 49 sockets must be online before the first post. A text counts as delivered only at the
    // 49th arrival, so a member who joined late would leave the wait below unresolved.
    await Promise.all(
      others.map(async (member) => {
        const client = await onlineTestSocket(server.origin, member.token);
        client.socket.on('onMessage', (payload: { realmId?: string }) => {
          const id = payload.realmId ?? '';
          const list = arrivals.get(id) ?? [];
          list.push(performance.now());
          arrivals.set(id, list);
          // Strict equality releases the waiting loop once per text, at the arrival that completes
          // the set.
          if (list.length === others.length) waiting.get(id)?.();
        });
      }),
    );
    const p50s: number[] = [];
    const p99s: number[] = [];
    let n = 0;
    for (let runIndex = 0; runIndex < RUNS; runIndex += 1) {
      const latencies: number[] = [];
      for (let i = 0; i < MESSAGES + WARM_UP; i += 1) {
        // The counter runs on across runs, so no id repeats and arrivals of different texts never
        // share a list.
        const realmId = `bench-${++n}`;
        // Registered before the post goes out, because pushes can arrive ahead of the HTTP reply
        // and the handler must already find the resolver.
        const all = new Promise<void>((resolve) => waiting.set(realmId, resolve));
        const start = performance.now();
        const reply = fetch(`${server.origin}/api/send_message/${group.id}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: sender.token },
          body: JSON.stringify({
            realmId,
            messageType: 'TEXT',
            messageText: 'U2FsdGVkX1+benchmark',
            location: {},
          }),
        });
        // The next text starts only when this one has reached everyone and been answered, so the
        // figures show one text at a time, not a queue.
        await Promise.all([all, reply]);
        if (i >= WARM_UP) latencies.push(...(arrivals.get(realmId) ?? []).map((at) => at - start));
        waiting.delete(realmId);
      }
      // percentile() indexes into ascending values: for 4,900 of them p50 reads index 2,449. The
      // comparator matters, as the default sort would compare the numbers as text.
      latencies.sort((a, b) => a - b);
      p50s.push(percentile(latencies, 50));
      p99s.push(percentile(latencies, 99));
    }
    heading(
      `${MEMBERS}-member group, ${MESSAGES} texts per run x ${RUNS} runs, post to each of ${others.length} members`,
    );
    report('text to the other members, p50', spread(p50s));
    // Each run contributes one p99; the median of those five is what is held to 100 ms.
    report('text to the other members, p99', spread(p99s), 'ms', 100);
  } finally {
    closeTestSockets();
    await server.stop();
  }
}
