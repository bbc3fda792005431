#!/usr/bin/env node
// Draws the country flags used by the phone inputs: app/assets/flags/<code>.png (50 x 34) and
// the require map app/src/common/widgets/flags.ts. Simple flags are drawn from shapes;
// the others get a neutral rounded tile with the two-letter code.
// Usage: node scripts/makeFlags.mjs
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const W = 50;
const H = 34;
const SS = 4; // samples per pixel side

// ---- colours --------------------------------------------------------------------------------
const red = '#D52B1E';
const white = '#FFFFFF';
const blue = '#0033A0';
const navy = '#012169';
const green = '#009A44';
const dgreen = '#006A4E';
const yellow = '#FCD116';
const gold = '#FFCE00';
const black = '#000000';
const orange = '#FF883E';
const sky = '#74ACDF';
const maroon = '#8D1B3D';
const saffron = '#FF9933';
const lblue = '#3A75C4';

// ---- shapes: predicates on pixel coordinates ------------------------------------------------
const all = () => true;
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 * W && x < x1 * W && y >= y0 * H && y < y1 * H;
/** A disc; centre in fractions of width and height, radius in fractions of the height. */
const disc = (cx, cy, r) => (x, y) => (x - cx * W) ** 2 + (y - cy * H) ** 2 <= (r * H) ** 2;
const not = (p) => (x, y) => !p(x, y);
const and = (...ps) => (x, y) => ps.every((p) => p(x, y));
const or = (...ps) => (x, y) => ps.some((p) => p(x, y));
const crescent = (cx, cy, r, dx, r2 = r * 0.8) => and(disc(cx, cy, r), not(disc(cx + dx, cy, r2)));
const ring = (cx, cy, r, inner) => and(disc(cx, cy, r), not(disc(cx, cy, inner)));

function polygon(points) {
  const pts = points.map(([px, py]) => [px * W, py * H]);
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i];
      const [xj, yj] = pts[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}
/** A five-pointed star, point up; radius in fractions of the height. */
function star(cx, cy, r) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = (i % 2 === 0 ? r : r * 0.382) * H;
    pts.push([(cx * W + rr * Math.cos(a)) / W, (cy * H + rr * Math.sin(a)) / H]);
  }
  return polygon(pts);
}
/** A triangle from the hoist edge to a point at `depth` of the width. */
const hoistTriangle = (depth) => polygon([[0, 0], [depth, 0.5], [0, 1]]);
/** One of five equal fans spreading from the lower hoist corner, numbered from the bottom edge. */
const sector = (i) => (x, y) => Math.atan2(H - y, x) >= (i * Math.PI) / 10;
/** A band along the line from (x0,y0) to (x1,y1) (fractions), `t` pixels either side. */
function band(x0, y0, x1, y1, t) {
  const ax = x0 * W, ay = y0 * H, bx = x1 * W, by = y1 * H;
  const len = Math.hypot(bx - ax, by - ay);
  return (x, y) => Math.abs((by - ay) * x - (bx - ax) * y + bx * ay - by * ax) / len <= t;
}

// ---- flag builders: lists of [shape, colour], later layers paint over earlier ones ---------
function bands(colours, weights, vertical) {
  const w = weights ?? colours.map(() => 1);
  const total = w.reduce((a, b) => a + b, 0);
  let at = 0;
  return colours.map((c, i) => {
    const from = at / total;
    at += w[i];
    const to = i === colours.length - 1 ? 1.01 : at / total;
    return [vertical ? rect(from, 0, to, 1.01) : rect(0, from, 1.01, to), c];
  });
}
const h = (colours, weights) => bands(colours, weights, false);
const v = (colours, weights) => bands(colours, weights, true);
const field = (c) => [[all, c]];
function stripes(n, a, b) {
  return h(Array.from({ length: n }, (_, i) => (i % 2 === 0 ? a : b)));
}
/** A Nordic cross; `inner` draws a narrower cross of a second colour inside the first. */
function nordic(bg, cross, inner) {
  const layers = [[all, bg], [or(rect(0.3, 0, 0.42, 1.01), rect(0, 0.41, 1.01, 0.59)), cross]];
  if (inner) layers.push([or(rect(0.33, 0, 0.39, 1.01), rect(0, 0.455, 1.01, 0.545)), inner]);
  return layers;
}
/** The Union flag inside the box (fractions of the flag). */
function union(bx0 = 0, by0 = 0, bx1 = 1, by1 = 1) {
  const box = rect(bx0, by0, bx1, by1);
  const local = (p) => (x, y) => {
    const X = ((x - bx0 * W) / ((bx1 - bx0) * W)) * 60;
    const Y = ((y - by0 * H) / ((by1 - by0) * H)) * 30;
    return box(x, y) && p(X, Y);
  };
  const diag = (t) => (X, Y) => Math.abs(X * 30 - Y * 60) / 67.08 <= t || Math.abs(X * 30 + Y * 60 - 1800) / 67.08 <= t;
  const cross = (t) => (X, Y) => Math.abs(X - 30) <= t || Math.abs(Y - 15) <= t;
  return [
    [box, navy],
    [local(diag(3)), white],
    [local(diag(1.2)), '#C8102E'],
    [local(cross(5)), white],
    [local(cross(3)), '#C8102E'],
  ];
}
const ensign = (bg = navy, extra = []) => [[all, bg], ...union(0, 0, 0.5, 0.5), ...extra];
const france = v([blue, white, red]);
const norway = nordic('#BA0C2F', white, '#00205B');

