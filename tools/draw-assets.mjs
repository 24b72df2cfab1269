#!/usr/bin/env node
// Draws the app's pictures. Each picture is described once as a list of
// shapes; the same description is written out as an SVG source and rendered
// to PNG by the small rasterizer in draw/, so the two never drift apart and
// rendering needs nothing outside Node itself.
//
//   node tools/draw-assets.mjs            redraw everything
//   node tools/draw-assets.mjs home share redraw only the named pictures
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { isMain } from './cli.mjs';
import { PICTURES } from './draw/pictures.mjs';
import { encodePng } from './draw/png.mjs';
import { renderLayers } from './draw/rasterize.mjs';
import { toSvg } from './draw/svg.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

function write(rel, data) {
  const file = join(ROOT, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`wrote ${rel}`);
}

if (isMain(import.meta.url)) {
  for (const [rel, data] of drawnFiles(process.argv.slice(2))) write(rel, data);
}

/** Each file the named pictures (all of them when none is named) are written to, with its bytes. */
export function* drawnFiles(only = []) {
  for (const pic of PICTURES) {
    if (only.length && !only.includes(pic.name)) continue;
    const d = pic.draw();
    yield [pic.svg ?? `assets/src/${pic.name}.svg`, toSvg(d)];
    if (!pic.png) continue;
    const size = pic.pngSize ?? d.size;
    yield [pic.png, encodePng(renderLayers(d.layers, size, size, size / d.view), size, size, d.opaque)];
  }
}
