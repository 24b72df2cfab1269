import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

import { drawnFiles } from '../../tools/draw-assets.mjs';
import { PICTURES } from '../../tools/draw/pictures.mjs';
import { encodePng } from '../../tools/draw/png.mjs';
import { toSvg } from '../../tools/draw/svg.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

// Premultiplied RGBA in 0…1, as the rasterizer leaves it, from a function of the pixel giving 0…255 values.
function picture(W, H, at) {
  const buf = new Float32Array(W * H * 4);
  const straight = Buffer.alloc(W * H * 4);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const [r, g, b, a] = at(x, y);
      const p = (y * W + x) * 4;
      straight.set(a === 0 ? [0, 0, 0, 0] : [r, g, b, a], p);
      buf.set([(r / 255) * (a / 255), (g / 255) * (a / 255), (b / 255) * (a / 255), a / 255], p);
    }
  }
  return { buf, straight };
}

// A disc of one colour whose edge fades out: the shape of every glyph and of the splash picture.
const disc = (W) => (x, y) => {
  const d = Math.hypot(x - W / 2, y - W / 2);
  return [19, 18, 63, Math.round(255 * Math.min(1, Math.max(0, W / 3 - d)))];
};

for (const [name, W, at, opaque, colorType] of [
  ['one colour with soft edges: a palette with alphas', 200, disc(200), false, 3],
  ['more than 256 distinct pixels: true colour with alpha', 64, (x, y) => [x * 4, y * 4, 128, 255 - x], false, 6],
  ['opaque, even with few colours: true colour without alpha', 64, (x) => [x < 32 ? 255 : 0, 0, 0, 255], true, 2],
]) {
  test(`${name}, and it decodes to the same pixels`, () => {
    const { buf, straight } = picture(W, W, at);
    const file = encodePng(buf, W, W, opaque);
    assert.equal(file[25], colorType, 'colour type in IHDR');
    const decoded = PNG.sync.read(file);
    assert.equal(decoded.width, W);
    assert.ok(decoded.data.equals(straight), 'pixels differ after decoding');
  });
}

test('the committed pictures are what the drawings give, byte for byte', () => {
  const drifted = [];
  for (const [rel, data] of drawnFiles()) if (!readFileSync(join(ROOT, rel)).equals(Buffer.from(data))) drifted.push(rel);
  assert.deepEqual(drifted, []);
});

// The app types its pictures by the drawings' paths and loads every PNG of their two folders: the folders
// must hold exactly the drawings' pictures.
test("the app's picture folders hold exactly the drawings' PNGs", () => {
  const folders = ['assets/pics', 'assets/icons'];
  const onDisk = folders.flatMap((folder) => readdirSync(join(ROOT, folder)).flatMap((name) => (name.endsWith('.png') ? [`${folder}/${name}`] : [])));
  const drawn = PICTURES.map((pic) => pic.png).filter((png) => folders.some((folder) => png.startsWith(`${folder}/`)));
  assert.ok(drawn.length > 2, 'no drawing writes into the picture folders');
  assert.deepEqual(onDisk.sort(), drawn.sort());
});

// The SVG a drawing gives on request: strokes (home), a gradient and erased parts as masks (icon), as the tool
// wrote them when they were kept beside the PNGs. The no-internet SVG is a committed file, held above.
test('a drawing as SVG is what it has always been', () => {
  for (const name of ['home', 'icon']) {
    const pic = PICTURES.find((p) => p.name === name);
    assert.equal(toSvg(pic.draw()), readFileSync(join(ROOT, 'test/tools/fixtures', `${name}.svg`), 'utf8'), name);
  }
});
