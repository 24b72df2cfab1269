#!/usr/bin/env node
// Draws the app's pictures. Each picture is described once as a list of
// shapes; the same description is written out as an SVG source and rendered
// to PNG by the small rasterizer below, so the two never drift apart and
// rendering needs nothing outside Node itself.
//
//   node tools/draw-assets.mjs            redraw everything
//   node tools/draw-assets.mjs home share redraw only the named pictures
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

import { isMain } from './cli.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

// ---------------------------------------------------------------- geometry

const TAU = Math.PI * 2;

// Subpaths made of lines, circular arcs (centre form, angles in radians,
// y pointing down so increasing angle turns clockwise on screen) and cubics.
class Path {
  constructor() {
    this.subs = [];
    this.cur = null;
  }
  get sub() {
    return this.subs[this.subs.length - 1];
  }
  moveTo(x, y) {
    this.subs.push({ start: [x, y], segs: [], closed: false });
    this.cur = [x, y];
    return this;
  }
  lineTo(x, y) {
    if (!this.cur) return this.moveTo(x, y);
    this.sub.segs.push({ t: 'L', p: [x, y] });
    this.cur = [x, y];
    return this;
  }
  arc(cx, cy, r, a0, a1) {
    const s = [cx + r * Math.cos(a0), cy + r * Math.sin(a0)];
    if (!this.cur) this.moveTo(...s);
    else if (Math.hypot(s[0] - this.cur[0], s[1] - this.cur[1]) > 1e-9) this.lineTo(...s);
    // SVG arcs cannot describe a whole turn, so long sweeps go in pieces.
    const pieces = Math.ceil(Math.abs(a1 - a0) / (Math.PI * 0.99));
    for (let i = 0; i < pieces; i++) {
      const b0 = a0 + ((a1 - a0) * i) / pieces;
      const b1 = a0 + ((a1 - a0) * (i + 1)) / pieces;
      this.sub.segs.push({ t: 'A', c: [cx, cy], r, a0: b0, a1: b1 });
    }
    this.cur = [cx + r * Math.cos(a1), cy + r * Math.sin(a1)];
    return this;
  }
  cubicTo(x1, y1, x2, y2, x, y) {
    this.sub.segs.push({ t: 'C', c1: [x1, y1], c2: [x2, y2], p: [x, y] });
    this.cur = [x, y];
    return this;
  }
  close() {
    this.sub.closed = true;
    this.cur = null;
    return this;
  }
}

const circlePath = (cx, cy, r) => new Path().arc(cx, cy, r, 0, TAU).close();

const polyPath = (pts, closed = false) => {
  const p = new Path().moveTo(...pts[0]);
  for (const q of pts.slice(1)) p.lineTo(...q);
  return closed ? p.close() : p;
};

const segEnd = (s) => (s.t === 'A' ? [s.c[0] + s.r * Math.cos(s.a1), s.c[1] + s.r * Math.sin(s.a1)] : s.p);

// ---------------------------------------------------------------- SVG output

const num = (v) => {
  const s = (Math.round(v * 1000) / 1000).toFixed(3).replace(/\.?0+$/, '');
  return s === '-0' ? '0' : s;
};
const pt = (p) => `${num(p[0])} ${num(p[1])}`;

function pathData(path) {
  const out = [];
  for (const sub of path.subs) {
    out.push(`M${pt(sub.start)}`);
    for (const s of sub.segs) {
      if (s.t === 'L') out.push(`L${pt(s.p)}`);
      else if (s.t === 'C') out.push(`C${pt(s.c1)} ${pt(s.c2)} ${pt(s.p)}`);
      else {
        const large = Math.abs(s.a1 - s.a0) > Math.PI ? 1 : 0;
        const sweep = s.a1 > s.a0 ? 1 : 0;
        out.push(`A${num(s.r)} ${num(s.r)} 0 ${large} ${sweep} ${pt(segEnd(s))}`);
      }
    }
    if (sub.closed) out.push('Z');
  }
  return out.join('');
}

