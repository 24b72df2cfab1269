import assert from 'node:assert/strict';
import { test } from 'node:test';

import { hostileLinks, linkTable, measureLinkDecisions } from '../../tools/bench-links.mjs';

test('every hostile link is of the size asked for, one of each kind', () => {
  const links = hostileLinks(100_000);
  assert.deepEqual(
    links.map(([, url]) => url.length),
    links.map(() => 100_000),
  );
  assert.equal(new Set(links.map(([kind]) => kind)).size, links.length);
});

test("the bench runs the app's own policy: a web page is allowed, every other link refused by its size", async () => {
  const rows = await measureLinkDecisions({ runs: 1, bytes: 100_000 });
  const decided = rows.filter((row) => row.decision !== '—');
  assert.equal(decided.length, hostileLinks().length);
  for (const row of decided) {
    if (row.kind === 'web page') assert.deepEqual([row.decision, row.outcome], ['allow', 'nothing else']);
    else {
      assert.equal(row.decision, 'cancel', row.kind);
      assert.match(row.outcome, / link refused: the link is 100000 bytes, over 64 KiB$/, row.kind);
    }
  }
  const table = linkTable(rows, 1).split('\n');
  assert.equal(table.length, rows.length + 2);
  assert.match(table[2], /^\| web page \| 100000 bytes \| [\d.]+ ms \| allow \|/);
});

test('below the cap the same links reach the platform the bench hands the policy', async () => {
  const rows = await measureLinkDecisions({ runs: 1, bytes: 60_000 });
  const outcome = Object.fromEntries(rows.filter((row) => row.decision !== '—').map((row) => [row.kind, row.outcome]));
  assert.equal(outcome['openwindow link'], 'handed to another app');
  assert.equal(outcome['mail link'], 'handed to another app');
  assert.equal(outcome['event link'], 'nothing else');
});
