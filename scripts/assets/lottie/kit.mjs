// Building blocks of the app's hand-written Lottie animations: shapes, transforms and
// keyframes with easing. Everything is plain data (no expressions), at 30 frames a second.

export const fps = 30;

/** Easing curves of a keyframe's way out to the next one. */
export const easings = {
  inOut: { o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } },
  out: { o: { x: [0.2], y: [0.8] }, i: { x: [0.4], y: [1] } },
  in: { o: { x: [0.6], y: [0] }, i: { x: [0.8], y: [0.4] } },
  linear: { o: { x: [0], y: [0] }, i: { x: [1], y: [1] } },
  /** Overshoots a little before it settles: for things that pop in. */
  pop: { o: { x: [0.3], y: [0] }, i: { x: [0.5], y: [1.6] } },
};

export const fixed = (k) => ({ a: 0, k });

/**
 * An animated property from [frame, value, easing?] rows; the easing (a name of `easings`,
 * in-out by default) shapes the way from that row to the next. Values are arrays (or path
 * data objects, which are wrapped as Lottie wants them).
 */
export function keys(rows) {
  const wrap = (v) => (Array.isArray(v) ? v : [v]);
  return {
    a: 1,
    k: rows.map(([t, s, easing = "inOut"], index) =>
      index < rows.length - 1
        ? { t: round(t), s: wrap(s), ...easings[easing] }
        : { t: round(t), s: wrap(s) },
    ),
  };
}

const round = (n) => Math.round(n * 1000) / 1000;

/** A property that is `value` or already a keyed/fixed property. */
const prop = (value) =>
  value !== null && typeof value === "object" && "a" in value ? value : fixed(value);

export function rgbOf(hex) {
  const n = Number.parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1].map(round);
}

export function fill(hex, opacity = 100) {
  return { ty: "fl", nm: "fill", c: fixed(rgbOf(hex)), o: prop(opacity), r: 1 };
}

export function stroke(hex, width, opacity = 100) {
  return {
    ty: "st",
    nm: "stroke",
    c: fixed(rgbOf(hex)),
    o: prop(opacity),
    w: prop(width),
    lc: 2,
    lj: 2,
  };
}

/** Draws only the part `start`–`end` (percent) of the paths before it. */
export function trim(start, end, offset = 0) {
  return { ty: "tm", nm: "trim", s: prop(start), e: prop(end), o: prop(offset), m: 1 };
}

