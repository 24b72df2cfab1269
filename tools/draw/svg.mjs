// A picture's description written out as an SVG source.
import { segEnd } from './geometry.mjs';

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

export function toSvg(pic) {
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