function itemSvg(item, paint) {
  const d = pathData(item.path);
  if (item.stroke) {
    return `<path d="${d}" fill="none" stroke="${paint}" stroke-width="${num(item.stroke)}" stroke-linecap="round" stroke-linejoin="round"/>`;
  }
  const rule = item.rule === 'evenodd' ? ' fill-rule="evenodd"' : '';
  return `<path d="${d}" fill="${paint}"${rule}/>`;
}

function toSvg(pic) {
  const defs = [];
  let n = 0;
  const paintOf = (p) => {
    if (typeof p === 'string') return p;
    const id = `g${n++}`;
    const stops = p.stops.map(([o, c]) => `<stop offset="${num(o)}" stop-color="${c}"/>`).join('');
    defs.push(
      `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${num(p.from[0])}" y1="${num(p.from[1])}" x2="${num(p.to[0])}" y2="${num(p.to[1])}">${stops}</linearGradient>`,
    );
    return `url(#${id})`;
  };
  // An erase layer becomes a mask over everything drawn before it in its group.
  const body = (layers) => {
    let content = '';
    for (const layer of layers) {
      if (layer.group) content += `<g>${body(layer.group)}</g>`;
      else if (layer.erase) {
        const id = `m${n++}`;
        const holes = layer.items.map((it) => itemSvg(it, '#000')).join('');
        defs.push(
          `<mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="${pic.view}" height="${pic.view}"><rect width="${pic.view}" height="${pic.view}" fill="#fff"/>${holes}</mask>`,
        );
        content = `<g mask="url(#${id})">${content}</g>`;
      } else {
        const paint = paintOf(layer.paint);
        content += layer.items.map((it) => itemSvg(it, paint)).join('');
      }
    }
    return content;
  };
  const content = body(pic.layers);
  const size = pic.size;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${pic.view} ${pic.view}">`,
    defs.length ? `<defs>${defs.join('')}</defs>` : '',
    content,
    '</svg>',
    '',
  ]
    .filter((s) => s !== '')
    .join('\n');
}

// ---------------------------------------------------------------- rasterizer

const TOL = 0.02; // max distance in pixels between a curve and its polyline

function arcPoints(c, r, a0, a1, scale, out) {
  const rp = r * scale;
  const step = rp > TOL ? 2 * Math.acos(Math.max(-1, 1 - TOL / rp)) : Math.PI;
  const n = Math.max(2, Math.ceil(Math.abs(a1 - a0) / step));
  for (let i = 1; i <= n; i++) {
    const a = a0 + ((a1 - a0) * i) / n;
    out.push([(c[0] + r * Math.cos(a)) * scale, (c[1] + r * Math.sin(a)) * scale]);
  }
}

function cubicPoints(p0, s, scale, out) {
  const len =
    Math.hypot(s.c1[0] - p0[0], s.c1[1] - p0[1]) +
    Math.hypot(s.c2[0] - s.c1[0], s.c2[1] - s.c1[1]) +
    Math.hypot(s.p[0] - s.c2[0], s.p[1] - s.c2[1]);
  const n = Math.max(8, Math.ceil(Math.sqrt((len * scale) / TOL) / 2));
  for (let i = 1; i <= n; i++) {
    const t = i / n;
    const u = 1 - t;
    const a = u * u * u;
    const b = 3 * u * u * t;
    const c = 3 * u * t * t;
    const d = t * t * t;
    out.push([
      (a * p0[0] + b * s.c1[0] + c * s.c2[0] + d * s.p[0]) * scale,
      (a * p0[1] + b * s.c1[1] + c * s.c2[1] + d * s.p[1]) * scale,
    ]);
  }
}

function fillPolygons(path, scale) {
  const polys = [];
  for (const sub of path.subs) {
    const pts = [[sub.start[0] * scale, sub.start[1] * scale]];
    let prev = sub.start;
    for (const s of sub.segs) {
      if (s.t === 'L') pts.push([s.p[0] * scale, s.p[1] * scale]);
      else if (s.t === 'A') arcPoints(s.c, s.r, s.a0, s.a1, scale, pts);
      else cubicPoints(prev, s, scale, pts);
      prev = segEnd(s);
    }
    polys.push(pts);
  }
  return polys;
}

