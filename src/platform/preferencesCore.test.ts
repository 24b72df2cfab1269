import { createPreferences, type KeyValueStore } from './preferencesCore';

function store(initial: [string, string | null][]) {
  const writes: [string, string][] = [];
  let reads = 0;
  const kv: KeyValueStore = {
    readAll: async () => {
      reads += 1;
      return initial;
    },
    write: async (key, value) => {
      writes.push([key, value]);
    },
  };
  return { kv, writes, reads: () => reads };
}

test('loads the app’s own truth values once and hands out the same handle', async () => {
  const s = store([
    ['tarnwick.isDarkTheme', 'true'],
    ['tarnwick.garbled', 'yes'],
    ['other-app.isDarkTheme', 'false'],
  ]);
  const prefs = createPreferences(s.kv);
  const first = await prefs.open();
  expect(await prefs.open()).toBe(first);
  expect(s.reads()).toBe(1);
  expect(first.getBool('isDarkTheme')).toBe(true);
  expect(first.getBool('garbled')).toBeUndefined();
  const saving = first.setBool('isDarkTheme', false);
  expect(first.getBool('isDarkTheme')).toBe(false); // in memory before the save ends
  await saving;
  expect(s.writes).toEqual([['tarnwick.isDarkTheme', 'false']]);
});

test('a failed open can be tried again', async () => {
  let fail = true;
  const prefs = createPreferences({
    readAll: async () => {
      if (fail) throw new Error('locked');
      return [];
    },
    write: async () => {},
  });
  await expect(prefs.open()).rejects.toThrow('locked');
  fail = false;
  await expect(prefs.open()).resolves.toBeDefined();
});
