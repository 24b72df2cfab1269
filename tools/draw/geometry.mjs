// Shapes as the drawings describe them: paths of lines, circular arcs and cubics.

export const TAU = Math.PI * 2;

// Subpaths made of lines, circular arcs (centre form, angles in radians,
// y pointing down so increasing angle turns clockwise on screen) and cubics.
export class Path {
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

export const circlePath = (cx, cy, r) => new Path().arc(cx, cy, r, 0, TAU).close();

export const polyPath = (pts, closed = false) => {
  const p = new Path().moveTo(...pts[0]);
  for (const q of pts.slice(1)) p.lineTo(...q);
  return closed ? p.close() : p;
};

export const segEnd = (s) => (s.t === 'A' ? [s.c[0] + s.r * Math.cos(s.a1), s.c[1] + s.r * Math.sin(s.a1)] : s.p);