const area = (pts) => {
  let a = 0;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) a += (pts[j][0] - pts[i][0]) * (pts[j][1] + pts[i][1]);
  return a;
};
// Stroke pieces overlap; giving them all one orientation makes the nonzero
// rule paint their union.
const oriented = (pts) => (area(pts) < 0 ? pts.reverse() : pts);

// p and hw are already in pixels.
function discPolygon(p, hw) {
  const pts = [];
  arcPoints(p, hw, 0, TAU, 1, pts);
  return pts;
}

function quad(p, q, hw) {
  const dx = q[0] - p[0];
  const dy = q[1] - p[1];
  const l = Math.hypot(dx, dy);
  if (l < 1e-9) return null;
  const nx = (-dy / l) * hw;
  const ny = (dx / l) * hw;
  return [
    [p[0] + nx, p[1] + ny],
    [q[0] + nx, q[1] + ny],
    [q[0] - nx, q[1] - ny],
    [p[0] - nx, p[1] - ny],
  ];
}

// Round caps and joins: every segment becomes a band, every vertex a disc.
function strokePolygons(path, width, scale) {
  const hw = (width / 2) * scale;
  const polys = [];
  const S = (p) => [p[0] * scale, p[1] * scale];
  for (const sub of path.subs) {
    const segs = [...sub.segs];
    const last = segs.length ? segEnd(segs[segs.length - 1]) : sub.start;
    if (sub.closed && Math.hypot(last[0] - sub.start[0], last[1] - sub.start[1]) > 1e-9) {
      segs.push({ t: 'L', p: sub.start });
    }
    let prev = sub.start;
    polys.push(discPolygon(S(prev), hw));
    for (const s of segs) {
      if (s.t === 'L') {
        const q = quad(S(prev), S(s.p), hw);
        if (q) polys.push(q);
      } else if (s.t === 'A') {
        const band = [];
        const ro = s.r + width / 2;
        const ri = Math.max(0, s.r - width / 2);
        band.push([(s.c[0] + ro * Math.cos(s.a0)) * scale, (s.c[1] + ro * Math.sin(s.a0)) * scale]);
        arcPoints(s.c, ro, s.a0, s.a1, scale, band);
        band.push([(s.c[0] + ri * Math.cos(s.a1)) * scale, (s.c[1] + ri * Math.sin(s.a1)) * scale]);
        arcPoints(s.c, ri, s.a1, s.a0, scale, band);
        polys.push(band);
      } else {
        const pts = [S(prev)];
        cubicPoints(prev, s, scale, pts);
        for (let i = 1; i < pts.length; i++) {
          const q = quad(pts[i - 1], pts[i], hw);
          if (q) polys.push(q);
          if (i < pts.length - 1) polys.push(discPolygon(pts[i], hw));
        }
      }
      prev = segEnd(s);
      polys.push(discPolygon(S(prev), hw));
    }
  }
  return polys.map(oriented);
}

const SUB = 16; // sample rows per pixel; horizontal coverage is exact

