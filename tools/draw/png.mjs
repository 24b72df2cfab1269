// Premultiplied RGBA pixels written out as the smallest PNG of a few standard forms.
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

const paeth = (a, b, c) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

// Opaque pictures are written without an alpha channel: store icons must not carry one. `buf` holds
// premultiplied RGBA from 0 to 1.
export function encodePng(buf, W, H, opaque) {
  const ch = opaque ? 3 : 4;
  const stride = W * ch;
  const px = Buffer.alloc(stride * H);
  for (let p = 0; p < W * H; p++) {
    const a = buf[p * 4 + 3];
    for (let j = 0; j < 3; j++) {
      const v = a > 0 ? buf[p * 4 + j] / a : 0;
      px[p * ch + j] = Math.round(Math.min(1, Math.max(0, v)) * 255);
    }
    if (!opaque) px[p * 4 + 3] = Math.round(Math.min(1, a) * 255);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(W, 0);
  ihdr.writeUInt32BE(H, 4);
  ihdr[8] = 8;
  ihdr[9] = opaque ? 2 : 6;
  let chunks = [chunk('IDAT', filterRows(px, stride, H, ch, true))];
  // One colour with soft edges has few distinct pixels: a palette index per pixel, with the alphas in tRNS,
  // holds the same picture in a quarter of the bytes, which pays for the palette on the larger pictures.
  // Opaque ones (the store icons) stay true colour.
  const palette = opaque ? null : toPalette(px);
  if (palette) {
    const indexed = [
      chunk('PLTE', palette.plte),
      chunk('tRNS', palette.trns),
      // Filters seldom help index data: keep whichever of the two comes out smaller.
      chunk('IDAT', smaller(filterRows(palette.indices, W, H, 1, false), filterRows(palette.indices, W, H, 1, true))),
    ];
    if (bytes(indexed) < bytes(chunks)) [ihdr[9], chunks] = [3, indexed];
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...chunks,
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const smaller = (a, b) => (b.length < a.length ? b : a);
const bytes = (chunks) => chunks.reduce((sum, c) => sum + c.length, 0);

/** Palette, alphas and one index per pixel of RGBA data, in order of first use; null past 256 distinct pixels. */
function toPalette(px) {
  const slots = new Map();
  const indices = Buffer.alloc(px.length / 4);
  for (let p = 0; p < indices.length; p++) {
    const rgba = px.readUInt32BE(p * 4);
    let slot = slots.get(rgba);
    if (slot === undefined) {
      if (slots.size === 256) return null;
      slots.set(rgba, (slot = slots.size));
    }
    indices[p] = slot;
  }
  const plte = Buffer.alloc(slots.size * 3);
  const trns = Buffer.alloc(slots.size);
  for (const [rgba, slot] of slots) {
    plte.writeUIntBE(rgba >>> 8, slot * 3, 3);
    trns[slot] = rgba & 0xff;
  }
  return { plte, trns, indices };
}

/** Deflated scanlines; `adaptive` keeps, per row, whichever standard filter leaves the smallest residue. */
function filterRows(px, stride, H, ch, adaptive) {
  const raw = Buffer.alloc((stride + 1) * H);
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  for (let y = 0; y < H; y++) {
    const cur = px.subarray(y * stride, (y + 1) * stride);
    if (!adaptive) {
      cur.copy(raw, y * (stride + 1) + 1);
      continue;
    }
    const up = y ? px.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    for (let i = 0; i < stride; i++) {
      const a = i >= ch ? cur[i - ch] : 0;
      const b = up[i];
      const c = i >= ch ? up[i - ch] : 0;
      cand[0][i] = cur[i];
      cand[1][i] = cur[i] - a;
      cand[2][i] = cur[i] - b;
      cand[3][i] = cur[i] - ((a + b) >> 1);
      cand[4][i] = cur[i] - paeth(a, b, c);
    }
    let best = 0;
    let bestSum = Infinity;
    cand.forEach((f, t) => {
      let s = 0;
      for (const v of f) s += v < 128 ? v : 256 - v;
      if (s < bestSum) [best, bestSum] = [t, s];
    });
    raw[y * (stride + 1)] = best;
    cand[best].copy(raw, y * (stride + 1) + 1);
  }
  return deflateSync(raw, { level: 9 });
}
