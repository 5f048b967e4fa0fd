// A long list answered a page at a time: between pages the server's thread (and the database) answer others.
import type { SailsResponse } from 'sails';

/**
 * Writes the envelope of a successful answer, `{"status":200,"data":[...],"error":""}` as `ok` would, with the
 * items of each page as it comes. A failure after the first byte can only break the answer off.
 */
export async function streamList(
  res: SailsResponse,
  pages: AsyncIterable<readonly unknown[]>,
): Promise<void> {
  res.status(200);
  res.set('Content-Type', 'application/json; charset=utf-8');
  let gone = false;
  res.once('close', () => (gone = true));
  try {
    let first = true;
    // What is written waits in memory for a slow client, as a whole answer would.
    res.write('{"status":200,"data":[');
    for await (const page of pages) {
      if (gone) return;
      if (page.length === 0) continue;
      const text = page.map((item) => JSON.stringify(item)).join(',');
      res.write(first ? text : `,${text}`);
      first = false;
    }
    res.end('],"error":""}');
  } catch (err) {
    res.destroy(err as Error);
    throw err;
  }
}