export function transform({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) {
  return {
    ty: "tr",
    p: prop(p),
    a: prop(a),
    s: prop(s),
    r: prop(r),
    o: prop(o),
    sk: fixed(0),
    sa: fixed(0),
  };
}

/** A group of shape items; its transform (position, scale, rotation, opacity) comes last. */
export function group(name, items, tr) {
  return { ty: "gr", nm: name, it: [...items, transform(tr)] };
}

export const ellipse = (w, h, p = [0, 0]) => ({
  ty: "el",
  nm: "ellipse",
  d: 1,
  p: prop(p),
  s: prop([w, h]),
});

export const rect = (w, h, radius, p = [0, 0]) => ({
  ty: "rc",
  nm: "rect",
  d: 1,
  p: prop(p),
  s: prop([w, h]),
  r: prop(radius),
});

/** Path data: points with optional in/out tangents (relative), open unless `closed`. */
export function pathData(points, closed = false, tangents = []) {
  return {
    i: points.map((_, i) => tangents[i]?.[0] ?? [0, 0]),
    o: points.map((_, i) => tangents[i]?.[1] ?? [0, 0]),
    v: points.map(([x, y]) => [round(x), round(y)]),
    c: closed,
  };
}

/** A path shape from fixed path data or keyed path data (`keys` of `pathData`). */
export function path(data, name = "path") {
  return { ty: "sh", nm: name, ks: "a" in data ? data : fixed(data) };
}

export const polyline = (points, closed = false) => path(pathData(points, closed));

/** A smooth heart about `size` wide centred on `c`, as path data. */
export function heartData(size, [cx, cy] = [0, 0]) {
  const s = size / 100;
  const pt = ([x, y]) => [round(cx + x * s), round(cy + y * s)];
  const v = ([x, y]) => [round(x * s), round(y * s)];
  return {
    v: [
      [0, -36],
      [-48, -26],
      [0, 36],
      [48, -26],
    ].map(pt),
    i: [
      [6, -22],
      [0, -28],
      [-20, -20],
      [0, 28],
    ].map(v),
    o: [
      [-6, -22],
      [0, 28],
      [20, -20],
      [0, -28],
    ].map(v),
    c: true,
  };
}

export const heart = (size, c) => path(heartData(size, c), "heart");

/** A tick from the left arm to the right tip, `size` wide, centred. */
export const tick = (size) =>
  polyline([
    [-size * 0.38, 0],
    [-size * 0.1, size * 0.28],
    [size * 0.4, -size * 0.3],
  ]);

/** An ECG beat: flat, a small bump, the spike and the recovery, `width` wide. */
export function ecgPoints(width, height) {
  const x = (f) => -width / 2 + f * width;
  return [
    [x(0), 0],
    [x(0.28), 0],
    [x(0.34), -height * 0.18],
    [x(0.4), 0],
    [x(0.46), 0],
    [x(0.5), -height * 0.5],
    [x(0.55), height * 0.5],
    [x(0.6), 0],
    [x(0.7), -height * 0.14],
    [x(0.78), 0],
    [x(1), 0],
  ];
}

/** A layer factory bound to one animation: numbers layers top first from 1. */
export function composition(name, width, height, frames, build) {
  let index = 0;
  const layer = (
    nm,
    shapes,
    { p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100, ip = 0, op = frames, parent } = {},
  ) => {
    index += 1;
    const three = (v, z) => (Array.isArray(v) ? [...v, z].slice(0, 3) : v);
    return {
      ddd: 0,
      ind: index,
      ty: 4,
      nm,
      sr: 1,
      ...(parent === undefined ? {} : { parent }),
      ks: {
        o: prop(o),
        r: prop(r),
        p: prop(three(p, 0)),
        a: prop(three(a, 0)),
        s: prop(three(s, 100)),
      },
      ao: 0,
      shapes,
      ip,
      op,
      st: 0,
      bm: 0,
    };
  };
  return {
    v: "5.7.4",
    fr: fps,
    ip: 0,
    op: frames,
    w: width,
    h: height,
    nm: name,
    ddd: 0,
    assets: [],
    layers: build(layer, frames),
  };
}

/** Scale keys that pop a thing in from nothing at `at` over `length` frames. */
export const popIn = (at, length = 10, frames) =>
  keys([
    [0, [0, 0]],
    [at, [0, 0], "pop"],
    [at + length, [100, 100]],
    ...(frames > at + length ? [[frames, [100, 100]]] : []),
  ]);

/** Opacity keys fading in at `at`. */
export const fadeIn = (at, length = 8, frames) =>
  keys([
    [0, [0]],
    [at, [0]],
    [at + length, [100]],
    ...(frames > at + length ? [[frames, [100]]] : []),
  ]);

/** A heartbeat on scale over `frames`: a strong beat and a softer echo, then rest. */
export const beat = (frames, peak = 114, at = 0) =>
  keys([
    [0, [100, 100]],
    [at, [100, 100], "out"],
    [at + frames * 0.12, [peak, peak]],
    [at + frames * 0.25, [100, 100], "out"],
    [at + frames * 0.37, [100 + (peak - 100) / 2, 100 + (peak - 100) / 2]],
    [at + frames * 0.5, [100, 100]],
    [Math.max(frames, at + frames * 0.5 + 1), [100, 100]],
  ]);