// Returns per-pixel coverage (0..1) of the polygons under the given rule.
function coverage(polys, W, H, rule) {
  const edges = [];
  for (const pts of polys) {
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [x0, y0] = pts[j];
      const [x1, y1] = pts[i];
      if (y0 === y1) continue;
      const dir = y1 > y0 ? 1 : -1;
      const [xa, ya, yb] = dir > 0 ? [x0, y0, y1] : [x1, y1, y0];
      edges.push({ ya, yb, xa, k: (x1 - x0) / (y1 - y0), dir });
    }
  }
  edges.sort((a, b) => a.ya - b.ya);
  const cov = new Float32Array(W * H);
  const row = new Float64Array(W + 1);
  let next = 0;
  let active = [];
  const xs = [];
  for (let y = 0; y < H; y++) {
    row.fill(0);
    let touched = false;
    for (let k = 0; k < SUB; k++) {
      const sy = y + (k + 0.5) / SUB;
      while (next < edges.length && edges[next].ya <= sy) active.push(edges[next++]);
      active = active.filter((e) => e.yb > sy);
      if (!active.length) continue;
      xs.length = 0;
      for (const e of active) if (e.ya <= sy) xs.push([e.xa + (sy - e.ya) * e.k, e.dir]);
      xs.sort((a, b) => a[0] - b[0]);
      let wind = 0;
      for (let i = 0; i < xs.length - 1; i++) {
        wind += xs[i][1];
        const inside = rule === 'evenodd' ? wind % 2 !== 0 : wind !== 0;
        if (!inside) continue;
        const xa = Math.max(0, xs[i][0]);
        const xb = Math.min(W, xs[i + 1][0]);
        if (xb <= xa) continue;
        touched = true;
        const i0 = Math.floor(xa);
        const i1 = Math.floor(xb);
        if (i0 === i1) row[i0] += xb - xa;
        else {
          row[i0] += i0 + 1 - xa;
          for (let p = i0 + 1; p < i1; p++) row[p] += 1;
          if (i1 < W) row[i1] += xb - i1;
        }
      }
    }
    if (!touched) continue;
    for (let x = 0; x < W; x++) cov[y * W + x] = Math.min(1, row[x] / SUB);
  }
  return cov;
}

const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);

function painter(paint, scale) {
  if (typeof paint === 'string') {
    const c = rgb(paint);
    return () => c;
  }
  const [fx, fy] = paint.from;
  const dx = paint.to[0] - fx;
  const dy = paint.to[1] - fy;
  const stops = paint.stops.map(([o, c]) => [o, rgb(c)]);
  return (x, y) => {
    const ux = (x + 0.5) / scale;
    const uy = (y + 0.5) / scale;
    const t = Math.min(1, Math.max(0, ((ux - fx) * dx + (uy - fy) * dy) / (dx * dx + dy * dy)));
    let i = 0;
    while (i < stops.length - 2 && t > stops[i + 1][0]) i++;
    const [o0, c0] = stops[i];
    const [o1, c1] = stops[i + 1];
    const f = o1 > o0 ? Math.min(1, Math.max(0, (t - o0) / (o1 - o0))) : 0;
    return [0, 1, 2].map((j) => c0[j] + (c1[j] - c0[j]) * f);
  };
}

const itemCoverage = (item, W, H, scale) =>
  item.stroke
    ? coverage(strokePolygons(item.path, item.stroke, scale), W, H, 'nonzero')
    : coverage(fillPolygons(item.path, scale), W, H, item.rule || 'nonzero');

// Premultiplied RGBA in floats.
function renderLayers(layers, W, H, scale) {
  const buf = new Float32Array(W * H * 4);
  const over = (src) => {
    for (let i = 0; i < W * H * 4; i += 4) {
      const ia = 1 - src[i + 3];
      for (let j = 0; j < 4; j++) buf[i + j] = src[i + j] + buf[i + j] * ia;
    }
  };
  for (const layer of layers) {
    if (layer.group) {
      over(renderLayers(layer.group, W, H, scale));
      continue;
    }
    const colour = layer.erase ? null : painter(layer.paint, scale);
    for (const item of layer.items) {
      const cov = itemCoverage(item, W, H, scale);
      for (let p = 0; p < W * H; p++) {
        const a = cov[p];
        if (a <= 0) continue;
        const i = p * 4;
        if (layer.erase) {
          for (let j = 0; j < 4; j++) buf[i + j] *= 1 - a;
          continue;
        }
        const c = colour(p % W, Math.floor(p / W));
        for (let j = 0; j < 3; j++) buf[i + j] = c[j] * a + buf[i + j] * (1 - a);
        buf[i + 3] = a + buf[i + 3] * (1 - a);
      }
    }
  }
  return buf;
}

// ---------------------------------------------------------------- PNG output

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

// ---------------------------------------------------------------- drawings

const fill = (path, rule) => ({ path, rule });
const stroke = (path, width) => ({ path, stroke: width });