const FLAGS = {
  AD: v([blue, yellow, red]),
  AE: [...h([green, white, black]), [rect(0, 0, 0.26, 1.01), red]],
  AF: v([black, '#BE0000', green]),
  AG: [[all, red], [polygon([[0, 0], [1, 0], [0.5, 1]]), black], [polygon([[0.22, 0.45], [0.78, 0.45], [0.5, 1]]), '#0072C6'], [polygon([[0.3, 0.7], [0.7, 0.7], [0.5, 1]]), white], [polygon([[0, 0], [0.5, 1], [0, 1]]), red], [polygon([[1, 0], [1, 1], [0.5, 1]]), red]],
  AI: ensign(),
  AL: [[all, '#E41E20'], [star(0.5, 0.5, 0.22), black]],
  AM: h(['#D90012', '#0033A0', '#F2A800']),
  AO: [...h(['#CC092F', black]), [disc(0.5, 0.5, 0.16), '#FFCB00']],
  AQ: [[all, '#3A7DCE'], [disc(0.5, 0.5, 0.28), white]],
  AR: [...h([sky, white, sky]), [disc(0.5, 0.5, 0.1), '#F6B40E']],
  AS: [[all, '#002B7F'], [polygon([[1, 0], [0, 0.5], [1, 1]]), '#BF0A30'], [polygon([[1, 0.08], [0.12, 0.5], [1, 0.92]]), white]],
  AT: h(['#ED2939', white, '#ED2939']),
  AU: ensign(navy, [[star(0.25, 0.76, 0.13), white], [star(0.78, 0.3, 0.08), white], [star(0.7, 0.55, 0.08), white], [star(0.86, 0.5, 0.07), white], [star(0.78, 0.82, 0.08), white]]),
  AW: [[all, '#418FDE'], [rect(0, 0.66, 1.01, 0.72), '#FFD100'], [rect(0, 0.78, 1.01, 0.84), '#FFD100'], [star(0.18, 0.26, 0.14), '#EF3340']],
  AX: nordic('#0064AD', '#FFD300', '#DA0E15'),
  AZ: [...h(['#00B5E2', '#EF3340', '#509E2F']), [crescent(0.47, 0.5, 0.17, 0.04, 0.14), white], [star(0.58, 0.5, 0.07), white]],
  BA: [[all, '#002395'], [polygon([[0.28, 0], [0.78, 0], [0.78, 1]]), '#FECB00']],
  BB: [...v(['#00267F', '#FFC726', '#00267F']), [rect(0.46, 0.3, 0.54, 0.72), black]],
  BD: [[all, dgreen], [disc(0.45, 0.5, 0.3), '#F42A41']],
  BE: v([black, '#FDDA24', '#EF3340']),
  BF: [...h(['#EF2B2D', '#009E49']), [star(0.5, 0.5, 0.16), '#FCD116']],
  BG: h([white, '#00966E', '#D62612']),
  BH: [[all, '#CE1126'], [rect(0, 0, 0.3, 1.01), white]],
  BI: [[all, '#CE1126'], [polygon([[0, 0], [0.5, 0.5], [0, 1]]), '#1EB53A'], [polygon([[1, 0], [0.5, 0.5], [1, 1]]), '#1EB53A'], [or(band(0, 0, 1, 1, 3.5), band(0, 1, 1, 0, 3.5)), white], [disc(0.5, 0.5, 0.26), white]],
  BJ: [[all, '#E8112D'], [rect(0, 0, 1.01, 0.5), '#FCD116'], [rect(0, 0, 0.4, 1.01), '#008751']],
  BL: france,
  BM: ensign('#C8102E'),
  BN: [[all, '#F7E017'], [band(0, 0.2, 1, 0.7, 3.5), white], [band(0, 0.42, 1, 0.92, 3.5), black]],
  BO: h(['#D52B1E', '#F9E300', '#007934']),
  BR: [[all, '#009C3B'], [polygon([[0.5, 0.1], [0.92, 0.5], [0.5, 0.9], [0.08, 0.5]]), '#FFDF00'], [disc(0.5, 0.5, 0.24), '#002776']],
  BS: [...h(['#00778B', '#FFC72C', '#00778B']), [hoistTriangle(0.42), black]],
  BT: [[all, '#FF4E12'], [polygon([[0, 0], [1, 0], [0, 1]]), '#FFD520']],
  BV: norway,
  BW: [[all, '#75AADB'], [rect(0, 0.36, 1.01, 0.64), white], [rect(0, 0.42, 1.01, 0.58), black]],
  BY: [...h(['#C8313E', '#4AA657'], [2, 1]), [rect(0, 0, 0.12, 1.01), white]],
  BZ: [[all, '#171696'], [rect(0, 0, 1.01, 0.12), '#D90F19'], [rect(0, 0.88, 1.01, 1.01), '#D90F19'], [disc(0.5, 0.5, 0.3), white]],
  CA: [...v(['#D80621', white, '#D80621'], [1, 2, 1]), [star(0.5, 0.5, 0.27), '#D80621']],
  CC: [[all, '#008000'], [star(0.8, 0.3, 0.1), '#FFE000'], [disc(0.4, 0.5, 0.2), '#FFE000']],
  CD: [[all, '#007FFF'], [band(0, 1, 1, 0, 7), '#F7D618'], [band(0, 1, 1, 0, 5), '#CE1021'], [star(0.18, 0.25, 0.15), '#F7D618']],
  CG: [[all, '#FBDE4A'], [polygon([[0, 0], [0.6, 0], [0, 1]]), '#009543'], [polygon([[1, 0], [1, 1], [0.4, 1]]), '#DC241F']],
  CH: [[all, '#DA291C'], [or(rect(0.43, 0.2, 0.57, 0.8), rect(0.3, 0.4, 0.7, 0.6)), white]],
  CI: v(['#F77F00', white, '#009E60']),
  CK: ensign(navy, [[ring(0.75, 0.5, 0.28, 0.2), white]]),
  CL: [[all, '#D52B1E'], [rect(0, 0, 1.01, 0.5), white], [rect(0, 0, 0.34, 0.5), '#0039A6'], [star(0.17, 0.25, 0.14), white]],
  CM: [...v(['#007A5E', '#CE1126', '#FCD116']), [star(0.5, 0.5, 0.16), '#FCD116']],
  CN: [[all, '#EE1C25'], [star(0.17, 0.26, 0.16), '#FFFF00'], [star(0.34, 0.1, 0.05), '#FFFF00'], [star(0.4, 0.22, 0.05), '#FFFF00'], [star(0.4, 0.38, 0.05), '#FFFF00'], [star(0.34, 0.5, 0.05), '#FFFF00']],
  CO: h(['#FCD116', '#003893', '#CE1126'], [2, 1, 1]),
  CR: h(['#002B7F', white, '#CE1126', white, '#002B7F'], [1, 1, 2, 1, 1]),
  CU: [...stripes(5, '#002A8F', white), [hoistTriangle(0.45), '#CF142B'], [star(0.15, 0.5, 0.14), white]],
  CV: [[all, '#003893'], [rect(0, 0.52, 1.01, 0.58), white], [rect(0, 0.58, 1.01, 0.64), '#CF2027'], [rect(0, 0.64, 1.01, 0.7), white], [ring(0.38, 0.6, 0.25, 0.2), '#F7D116']],
  CW: [[all, '#002B7F'], [rect(0, 0.62, 1.01, 0.75), '#F9E814'], [star(0.15, 0.2, 0.09), white], [star(0.28, 0.36, 0.12), white]],
  CX: [[all, '#0021AD'], [polygon([[0, 0], [1, 0], [0, 1]]), '#1C8A42'], [disc(0.5, 0.5, 0.16), '#FFC639']],
  CY: [[all, white], [polygon([[0.25, 0.45], [0.45, 0.3], [0.75, 0.32], [0.62, 0.55], [0.35, 0.58]]), '#D57800'], [rect(0.35, 0.68, 0.65, 0.74), '#4E5B31']],
  CZ: [...h([white, '#D7141A']), [hoistTriangle(0.5), '#11457E']],
  DE: h([black, '#DD0000', '#FFCE00']),
  DJ: [...h(['#6AB2E7', '#12AD2B']), [hoistTriangle(0.5), white], [star(0.17, 0.5, 0.12), '#D7141A']],
  DK: nordic('#C8102E', white),
  DM: [[all, '#006B3F'], [or(rect(0.42, 0, 0.58, 1.01), rect(0, 0.4, 1.01, 0.6)), '#FCD116'], [or(rect(0.47, 0, 0.53, 1.01), rect(0, 0.47, 1.01, 0.53)), black], [disc(0.5, 0.5, 0.24), '#D41C30']],
  DO: [[all, white], [rect(0, 0, 0.44, 0.43), '#002D62'], [rect(0.56, 0.57, 1.01, 1.01), '#002D62'], [rect(0.56, 0, 1.01, 0.43), '#CE1126'], [rect(0, 0.57, 0.44, 1.01), '#CE1126']],
  DZ: [...v(['#006233', white]), [crescent(0.5, 0.5, 0.28, 0.07, 0.23), '#D21034'], [star(0.56, 0.5, 0.12), '#D21034']],
  EC: [...h(['#FFDD00', '#034EA2', '#ED1C24'], [2, 1, 1]), [disc(0.5, 0.45, 0.14), '#8C6239']],
  EE: h(['#0072CE', black, white]),
  EG: [...h(['#CE1126', white, black]), [disc(0.5, 0.5, 0.1), '#C09300']],
  ER: [[all, '#4189DD'], [polygon([[0, 0], [1, 0], [0, 0.5]]), '#12AD2B'], [polygon([[0, 0], [1, 0.5], [0, 1]]), '#EA0437'], [polygon([[0, 1], [1, 1], [0, 0.5]]), '#4189DD'], [polygon([[0, 0], [1, 0], [1, 0.5], [0, 0.5]]), '#12AD2B'], [polygon([[0, 0], [1, 0.5], [0, 1]]), '#EA0437'], [ring(0.25, 0.5, 0.2, 0.15), '#FFC726']],
  ES: [...h(['#AA151B', '#F1BF00', '#AA151B'], [1, 2, 1]), [rect(0.24, 0.38, 0.34, 0.62), '#AA151B']],
  ET: [...h(['#078930', '#FCDD09', '#DA121A']), [disc(0.5, 0.5, 0.24), '#0F47AF'], [star(0.5, 0.52, 0.17), '#FCDD09']],
  FI: nordic(white, '#002F6C'),
  FJ: ensign('#68BFE5', [[rect(0.66, 0.3, 0.86, 0.7), white], [rect(0.66, 0.3, 0.86, 0.4), '#CE1126']]),
  FK: ensign(navy, [[disc(0.75, 0.5, 0.22), '#8FD5F0']]),
  FM: [[all, '#75B2DD'], [star(0.5, 0.22, 0.1), white], [star(0.5, 0.78, 0.1), white], [star(0.32, 0.5, 0.1), white], [star(0.68, 0.5, 0.1), white]],
  FO: nordic(white, '#0065BD', '#ED2939'),
  FR: france,
  GA: h(['#009E60', '#FCD116', '#3A75C4']),
  GB: union(),
  GD: [[all, '#CE1126'], [rect(0.1, 0.15, 0.9, 0.85), '#FCD116'], [polygon([[0.1, 0.15], [0.9, 0.15], [0.5, 0.5]]), '#007A5E'], [polygon([[0.1, 0.85], [0.9, 0.85], [0.5, 0.5]]), '#007A5E'], [disc(0.5, 0.5, 0.12), '#CE1126']],
  GE: [[all, white], [or(rect(0.44, 0, 0.56, 1.01), rect(0, 0.41, 1.01, 0.59)), '#FF0000'], [or(rect(0.19, 0.12, 0.23, 0.32), rect(0.14, 0.2, 0.28, 0.25), rect(0.77, 0.12, 0.81, 0.32), rect(0.72, 0.2, 0.86, 0.25), rect(0.19, 0.68, 0.23, 0.88), rect(0.14, 0.75, 0.28, 0.8), rect(0.77, 0.68, 0.81, 0.88), rect(0.72, 0.75, 0.86, 0.8)), '#FF0000']],
  GF: france,
  GG: [[all, white], [or(rect(0.44, 0, 0.56, 1.01), rect(0, 0.41, 1.01, 0.59)), '#E8112D'], [or(rect(0.48, 0.2, 0.52, 0.8), rect(0.3, 0.47, 0.7, 0.53)), '#F9DD16']],
  GH: [...h(['#CE1126', '#FCD116', '#006B3F']), [star(0.5, 0.5, 0.16), black]],
  GI: [[all, white], [rect(0, 0.67, 1.01, 1.01), '#DA000C'], [rect(0.38, 0.3, 0.62, 0.67), '#DA000C']],
  GL: [[all, white], [rect(0, 0.5, 1.01, 1.01), '#C8102E'], [and(disc(0.37, 0.5, 0.33), rect(0, 0, 1.01, 0.5)), '#C8102E'], [and(disc(0.37, 0.5, 0.33), rect(0, 0.5, 1.01, 1.01)), white]],
  GM: h(['#CE1126', white, '#0C1C8C', white, '#3A7728'], [6, 1, 4, 1, 6]),
  GN: v(['#CE1126', '#FCD116', '#009460']),
  GP: france,
  GQ: [...h(['#3E9A00', white, '#E32118']), [hoistTriangle(0.24), '#0073CE']],
  GR: [...stripes(9, '#0D5EAF', white), [rect(0, 0, 0.4, 0.56), '#0D5EAF'], [or(rect(0.16, 0, 0.24, 0.56), rect(0, 0.22, 0.4, 0.34)), white]],
  GS: ensign(navy, [[disc(0.75, 0.5, 0.2), '#8FD5F0']]),
  GT: [...v(['#4997D0', white, '#4997D0']), [disc(0.5, 0.5, 0.14), '#6C9F45']],
  GU: [[all, '#C62139'], [rect(0.04, 0.06, 0.96, 0.94), '#00297B'], [polygon([[0.5, 0.2], [0.64, 0.5], [0.5, 0.8], [0.36, 0.5]]), '#8BD2F1']],
  GW: [...h(['#FCD116', '#009E49']), [rect(0, 0, 0.34, 1.01), '#CE1126'], [star(0.17, 0.5, 0.16), black]],
  GY: [[all, '#009E49'], [polygon([[0, 0], [1, 0.5], [0, 1]]), white], [polygon([[0, 0.04], [0.94, 0.5], [0, 0.96]]), '#FCD116'], [polygon([[0, 0], [0.5, 0.5], [0, 1]]), black], [polygon([[0, 0.06], [0.45, 0.5], [0, 0.94]]), '#CE1126']],
  HK: [[all, '#DE2910'], [disc(0.5, 0.5, 0.26), white], [star(0.5, 0.5, 0.2), '#DE2910']],
  HM: null, // same as AU, filled below
  HN: [...h(['#0073CF', white, '#0073CF']), [star(0.5, 0.5, 0.09), '#0073CF']],
  HR: [...h(['#FF0000', white, '#171796']), [rect(0.4, 0.25, 0.6, 0.62), '#FF0000'], [or(rect(0.45, 0.25, 0.5, 0.35), rect(0.55, 0.25, 0.6, 0.35), rect(0.4, 0.35, 0.45, 0.45), rect(0.5, 0.35, 0.55, 0.45), rect(0.45, 0.45, 0.5, 0.55), rect(0.55, 0.45, 0.6, 0.55)), white]],
  HT: [...h(['#00209F', '#D21034']), [rect(0.38, 0.32, 0.62, 0.68), white]],
  HU: h(['#CE2939', white, '#477050']),
  ID: h(['#FF0000', white]),
  IE: v(['#169B62', white, '#FF883E']),
  IL: [[all, white], [rect(0, 0.1, 1.01, 0.22), '#0038B8'], [rect(0, 0.78, 1.01, 0.9), '#0038B8'], [and(or(polygon([[0.5, 0.28], [0.62, 0.6], [0.38, 0.6]]), polygon([[0.5, 0.72], [0.62, 0.4], [0.38, 0.4]])), not(or(polygon([[0.5, 0.36], [0.58, 0.56], [0.42, 0.56]]), polygon([[0.5, 0.64], [0.58, 0.44], [0.42, 0.44]])))), '#0038B8']],
  IM: [[all, '#CF142B'], [ring(0.5, 0.5, 0.2, 0.12), white]],
  IN: [...h([saffron, white, '#138808']), [ring(0.5, 0.5, 0.14, 0.1), '#000080'], [disc(0.5, 0.5, 0.04), '#000080']],
  IO: [...stripes(11, white, '#002B7F'), ...union(0, 0, 0.5, 0.5)],
  IQ: [...h(['#CE1126', white, black]), [rect(0.3, 0.42, 0.7, 0.58), '#007A3D']],
  IR: [...h(['#239F40', white, '#DA0000']), [ring(0.5, 0.5, 0.12, 0.07), '#DA0000']],
  IS: nordic('#02529C', white, '#DC1E35'),
  IT: v(['#009246', white, '#CE2B37']),
  JE: [[all, white], [or(band(0, 0, 1, 1, 2.6), band(0, 1, 1, 0, 2.6)), '#DF112D'], [disc(0.5, 0.2, 0.1), '#DF112D']],
  JM: [[all, '#009B3A'], [polygon([[0, 0], [0.5, 0.5], [0, 1]]), black], [polygon([[1, 0], [0.5, 0.5], [1, 1]]), black], [or(band(0, 0, 1, 1, 3.4), band(0, 1, 1, 0, 3.4)), '#FED100']],
  JO: [...h([black, white, '#007A3D']), [hoistTriangle(0.5), '#CE1126'], [star(0.17, 0.5, 0.08), white]],
  JP: [[all, white], [disc(0.5, 0.5, 0.3), '#BC002D']],
  KE: [...h([black, white, '#BB0000', white, '#006600'], [6, 1, 6, 1, 6]), [polygon([[0.5, 0.12], [0.58, 0.5], [0.5, 0.88], [0.42, 0.5]]), '#BB0000']],
  KG: [[all, '#E8112D'], [disc(0.5, 0.5, 0.28), '#FFEF00'], [ring(0.5, 0.5, 0.15, 0.1), '#E8112D']],
  KH: [...h(['#032EA1', '#E00025', '#032EA1'], [1, 2, 1]), [rect(0.36, 0.38, 0.64, 0.62), white]],
  KI: [[all, '#CE1126'], [rect(0, 0.55, 1.01, 1.01), '#003F87'], [or(rect(0, 0.64, 1.01, 0.7), rect(0, 0.78, 1.01, 0.84)), white], [and(disc(0.5, 0.55, 0.22), rect(0, 0, 1.01, 0.55)), '#FCD116']],
  KM: [...h(['#FFC61E', white, '#CE1126', '#3A75C4']), [hoistTriangle(0.45), '#3D8E33'], [crescent(0.16, 0.5, 0.2, 0.05, 0.17), white]],
  KN: [[all, '#009E49'], [polygon([[1, 0], [1, 1], [0, 1]]), '#CE1126'], [band(0, 1, 1, 0, 6.5), '#FCD116'], [band(0, 1, 1, 0, 4.5), black], [star(0.36, 0.6, 0.1), white], [star(0.64, 0.4, 0.1), white]],
  KP: [...h(['#024FA2', white, '#ED1C27', white, '#024FA2'], [6, 1, 16, 1, 6]), [disc(0.34, 0.5, 0.2), white], [star(0.34, 0.5, 0.18), '#ED1C27']],
  KR: [[all, white], [disc(0.5, 0.5, 0.26), '#CD2E3A'], [and(disc(0.5, 0.5, 0.26), rect(0, 0.5, 1.01, 1.01)), '#0047A0'], [or(rect(0.12, 0.15, 0.22, 0.2), rect(0.12, 0.25, 0.22, 0.3), rect(0.78, 0.7, 0.88, 0.75), rect(0.78, 0.8, 0.88, 0.85), rect(0.78, 0.15, 0.88, 0.2), rect(0.12, 0.8, 0.22, 0.85)), black]],
  KW: [...h(['#007A3D', white, '#CE1126']), [polygon([[0, 0], [0.25, 0.33], [0.25, 0.67], [0, 1]]), black]],
  KY: ensign(navy, [[disc(0.75, 0.5, 0.2), white]]),
  KZ: [[all, '#00AFCA'], [disc(0.5, 0.45, 0.18), '#FEC50C'], [rect(0.05, 0.1, 0.1, 0.9), '#FEC50C']],
  LA: [...h(['#CE1126', '#002868', '#CE1126'], [1, 2, 1]), [disc(0.5, 0.5, 0.2), white]],
  LB: [...h(['#ED1C24', white, '#ED1C24'], [1, 2, 1]), [polygon([[0.5, 0.3], [0.64, 0.66], [0.36, 0.66]]), '#00A651']],
  LC: [[all, '#66CCFF'], [polygon([[0.5, 0.12], [0.7, 0.88], [0.3, 0.88]]), white], [polygon([[0.5, 0.2], [0.66, 0.88], [0.34, 0.88]]), black], [polygon([[0.5, 0.5], [0.7, 0.88], [0.3, 0.88]]), '#FCD116']],
  LI: [...h(['#002B7F', '#CE1126']), [disc(0.25, 0.25, 0.1), '#FFD83D']],
  LK: [[all, '#FFBE29'], [rect(0.04, 0.06, 0.96, 0.94), '#8D153A'], [rect(0.04, 0.06, 0.3, 0.94), '#00534E'], [rect(0.17, 0.06, 0.3, 0.94), '#EB7400'], [disc(0.64, 0.5, 0.16), '#FFBE29']],
  LR: [...stripes(11, '#BF0A30', white), [rect(0, 0, 0.36, 0.46), '#002868'], [star(0.18, 0.23, 0.15), white]],
  LS: [...h(['#00209F', white, '#009543'], [1, 2, 1]), [rect(0.44, 0.38, 0.56, 0.62), black]],
  LT: h(['#FDB913', '#006A44', '#C1272D']),
  LU: h(['#EF3340', white, '#00A3E0']),
  LV: h(['#9E3039', white, '#9E3039'], [2, 1, 2]),
  LY: [...h(['#E70013', black, '#239E46'], [1, 2, 1]), [crescent(0.48, 0.5, 0.15, 0.04, 0.12), white], [star(0.56, 0.5, 0.07), white]],
  MA: [[all, '#C1272D'], [and(star(0.5, 0.52, 0.28), not(star(0.5, 0.52, 0.2))), '#006233']],
  MC: h(['#CE1126', white]),
  MD: [...v(['#0046AE', '#FFD200', '#CC092F']), [rect(0.42, 0.35, 0.58, 0.65), '#B07E3B']],
  ME: [[all, '#C40308'], [not(rect(0.05, 0.07, 0.95, 0.93)), '#D3AE3B'], [disc(0.5, 0.5, 0.2), '#D3AE3B']],
  MF: france,
  MG: [...h(['#FC3D32', '#007E3A']), [rect(0, 0, 0.34, 1.01), white]],
  MH: [[all, '#003893'], [band(0, 1, 1, 0.1, 2.4), '#DD7500'], [band(0, 1, 1, 0.26, 2.4), white], [star(0.25, 0.3, 0.16), white]],
  MK: [[all, '#D20000'], [or(band(0.5, 0.5, 0, 0, 2), band(0.5, 0.5, 1, 1, 2), band(0.5, 0.5, 0, 1, 2), band(0.5, 0.5, 1, 0, 2), rect(0.46, 0, 0.54, 1.01), rect(0, 0.42, 1.01, 0.58)), '#FFE600'], [disc(0.5, 0.5, 0.17), '#FFE600'], [disc(0.5, 0.5, 0.13), '#D20000'], [disc(0.5, 0.5, 0.1), '#FFE600']],
  ML: v(['#14B53A', '#FCD116', '#CE1126']),
  MM: [...h(['#FECB00', '#34B233', '#EA2839']), [star(0.5, 0.55, 0.36), white]],
  MN: [...v(['#C4272F', '#015197', '#C4272F']), [disc(0.17, 0.4, 0.08), '#F9CF02'], [rect(0.13, 0.52, 0.21, 0.8), '#F9CF02']],
  MO: [[all, '#00785E'], [disc(0.5, 0.58, 0.18), white], [rect(0.3, 0.6, 0.7, 0.66), '#00785E'], [star(0.5, 0.26, 0.08), '#FBD116']],
  MP: [[all, '#0071BC'], [ring(0.5, 0.5, 0.34, 0.28), '#CE1126'], [star(0.5, 0.5, 0.22), white]],
  MQ: france,
  MR: [[all, '#006233'], [rect(0, 0, 1.01, 0.15), '#D01C1F'], [rect(0, 0.85, 1.01, 1.01), '#D01C1F'], [and(crescent(0.5, 0.44, 0.28, 0, 0.28), rect(0, 0.5, 1.01, 0.8)), '#FFC400'], [star(0.5, 0.4, 0.12), '#FFC400']],
  MS: ensign(navy, [[rect(0.65, 0.3, 0.85, 0.75), '#00A2E8']]),
  MT: [...v([white, '#CF142B']), [rect(0.08, 0.1, 0.16, 0.26), '#A0A0A0']],
  MU: h(['#EA2839', '#1A206D', '#FFD500', '#00A551']),
  MV: [[all, '#D21034'], [rect(0.18, 0.25, 0.82, 0.75), '#007E3A'], [crescent(0.52, 0.5, 0.16, 0.05, 0.14), white]],
  MW: [...h([black, '#CE1126', '#339E35']), [and(disc(0.5, 0.33, 0.16), rect(0, 0, 1.01, 0.33)), '#CE1126']],
  MX: [...v(['#006847', white, '#CE1126']), [disc(0.5, 0.5, 0.12), '#8C5F2E']],
  MY: [...stripes(14, '#CC0001', white), [rect(0, 0, 0.5, 0.57), '#010066'], [crescent(0.2, 0.28, 0.18, 0.05, 0.15), '#FFCC00'], [star(0.33, 0.28, 0.1), '#FFCC00']],
  MZ: [...h(['#009A44', white, black, white, '#FCE100'], [5, 1, 5, 1, 5]), [hoistTriangle(0.42), '#D21034'], [star(0.14, 0.5, 0.16), '#FCE100']],
  NA: [[all, '#003580'], [polygon([[1, 0], [1, 1], [0, 1]]), '#009543'], [band(0, 1, 1, 0, 7), white], [band(0, 1, 1, 0, 5), '#D21034'], [disc(0.18, 0.25, 0.13), '#FFCE00']],
  NC: france,
  NE: [...h(['#E05206', white, '#0DB02B']), [disc(0.5, 0.5, 0.1), '#E05206']],
  NF: [...v(['#007934', white, '#007934'], [7, 9, 7]), [polygon([[0.5, 0.18], [0.62, 0.8], [0.38, 0.8]]), '#007934']],
  NG: v(['#008751', white, '#008751']),
  NI: [...h(['#0067C6', white, '#0067C6']), [polygon([[0.5, 0.38], [0.57, 0.6], [0.43, 0.6]]), '#0067C6']],
  NL: h(['#AE1C28', white, '#21468B']),
  NO: norway,
  NP: [[all, white], [polygon([[0.25, 0], [0.75, 0.45], [0.4, 0.45], [0.75, 1], [0.25, 1]]), '#003893'], [polygon([[0.28, 0.06], [0.66, 0.41], [0.32, 0.41], [0.68, 0.95], [0.28, 0.95]]), '#DC143C'], [disc(0.38, 0.3, 0.07), white], [disc(0.38, 0.75, 0.09), white]],
  NR: [[all, '#002B7F'], [rect(0, 0.46, 1.01, 0.54), '#FFC61E'], [star(0.28, 0.73, 0.13), white]],
  NU: [...ensign('#FEDD00'), [disc(0.25, 0.25, 0.06), '#FEDD00']],
  NZ: ensign(navy, [[star(0.75, 0.78, 0.1), '#CC142B'], [star(0.75, 0.28, 0.09), '#CC142B'], [star(0.64, 0.5, 0.08), '#CC142B'], [star(0.86, 0.46, 0.08), '#CC142B']]),
  OM: [[all, '#DB161B'], [rect(0.3, 0, 1.01, 0.33), white], [rect(0.3, 0.67, 1.01, 1.01), '#008000']],
  PA: [[all, white], [rect(0.5, 0, 1.01, 0.5), '#D21034'], [rect(0, 0.5, 0.5, 1.01), '#005293'], [star(0.25, 0.25, 0.13), '#005293'], [star(0.75, 0.75, 0.13), '#D21034']],
  PE: v(['#D91023', white, '#D91023']),
  PF: [...h(['#CE1126', white, '#CE1126'], [1, 2, 1]), [disc(0.5, 0.5, 0.2), '#FFCE00']],
  PG: [[all, black], [polygon([[0, 0], [1, 0], [1, 1]]), '#CE1126'], [star(0.72, 0.3, 0.1), '#FCD116'], [star(0.25, 0.6, 0.06), white], [star(0.35, 0.78, 0.06), white], [star(0.16, 0.82, 0.06), white]],
  PH: [...h(['#0038A8', '#CE1126']), [hoistTriangle(0.43), white], [disc(0.15, 0.5, 0.1), '#FCD116']],
  PK: [[all, '#01411C'], [rect(0, 0, 0.25, 1.01), white], [crescent(0.6, 0.5, 0.28, -0.06, 0.24), white], [star(0.68, 0.36, 0.09), white]],
  PL: h([white, '#DC143C']),
  PM: france,
  PN: ensign(navy, [[rect(0.67, 0.3, 0.84, 0.75), '#2BA02B']]),
  PR: [...stripes(5, '#ED0000', white), [hoistTriangle(0.45), '#0050F0'], [star(0.15, 0.5, 0.14), white]],
  PS: [...h([black, white, '#149954']), [hoistTriangle(0.45), '#E4312B']],
  PT: [...v(['#006600', '#FF0000'], [2, 3]), [disc(0.4, 0.5, 0.24), '#FFFF00'], [disc(0.4, 0.5, 0.14), '#FF0000'], [disc(0.4, 0.5, 0.09), white]],
  PW: [[all, '#4AADD6'], [disc(0.45, 0.5, 0.3), '#FFDE00']],
  PY: [...h(['#D52B1E', white, '#0038A8']), [ring(0.5, 0.5, 0.13, 0.09), '#5A7E3F']],
  QA: [[all, '#8A1538'], [rect(0, 0, 0.32, 1.01), white], ...Array.from({ length: 9 }, (_, i) => [polygon([[0.3, i / 9], [0.4, (i + 0.5) / 9], [0.3, (i + 1) / 9]]), white])],
  RE: france,
  RO: v(['#002B7F', '#FCD116', '#CE1126']),
  RS: [...h(['#C6363C', '#0C4076', white]), [rect(0.26, 0.25, 0.4, 0.65), '#C6363C']],
  RU: h([white, '#0039A6', '#D52B1E']),
  RW: [...h(['#00A1DE', '#FAD201', '#20603D'], [2, 1, 1]), [disc(0.82, 0.25, 0.12), '#E5BE01']],
  SA: [[all, '#006C35'], [rect(0.25, 0.62, 0.75, 0.67), white], [rect(0.25, 0.3, 0.75, 0.48), '#2E8B57'], [or(rect(0.28, 0.34, 0.72, 0.36), rect(0.28, 0.42, 0.72, 0.44)), white]],
  SB: [[all, '#0051BA'], [polygon([[1, 0], [1, 1], [0, 1]]), '#215B33'], [band(0, 1, 1, 0, 2.4), '#FCD116'], [star(0.12, 0.15, 0.07), white], [star(0.3, 0.15, 0.07), white], [star(0.21, 0.3, 0.07), white], [star(0.12, 0.45, 0.07), white], [star(0.3, 0.45, 0.07), white]],
  SC: [[all, '#007A3D'], [sector(1), white], [sector(2), '#D62828'], [sector(3), '#FCD856'], [sector(4), '#003F87']],
  SD: [...h(['#D21034', white, black]), [hoistTriangle(0.34), '#007229']],
  SE: nordic('#006AA7', '#FECC00'),
  SG: [...h(['#EF3340', white]), [crescent(0.2, 0.26, 0.16, 0.05, 0.14), white], [star(0.3, 0.26, 0.06), white]],
  SH: ensign(navy, [[rect(0.65, 0.3, 0.85, 0.75), white], [rect(0.65, 0.3, 0.85, 0.45), '#00A2E8']]),
  SI: [...h([white, '#0000FF', '#FF0000']), [rect(0.22, 0.15, 0.36, 0.55), '#0000FF']],
  SJ: norway,
  SK: [...h([white, '#0B4EA2', '#EE1C25']), [rect(0.22, 0.22, 0.44, 0.78), white], [rect(0.24, 0.25, 0.42, 0.75), '#EE1C25'], [or(rect(0.31, 0.3, 0.35, 0.62), rect(0.27, 0.38, 0.39, 0.43)), white], [rect(0.24, 0.63, 0.42, 0.75), '#0B4EA2']],
  SL: h(['#1EB53A', white, '#0072C6']),
  SM: [...h([white, '#5EB6E4']), [disc(0.5, 0.5, 0.14), '#F1BF31']],
  SN: [...v(['#00853F', '#FDEF42', '#E31B23']), [star(0.5, 0.5, 0.16), '#00853F']],
  SO: [[all, '#4189DD'], [star(0.5, 0.5, 0.3), white]],
  SR: [...h(['#377E3F', white, '#B40A2D', white, '#377E3F'], [2, 1, 4, 1, 2]), [star(0.5, 0.5, 0.18), '#ECC81D']],
  SS: [...h([black, white, '#DA121A', white, '#078930'], [6, 1, 6, 1, 6]), [hoistTriangle(0.4), '#0F47AF'], [star(0.13, 0.5, 0.12), '#FCDD09']],
  ST: [...h(['#12AD2B', '#FFCE00', '#12AD2B'], [2, 3, 2]), [hoistTriangle(0.3), '#D21034'], [star(0.45, 0.5, 0.13), black], [star(0.65, 0.5, 0.13), black]],
  SV: [...h(['#0F47AF', white, '#0F47AF']), [ring(0.5, 0.5, 0.12, 0.08), '#CBA135']],
  SY: [...h(['#CE1126', white, black]), [star(0.35, 0.5, 0.11), '#007A3D'], [star(0.65, 0.5, 0.11), '#007A3D']],
  SZ: [...h(['#3E5EB9', '#FFD900', '#B10C0C', '#FFD900', '#3E5EB9'], [3, 1, 6, 1, 3]), [polygon([[0.2, 0.5], [0.5, 0.32], [0.8, 0.5], [0.5, 0.68]]), white], [polygon([[0.5, 0.32], [0.8, 0.5], [0.5, 0.68]]), black]],
  TC: ensign(navy, [[disc(0.75, 0.5, 0.2), '#FDDE00']]),
  TD: v(['#002664', '#FECB00', '#C60C30']),
  TF: france,
  TG: [...stripes(5, '#006A4E', '#FFCE00'), [rect(0, 0, 0.4, 0.6), '#D21034'], [star(0.2, 0.3, 0.18), white]],
  TH: h(['#A51931', white, '#2D2A4A', white, '#A51931'], [1, 1, 2, 1, 1]),
  TJ: [...h(['#CC0000', white, '#006600'], [2, 3, 2]), [rect(0.44, 0.4, 0.56, 0.55), '#F8C300']],
  TK: [[all, '#00247D'], [polygon([[0.2, 0.85], [0.85, 0.7], [0.7, 0.3], [0.3, 0.8]]), '#FED100'], [star(0.22, 0.25, 0.08), white], [star(0.14, 0.5, 0.08), white], [star(0.3, 0.5, 0.08), white], [star(0.22, 0.72, 0.08), white]],
  TL: [[all, '#DC241F'], [hoistTriangle(0.5), '#FFC726'], [hoistTriangle(0.33), black], [star(0.11, 0.5, 0.12), white]],
  TM: [[all, '#00843D'], [rect(0.14, 0, 0.32, 1.01), '#D22630'], [crescent(0.62, 0.3, 0.16, 0.05, 0.14), white]],
  TN: [[all, '#E70013'], [disc(0.5, 0.5, 0.28), white], [crescent(0.48, 0.5, 0.2, 0.05, 0.16), '#E70013'], [star(0.54, 0.5, 0.1), '#E70013']],
  TO: [[all, '#C10000'], [rect(0, 0, 0.42, 0.5), white], [or(rect(0.18, 0.08, 0.24, 0.42), rect(0.08, 0.2, 0.34, 0.3)), '#C10000']],
  TR: [[all, '#E30A17'], [crescent(0.38, 0.5, 0.3, 0.07, 0.24), white], [star(0.58, 0.5, 0.12), white]],
  TT: [[all, '#DA1A35'], [band(0, 0, 1, 1, 6.5), white], [band(0, 0, 1, 1, 4.8), black]],
  TV: ensign('#009FCA', [[star(0.7, 0.3, 0.07), '#FFCE00'], [star(0.85, 0.6, 0.07), '#FFCE00'], [star(0.6, 0.75, 0.07), '#FFCE00']]),
  TW: [[all, '#FE0000'], [rect(0, 0, 0.5, 0.5), '#000095'], [disc(0.25, 0.25, 0.13), white]],
  TZ: [[all, '#1EB53A'], [polygon([[1, 0], [1, 1], [0, 1]]), '#00A3DD'], [band(0, 1, 1, 0, 7), '#FCD116'], [band(0, 1, 1, 0, 5), black]],
  UA: h(['#0057B7', '#FFD700']),
  UG: [...h([black, '#FCDC04', '#D90000', black, '#FCDC04', '#D90000']), [disc(0.5, 0.5, 0.24), white]],
  US: [...stripes(13, '#B22234', white), [rect(0, 0, 0.4, 0.54), '#3C3B6E'], ...[0.1, 0.2, 0.3].flatMap((cx) => [0.12, 0.27, 0.42].map((cy) => [disc(cx, cy, 0.035), white]))],
  UY: [...stripes(9, white, '#0038A8'), [rect(0, 0, 0.36, 0.56), white], [disc(0.18, 0.28, 0.14), '#FCD116']],
  UZ: [...h(['#0099B5', white, '#1EB53A']), [or(rect(0, 0.32, 1.01, 0.35), rect(0, 0.65, 1.01, 0.68)), '#CE1126'], [crescent(0.12, 0.16, 0.11, 0.03, 0.09), white]],
  VA: [...v(['#FFE000', white]), [disc(0.75, 0.5, 0.14), '#C8A000']],
  VC: [...v(['#002674', '#FCD022', '#009E60'], [1, 2, 1]), [polygon([[0.42, 0.35], [0.46, 0.5], [0.42, 0.65], [0.38, 0.5]]), '#009E60'], [polygon([[0.58, 0.35], [0.62, 0.5], [0.58, 0.65], [0.54, 0.5]]), '#009E60'], [polygon([[0.5, 0.5], [0.54, 0.65], [0.5, 0.8], [0.46, 0.65]]), '#009E60']],
  VE: [...h(['#FFCC00', '#00247D', '#CF142B']), ...[0.32, 0.39, 0.46, 0.54, 0.61, 0.68].map((cx, i) => [star(cx, i === 0 || i === 5 ? 0.58 : i === 1 || i === 4 ? 0.48 : 0.43, 0.05), white])],
  VG: ensign(navy, [[rect(0.66, 0.3, 0.84, 0.75), '#00A651']]),
  VI: [[all, white], [disc(0.5, 0.45, 0.2), '#F4C53D'], [rect(0.4, 0.4, 0.6, 0.7), '#0E3C8C']],
  VN: [[all, '#DA251D'], [star(0.5, 0.52, 0.32), '#FFFF00']],
  VU: [...h(['#D21034', '#009543']), [polygon([[0, 0], [0.5, 0.5], [0, 1]]), black], [band(0, 0.5, 1, 0.5, 1.6), '#FDCE12'], [disc(0.14, 0.5, 0.1), '#FDCE12']],
  WF: [[all, '#ED2939'], [rect(0, 0, 0.42, 0.5), white], [rect(0.03, 0.04, 0.4, 0.46), blue], [rect(0.15, 0.04, 0.28, 0.46), white], [rect(0.28, 0.04, 0.4, 0.46), '#ED2939']],
  WS: [[all, '#CE1126'], [rect(0, 0, 0.5, 0.5), '#002B7F'], [star(0.25, 0.12, 0.07), white], [star(0.15, 0.25, 0.07), white], [star(0.34, 0.23, 0.07), white], [star(0.25, 0.38, 0.08), white]],
  XK: [[all, '#244AA5'], [polygon([[0.34, 0.35], [0.66, 0.3], [0.62, 0.7], [0.4, 0.72]]), '#D0A650'], ...[0.3, 0.4, 0.5, 0.6, 0.7].map((cx) => [star(cx, 0.18, 0.05), white])],
  YE: h(['#CE1126', white, black]),
  YT: france,
  ZA: [[all, white], [rect(0, 0, 1.01, 0.38), '#E03C31'], [rect(0, 0.62, 1.01, 1.01), '#001489'], [or(band(0, 0, 0.42, 0.5, 5), band(0, 1, 0.42, 0.5, 5), rect(0.4, 0.38, 1.01, 0.62)), white], [or(band(0, 0, 0.42, 0.5, 3), band(0, 1, 0.42, 0.5, 3), rect(0.4, 0.43, 1.01, 0.57)), '#007749'], [polygon([[0, 0.1], [0.3, 0.5], [0, 0.9]]), '#FFB81C'], [polygon([[0, 0.18], [0.24, 0.5], [0, 0.82]]), black]],
  ZM: [[all, '#198A00'], [rect(0.7, 0.4, 0.8, 1.01), '#DE2010'], [rect(0.8, 0.4, 0.9, 1.01), black], [rect(0.9, 0.4, 1.01, 1.01), '#EF7D00'], [disc(0.82, 0.22, 0.1), '#EF7D00']],
  ZW: [...h(['#006400', '#FFD200', '#D40000', black, '#D40000', '#FFD200', '#006400']), [hoistTriangle(0.45), white], [polygon([[0, 0.04], [0.42, 0.5], [0, 0.96]]), white], [star(0.15, 0.5, 0.13), '#D40000']],
};
FLAGS.HM = FLAGS.AU;

