import { FrameHistory, type EntryChange } from './frameHistory';

const push: EntryChange = { kind: 'push' };
const replace: EntryChange = { kind: 'replace' };
const back: EntryChange = { kind: 'traverse', delta: -1 };
const forward: EntryChange = { kind: 'traverse', delta: 1 };

type Step = [url: string, change: EntryChange | undefined] | ['expect', EntryChange];

test.each<[string, Step[], boolean, string | null]>([
  ['nothing committed', [], false, null],
  ['one page', [['a', push]], false, 'a'],
  ['two pages', [['a', push], ['b', push]], true, 'b'],
  ['a commit of unknown kind counts as a new entry', [['a', undefined], ['b', undefined]], true, 'b'],
  ['a replaced first page', [['a', push], ['b', replace]], false, 'b'],
  ['the first commit is an entry whatever it says', [['a', replace]], false, 'a'],
  ['back to the first page', [['a', push], ['b', push], ['a', back]], false, 'a'],
  ['back and forward', [['a', push], ['b', push], ['a', back], ['b', forward]], true, 'b'],
  ['a new page after back drops the forward entries', [['a', push], ['b', push], ['a', back], ['c', push], ['a', back]], false, 'a'],
  ['a step past the start stays at the start', [['a', push], ['b', push], ['a', { kind: 'traverse', delta: -5 }]], false, 'a'],
  ['an expected back applies to the next commit of unknown kind', [['a', push], ['b', push], ['expect', back], ['a', undefined]], false, 'a'],
  ['an expectation is used once', [['a', push], ['expect', back], ['a', undefined], ['b', undefined]], true, 'b'],
  ['a known kind wins over an expectation', [['a', push], ['expect', back], ['b', push]], true, 'b'],
])('%s', (_, steps, canGoBack, current) => {
  const history = new FrameHistory();
  for (const [url, change] of steps) {
    if (url === 'expect') history.expect(change!);
    else history.commit(url, change);
  }
  expect(history.canGoBack()).toBe(canGoBack);
  expect(history.current()).toBe(current);
});