// Menu glyphs share a 24-unit grid: 2-unit strokes kept inside a 2-unit margin.
const INK = '#000000';
const W2 = 2;
const glyph = (...items) => ({ view: 24, size: 96, layers: [{ paint: INK, items }] });

function home() {
  const roof = polyPath([
    [3, 11.2],
    [12, 3.5],
    [21, 11.2],
  ]);
  const walls = polyPath([
    [5.5, 9.4],
    [5.5, 20.5],
    [18.5, 20.5],
    [18.5, 9.4],
  ]);
  const door = polyPath([
    [10, 20.5],
    [10, 15],
    [14, 15],
    [14, 20.5],
  ]);
  return glyph(stroke(roof, W2), stroke(walls, W2), stroke(door, W2));
}

function gear() {
  const teeth = 8;
  const ro = 9; // tooth tips
  const ri = 6.9; // between teeth
  const tip = 0.2; // half-width of a tooth tip, radians
  const base = 0.3; // half-width of a tooth where it meets the body
  const p = new Path();
  for (let i = 0; i < teeth; i++) {
    const a = (i * TAU) / teeth - Math.PI / 2;
    const next = ((i + 1) * TAU) / teeth - Math.PI / 2;
    p.arc(12, 12, ro, a - tip, a + tip);
    p.lineTo(12 + ri * Math.cos(a + base), 12 + ri * Math.sin(a + base));
    p.arc(12, 12, ri, a + base, next - base);
  }
  p.close();
  return glyph(stroke(p, W2), stroke(circlePath(12, 12, 3), W2));
}

// Crescent: the part of circle 1 outside circle 2.
function crescentPath(c1, r1, c2, r2) {
  const dx = c2[0] - c1[0];
  const dy = c2[1] - c1[1];
  const d = Math.hypot(dx, dy);
  const a = (r1 * r1 - r2 * r2 + d * d) / (2 * d);
  const h = Math.sqrt(r1 * r1 - a * a);
  const m = [c1[0] + (a * dx) / d, c1[1] + (a * dy) / d];
  const A = [m[0] - (h * dy) / d, m[1] + (h * dx) / d];
  const B = [m[0] + (h * dy) / d, m[1] - (h * dx) / d];
  const ang = (c, p) => Math.atan2(p[1] - c[1], p[0] - c[0]);
  const toward = Math.atan2(dy, dx);
  // Outer rim: from A round to B, the long way, away from circle 2.
  let a0 = ang(c1, A);
  let a1 = ang(c1, B);
  const mid = (x, y) => (x + y) / 2;
  const norm = (t) => Math.atan2(Math.sin(t), Math.cos(t));
  if (a1 < a0) a1 += TAU;
  if (Math.abs(norm(mid(a0, a1) - toward)) < Math.PI / 2) a1 -= TAU;
  // Inner rim: along circle 2 from B back to A, inside circle 1.
  let b0 = ang(c2, B);
  let b1 = ang(c2, A);
  if (b1 < b0) b1 += TAU;
  if (Math.abs(norm(mid(b0, b1) - (toward + Math.PI))) > Math.PI / 2) b1 -= TAU;
  return new Path().arc(c1[0], c1[1], r1, a0, a1).arc(c2[0], c2[1], r2, b0, b1).close();
}

function moon() {
  return glyph(stroke(crescentPath([11.9, 12.1], 8.9, [18, 6.4], 6.9), W2));
}

function info() {
  const bar = polyPath([
    [12, 11],
    [12, 16.6],
  ]);
  return glyph(stroke(circlePath(12, 12, 9), W2), stroke(bar, W2), fill(circlePath(12, 7.6, 1.35)));
}

// The contact row's picture: a letter.
function envelope() {
  const body = polyPath(
    [
      [3, 6],
      [21, 6],
      [21, 18],
      [3, 18],
    ],
    true,
  );
  const flap = polyPath([
    [3.6, 6.6],
    [12, 13],
    [20.4, 6.6],
  ]);
  return glyph(stroke(body, W2), stroke(flap, W2));
}