// ---- a 5 x 7 capital font for the neutral tiles ---------------------------------------------
const FONT = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01111', '10000', '10000', '10000', '10000', '10000', '01111'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01111', '10000', '10000', '10011', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['11111', '00100', '00100', '00100', '00100', '00100', '11111'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
};

function neutralTile(code) {
  const scale = 2;
  const gw = 5 * scale;
  const gap = 3;
  const x0 = Math.round((W - (2 * gw + gap)) / 2);
  const y0 = Math.round((H - 7 * scale) / 2);
  const letter = (x, y) => {
    for (let i = 0; i < 2; i++) {
      const gx = Math.floor((x - (x0 + i * (gw + gap))) / scale);
      const gy = Math.floor((y - y0) / scale);
      const rows = FONT[code[i]];
      if (rows && gx >= 0 && gx < 5 && gy >= 0 && gy < 7 && rows[gy][gx] === '1') return true;
    }
    return false;
  };
  const r = 6;
  const rounded = (x, y) => {
    const cx = Math.min(Math.max(x, r), W - r);
    const cy = Math.min(Math.max(y, r), H - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
  const inner = (x, y) => {
    const ri = r - 1;
    if (x < 1 || x > W - 1 || y < 1 || y > H - 1) return false;
    const cx = Math.min(Math.max(x, 1 + ri), W - 1 - ri);
    const cy = Math.min(Math.max(y, 1 + ri), H - 1 - ri);
    return (x - cx) ** 2 + (y - cy) ** 2 <= ri * ri;
  };
  return [[rounded, '#B8C2CC'], [inner, '#E8EDF2'], [letter, '#4A5A6A']];
}

// ---- rendering and PNG encoding -------------------------------------------------------------
function parse(hex) {
  return [parseInt(hex.slice(1, 3), 16), parseInt(hex.slice(3, 5), 16), parseInt(hex.slice(5, 7), 16)];
}

/** Renders layers to RGBA; a pixel's colour is the average of its samples (unpainted = clear). */
function render(layers) {
  const out = Buffer.alloc(W * H * 4);
  const cols = layers.map(([, c]) => parse(c));
  for (let py = 0; py < H; py++) {
    for (let px = 0; px < W; px++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          const x = px + (sx + 0.5) / SS;
          const y = py + (sy + 0.5) / SS;
          for (let i = layers.length - 1; i >= 0; i--) {
            if (layers[i][0](x, y)) {
              r += cols[i][0];
              g += cols[i][1];
              b += cols[i][2];
              a += 1;
              break;
            }
          }
        }
      }
      const o = (py * W + px) * 4;
      const n = SS * SS;
      out[o] = a ? Math.round(r / a) : 0;
      out[o + 1] = a ? Math.round(g / a) : 0;
      out[o + 2] = a ? Math.round(b / a) : 0;
      out[o + 3] = Math.round((a / n) * 255);
    }
  }
  return out;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function png(rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(W, 0);
  ihdr.writeUInt32BE(H, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const raw = Buffer.alloc((W * 4 + 1) * H);
  for (let y = 0; y < H; y++) rgba.copy(raw, y * (W * 4 + 1) + 1, y * W * 4, (y + 1) * W * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- main -----------------------------------------------------------------------------------
const source = fs.readFileSync(path.join(root, 'src/common/models/countries.ts'), 'utf8');
const codes = [...new Set([...source.matchAll(/^\s*\['([A-Z]{2})', '[A-Z]{3}'/gm)].map((m) => m[1]))];
const outDir = path.join(root, 'assets/flags');
fs.mkdirSync(outDir, { recursive: true });
let drawn = 0;
for (const code of codes) {
  const layers = FLAGS[code] ?? neutralTile(code);
  if (FLAGS[code]) drawn++;
  fs.writeFileSync(path.join(outDir, `${code.toLowerCase()}.png`), png(render(layers)));
}

const lines = codes.map((c) => `  ${c.toLowerCase()}: require('../../../assets/flags/${c.toLowerCase()}.png'),`);
const ts = `// Generated by scripts/makeFlags.mjs; do not edit by hand.
import { ImageSourcePropType } from 'react-native';

const FLAGS: Record<string, ImageSourcePropType> = {
${lines.join('\n')}
};

/** The flag picture of a two-letter country code (any case), or undefined for an unknown code. */
export function flagImage(code: string): ImageSourcePropType | undefined {
  return FLAGS[code.toLowerCase()];
}
`;
fs.writeFileSync(path.join(root, 'src/common/widgets/flags.ts'), ts);
console.log(`${codes.length} flags written (${drawn} drawn, ${codes.length - drawn} tiles)`);
