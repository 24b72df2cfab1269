// The app's pictures, each described once as layers of shapes, and where each is written.
import { circlePath, Path, polyPath, TAU } from './geometry.mjs';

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

export const PICTURES = /** @type {const} */ ([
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
  // Shown in a 100-point box: drawn at three times that for dense screens. The app carries its SVG as well.
  { name: 'no_internet', svg: 'assets/icons/no_internet.svg', png: 'assets/icons/no_internet.png', pngSize: 300, draw: noInternet },
]);
