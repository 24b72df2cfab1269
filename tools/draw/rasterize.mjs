// A picture's description rendered to premultiplied RGBA pixels, needing nothing outside Node.
import { segEnd, TAU } from './geometry.mjs';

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
export function renderLayers(layers, W, H, scale) {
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
