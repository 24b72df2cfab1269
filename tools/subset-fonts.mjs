#!/usr/bin/env node
// Cuts the SegUI font files down to the characters the app's own texts can show. The full files stay in
// assets/src/fonts/; the cut ones in assets/fonts/ are what the app ships. The site draws its own text.
//
//   node tools/subset-fonts.mjs           rewrite assets/fonts/SegUI-*.ttf from the full files
//   node tools/subset-fonts.mjs --check   fail when a shipped file is not what the full one cuts down to
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

import { isMain, runCommand } from './cli.mjs';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const FONT_FILES = ['SegUI-Regular.ttf', 'SegUI-Bold.ttf'];

/** Basic Latin, Latin-1 Supplement and General Punctuation: every text the app draws fits in these. */
export const RANGES = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x2000, 0x206f],
];

export function keptText(ranges = RANGES) {
  let text = '';
  for (const [from, to] of ranges) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  return text;
}

export function isKept(codePoint, ranges = RANGES) {
  return ranges.some(([from, to]) => codePoint >= from && codePoint <= to);
}

/** The cut file for one full font file. Hinting is dropped: phones draw these sizes without it. */
export async function subsetOne(fullPath) {
  if (!existsSync(fullPath)) {
    throw new Error(`The full font file ${relative(process.cwd(), fullPath) || fullPath} is missing; it is needed to cut the shipped font.`);
  }
  return subsetFont(readFileSync(fullPath), keptText(), { targetFormat: 'truetype', noHinting: true });
}

export async function subsetAll({ root = ROOT, check = false, log = console.log } = {}) {
  const stale = [];
  for (const name of FONT_FILES) {
    const full = join(root, 'assets', 'src', 'fonts', name);
    const shipped = join(root, 'assets', 'fonts', name);
    const cut = await subsetOne(full);
    if (check) {
      if (!existsSync(shipped) || !readFileSync(shipped).equals(cut)) stale.push(name);
      continue;
    }
    writeFileSync(shipped, cut);
    log(`${name}: ${readFileSync(full).length} → ${cut.length} bytes`);
  }
  return stale;
}

if (isMain(import.meta.url)) {
  process.exitCode = await runCommand(process.argv.slice(2), {
    usage: 'node tools/subset-fonts.mjs [--check]',
    about: 'Cuts assets/src/fonts/SegUI-*.ttf down to assets/fonts/.',
    flags: ['check'],
    run: async ({ check }) => {
      const stale = await subsetAll({ check });
      if (!stale.length) return 0;
      console.error(`Not cut from the full files: ${stale.join(', ')}. Run node tools/subset-fonts.mjs.`);
      return 1;
    },
  });
}