function share() {
  const r = 3;
  const nodes = [
    [18, 6],
    [6, 12],
    [18, 18],
  ];
  // Links run between the rims, not through the open circles.
  const link = (p, q) => {
    const d = Math.hypot(q[0] - p[0], q[1] - p[1]);
    const ux = (q[0] - p[0]) / d;
    const uy = (q[1] - p[1]) / d;
    return polyPath([
      [p[0] + ux * r, p[1] + uy * r],
      [q[0] - ux * r, q[1] - uy * r],
    ]);
  };
  return glyph(
    ...nodes.map(([x, y]) => stroke(circlePath(x, y, r), W2)),
    stroke(link(nodes[1], nodes[0]), W2),
    stroke(link(nodes[1], nodes[2]), W2),
  );
}

function star() {
  const R = 9.6;
  const rIn = R * 0.45;
  // Centre the star's box rather than its circumcircle.
  const cy = 12 + (R * (1 - Math.cos(Math.PI / 5))) / 2;
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 ? rIn : R;
    pts.push([12 + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return glyph(stroke(polyPath(pts, true), W2));
}

// The logo lives on a 512 grid; s and (ox, oy) place it inside a bigger one.
// LOGO_MID is the middle of its bounding box, used to centre it.
const LOGO_MID = [271, 255];
const centred = (s, v) => logoLayers(s, v / 2 - LOGO_MID[0] * s, v / 2 - LOGO_MID[1] * s);
function logoLayers(s = 1, ox = 0, oy = 0) {
  const P = (x, y) => [ox + x * s, oy + y * s];
  const L = (v) => v * s;
  const bubble = new Path();
  const [x0, y0, x1, y1, r] = [52, 96, 428, 412, 96];
  bubble.moveTo(...P(x0 + r, y0));
  bubble.arc(...P(x1 - r, y0 + r), L(r), -Math.PI / 2, 0);
  bubble.arc(...P(x1 - r, y1 - r), L(r), 0, Math.PI / 2);
  bubble.lineTo(...P(228, y1));
  bubble.cubicTo(...P(204, 440), ...P(166, 464), ...P(104, 476));
  bubble.cubicTo(...P(128, 456), ...P(142, 436), ...P(x0 + r, y1));
  bubble.arc(...P(x0 + r, y1 - r), L(r), Math.PI / 2, Math.PI);
  bubble.arc(...P(x0 + r, y0 + r), L(r), Math.PI, Math.PI * 1.5);
  bubble.close();

  const qc = P(240, 204);
  const hook = new Path()
    .arc(qc[0], qc[1], L(54), Math.PI * 1.02, Math.PI * 2.25)
    .cubicTo(...P(240 + 54 * 0.707 - 20, 204 + 54 * 0.707 + 20), ...P(240, 262), ...P(240, 284))
    .lineTo(...P(240, 292));
  const dot = circlePath(...P(240, 350), L(21));

  const badge = [424, 100, 66];
  const tee = [
    polyPath([P(400, 77), P(448, 77)]),
    polyPath([P(424, 77), P(424, 128)]),
  ];
  return [
    { paint: '#FFFFFF', items: [fill(bubble)] },
    {
      erase: true,
      items: [stroke(hook, L(40)), fill(dot), fill(circlePath(...P(badge[0], badge[1]), L(badge[2] + 16)))],
    },
    { paint: '#FFFFFF', items: [fill(circlePath(...P(badge[0], badge[1]), L(badge[2])))] },
    { erase: true, items: tee.map((t) => stroke(t, L(22))) },
  ];
}

const BRAND = {
  stops: [
    [0, '#13123F'],
    [1, '#D932C7'],
  ],
};

// Opaque square icon: gradient field with the logo centred on it.
function appIcon(size) {
  const v = 1024;
  const s = 1.22;
  const bg = new Path().moveTo(0, 0).lineTo(v, 0).lineTo(v, v).lineTo(0, v).close();
  return {
    view: v,
    size,
    opaque: true,
    layers: [
      { paint: { ...BRAND, from: [0, 0], to: [v, v] }, items: [fill(bg)] },
      { group: centred(s, v) },
    ],
  };
}

// Android masks the foreground to a circle of about two thirds of its side.
function adaptiveIcon() {
  const v = 1024;
  return { view: v, size: 1024, layers: centred(1.04, v) };
}

function noInternet() {
  const grey = '#8A8FA3';
  const c = [50, 76];
  const sw = 8;
  const slash = [
    [17, 13],
    [79, 87],
  ];
  // Break each wave where it would touch the slash, leaving a clear margin, so
  // the two read apart on any background without needing a mask.
  const clear = 3.5;
  const [p, q] = slash;
  const len = Math.hypot(q[0] - p[0], q[1] - p[1]);
  const ux = (q[0] - p[0]) / len;
  const uy = (q[1] - p[1]) / len;
  const toSlash = (x, y) => {
    const t = Math.min(len, Math.max(0, (x - p[0]) * ux + (y - p[1]) * uy));
    return Math.hypot(x - p[0] - ux * t, y - p[1] - uy * t);
  };
  const waves = [];
  const a0 = -Math.PI * 0.78;
  const a1 = -Math.PI * 0.22;
  for (const r of [15, 30, 45]) {
    const steps = 2000;
    let from = null;
    for (let i = 0; i <= steps; i++) {
      const a = a0 + ((a1 - a0) * i) / steps;
      const free = toSlash(c[0] + r * Math.cos(a), c[1] + r * Math.sin(a)) >= sw + clear;
      if (free && from === null) from = a;
      if ((!free || i === steps) && from !== null) {
        const to = free ? a : a - (a1 - a0) / steps;
        // Drop slivers too short to read as part of a wave.
        if ((to - from) * r > 2) waves.push(new Path().arc(c[0], c[1], r, from, to));
        from = null;
      }
    }
  }
  return {
    view: 100,
    size: 100,
    layers: [
      {
        paint: grey,
        items: [
          ...waves.map((w) => stroke(w, sw)),
          fill(circlePath(c[0], c[1] + 2, 6)),
          stroke(polyPath(slash), sw),
        ],
      },
    ],
  };
}

// ---------------------------------------------------------------- outputs

const PICTURES = [
  { name: 'home', png: 'assets/pics/home.png', draw: home },
  { name: 'setting', png: 'assets/pics/setting.png', draw: gear },
  { name: 'darkmode', png: 'assets/pics/darkmode.png', draw: moon },
  { name: 'aboutus', png: 'assets/pics/aboutus.png', draw: info },
  // The contact row's picture; the file keeps the name the app has always loaded it by.
  { name: 'privacy', png: 'assets/pics/privacy.png', draw: envelope },
  { name: 'share', png: 'assets/pics/share.png', draw: share },
  { name: 'rateus', png: 'assets/pics/rateus.png', draw: star },
  {
    name: 'splash_v',
    png: 'assets/icons/splash_v.png',
    draw: () => ({ view: 512, size: 512, layers: centred(1, 512) }),
  },
  { name: 'icon', png: 'assets/icon.png', draw: () => appIcon(1024) },
  { name: 'adaptive-icon', png: 'assets/adaptive-icon.png', draw: adaptiveIcon },
  { name: 'favicon', png: 'assets/favicon.png', draw: () => appIcon(48) },
  // Shown in a 100-point box: drawn at three times that for dense screens.
  { name: 'no_internet', svg: 'assets/icons/no_internet.svg', png: 'assets/icons/no_internet.png', pngSize: 300, draw: noInternet },
];

function write(rel, data) {
  const file = join(ROOT, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`wrote ${rel}`);
}

if (isMain(import.meta.url)) drawAll(process.argv.slice(2));

function drawAll(only) {
  for (const pic of PICTURES) {
    if (only.length && !only.includes(pic.name)) continue;
    const d = pic.draw();
    write(pic.svg ?? `assets/src/${pic.name}.svg`, toSvg(d));
    if (!pic.png) continue;
    const size = pic.pngSize ?? d.size;
    write(pic.png, encodePng(renderLayers(d.layers, size, size, size / d.view), size, size, d.opaque));
  }
}
