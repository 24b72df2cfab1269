import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { Blob, Face } from 'harfbuzzjs';

import { FONT_FILES, isKept, ROOT, subsetAll, subsetOne } from '../../tools/subset-fonts.mjs';

function codePoints(bytes) {
  return new Set(new Face(new Blob(bytes), 0).collectUnicodes());
}

test('the shipped font files are exactly what the full files cut down to', async () => {
  assert.deepEqual(await subsetAll({ check: true }), []);
});

for (const name of FONT_FILES) {
  test(`${name} keeps every Latin, Latin-1 and punctuation character of the full file, and nothing else`, () => {
    const full = codePoints(readFileSync(join(ROOT, 'assets', 'src', 'fonts', name)));
    const cut = codePoints(readFileSync(join(ROOT, 'assets', 'fonts', name)));
    const expected = [...full].filter((c) => isKept(c)).sort((a, b) => a - b);
    assert.deepEqual([...cut].sort((a, b) => a - b), expected);
    for (const c of 'Tarnwick "Do you want to exit app?" — … é ß ©') assert.ok(cut.has(c.codePointAt(0)), `missing ${c}`);
    assert.ok(expected.length > 180 && full.size > 3 * expected.length, 'the full file is the full font');
  });
}

test('without the full files the cut stops with a message that names the missing file', async () => {
  const empty = mkdtempSync(join(tmpdir(), 'tarnwick-fonts-'));
  try {
    await assert.rejects(subsetAll({ root: empty, log: () => {} }), /SegUI-Regular\.ttf is missing/);
    await assert.rejects(subsetOne(join(empty, 'none.ttf')), /none\.ttf is missing; it is needed to cut the shipped font/);
  } finally {
    rmSync(empty, { recursive: true, force: true });
  }
});
