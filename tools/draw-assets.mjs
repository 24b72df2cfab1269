#!/usr/bin/env node
// Draws the app's pictures. Each picture is described once as a list of shapes
// (draw/pictures.mjs) and rendered to the PNG the app ships by the small
// rasterizer in draw/, so rendering needs nothing outside Node itself. The same
// description is written out as SVG where the app carries one (the no-internet
// picture), and on request, to look at any drawing at any size.
//
//   node tools/draw-assets.mjs                 redraw every PNG
//   node tools/draw-assets.mjs home share      redraw only the named pictures
//   node tools/draw-assets.mjs --svg DIR [...]  also write each one's SVG into DIR
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { isMain } from './cli.mjs';
import { PICTURES } from './draw/pictures.mjs';
import { encodePng } from './draw/png.mjs';
import { renderLayers } from './draw/rasterize.mjs';
import { toSvg } from './draw/svg.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

function write(file, data) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`wrote ${relative(process.cwd(), file)}`);
}

if (isMain(import.meta.url)) {
  const { values, positionals } = parseArgs({ options: { svg: { type: 'string' } }, allowPositionals: true });
  for (const [rel, data] of drawnFiles(positionals)) write(join(ROOT, rel), data);
  if (values.svg) for (const pic of chosen(positionals)) write(resolve(values.svg, `${pic.name}.svg`), toSvg(pic.draw()));
}

function chosen(only) {
  return PICTURES.filter((pic) => !only.length || only.includes(pic.name));
}

/** Each file the named pictures (all of them when none is named) are written to, with its bytes: every one's
 * PNG, and the SVG of one the app also carries as SVG. */
export function* drawnFiles(only = []) {
  for (const pic of chosen(only)) {
    const d = pic.draw();
    if (pic.svg) yield [pic.svg, toSvg(d)];
    const size = pic.pngSize ?? d.size;
    yield [pic.png, encodePng(renderLayers(d.layers, size, size, size / d.view), size, size, d.opaque)];
  }
}
