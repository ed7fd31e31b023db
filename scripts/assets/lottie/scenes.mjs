// The app's Lottie animations, one builder each. Sizes, lengths and timings are the ones the
// screens rely on (see each builder). Per-language animations carry no words: the pages
// show their texts as HTML beside them; right-to-left languages get the mirrored layout.
import {
  beat,
  composition,
  ecgPoints,
  ellipse,
  fadeIn,
  fill,
  fixed,
  group,
  heart,
  keys,
  path,
  pathData,
  polyline,
  popIn,
  rect,
  stroke,
  tick,
  trim,
} from "./kit.mjs";

/**
 * A constant here, not a palette entry: the fingers in `howItWorks` and `introMeasure` and the
 * squatting figure's face and front arm share it, so one edit recolours them together.
 */
const skin = "#F2C6A0";
/**
 * The darker tone gives depth: `howItWorks` sets it slightly off to the side behind the finger,
 * and `squat` uses it for the back arm.
 */
const skinShade = "#E3AD84";

/** Makes the scenes in `palette` (the app's colours, with `hhPink`, the heart test's accent). */
export function lottieScenes(palette) {
  // Goes after the geometry in a group's item list, because a Lottie fill paints the shapes listed
  // before it in the same group.
  const soft = (hex) => fill(hex);

  /** A looping ECG trace: drawn in over the first half, wiped out over the second. */
  const ecgTrace = (width, height, hex, weight, frames, at = 0) =>
    group("ecg", [
      polyline(ecgPoints(width, height)),
      trim(
        keys([
          [0, [0]],
          [at + (frames - at) * 0.5, [0], "inOut"],
          [frames, [100]],
        ]),
        keys([
          [0, [0]],
          [at, [0], "inOut"],
          [at + (frames - at) * 0.5, [100]],
          [frames, [100]],
        ]),
      ),
      stroke(hex, weight),
    ]);

  /** Opacity keys: 0, then 100 from frame `at` on. */
  const shownFrom = (at, frames) =>
    keys([
      [0, [0]],
      [at, [0], "linear"],
      [at + 1, [100]],
      [frames, [100]],
    ]);

  /** A ring that grows from the size of its source and fades: a pulse leaving it. */
  const ripple = (layer, name, p, size, hex, frames, at = 0, weight = 3) =>
    layer(name, [group("ring", [ellipse(size, size), stroke(hex, weight)])], {
      p,
      s: keys([
        [0, [100, 100]],
        [at, [100, 100], "out"],
        [at + frames * 0.6, [150, 150]],
        [frames, [150, 150]],
      ]),
      // Hidden until the beat that sends it.
      o: keys([
        [0, [0]],
        [at, [0], "linear"],
        [at + 1, [80], "out"],
        [at + frames * 0.6, [0]],
        [frames, [0]],
      ]),
    });

  // -------------------------------------------------------------------------------------------
  // Splash: the background breathes slowly; the logo (a heart with its ECG trace) follows the
  // background's frames, so both loop together.

  const splashBackground = () =>
    composition("splash background", 375, 812, 120, (layer, f) => [
      layer("glow top", [group("circle", [ellipse(420, 420), soft(palette.blue10)])], {
        p: keys([
          [0, [320, 120]],
          [f / 2, [290, 150]],
          [f, [320, 120]],
        ]),
      }),
      layer("glow bottom", [group("circle", [ellipse(480, 480), soft("#F1F7FF")])], {
        p: keys([
          [0, [40, 720]],
          [f / 2, [80, 690]],
          [f, [40, 720]],
        ]),
      }),
      layer("paper", [group("rect", [rect(375, 812, 0), soft(palette.white)])], {
        p: [187.5, 406],
      }),
    ]);

  // Its 60 frames fit twice into the background's 120, so a new length for either has to keep that
  // whole ratio. The trace starts at frame 4, is fully drawn at 32 and wiped out at 60. The heart
  // peaks at 110 % on frame 7.2, echoes at 105 % on 22.2 and rests from frame 30. The ring starts
  // at the heart's size of 128 and grows by half to 192, which still fits the 200-unit canvas.
  const splashLogo = () =>
    composition("splash logo", 200, 200, 60, (layer, f) => [
      layer("ecg", [ecgTrace(96, 44, palette.white, 7, f, 4)], { p: [100, 100] }),
      layer("heart", [group("heart", [heart(128), soft(palette.blue)])], {
        p: [100, 104],
        s: beat(f, 110),
      }),
      ripple(layer, "pulse", [100, 104], 128, palette.blue30, f, 2, 4),
    ]);

  // -------------------------------------------------------------------------------------------
  // Measurement.

  /** The dashboard's start button (a sprite, looped): a beating heart on the blue button. */
  const firstMeasurement = () =>
    composition("first measurement", 120, 120, 60, (layer, f) => [
      layer("heart", [group("heart", [heart(40), soft(palette.white)])], {
        p: [60, 62],
        s: beat(f, 118),
      }),
      layer("button", [group("circle", [ellipse(84, 84), soft(palette.blue)])], {
        p: [60, 60],
      }),
      ripple(layer, "ring", [60, 60], 84, palette.blue30, f, 0, 4),
      ripple(layer, "ring late", [60, 60], 84, palette.blue30, f, f * 0.3, 3),
    ]);

  /**
   * "Did you know" (115 × 115, looped): a fingertip comes down onto the phone's camera, the
   * flash shines red through it and the pulse shows as a heart with its ring.
   */
  const howItWorks = () =>
    composition("how it works", 300, 300, 90, (layer, f) => {
      // The frame where the finger has landed, 27 of 90. The glow, the heart and the ring are
      // timed as offsets from it, so moving it shifts the whole reaction to the touch.
      const on = f * 0.3;
      // The frame where the finger begins to lift, 76.5 of 90. Fractions are fine, since `keys`
      // rounds frame times to three decimals and not to whole frames.
      const off = f * 0.85;
      // Takes the pressed value first and the resting one second. The finger moves during the 12
      // frames before `on`, stays until `off` and is back at rest on the last frame, so the loop
      // closes without a jump. Position and rotation both go through here and therefore keep the
      // same timing; the position goes from y −70 to −8 and back.
      const pressed = (value, rest) =>
        keys([
          [0, rest],
          [on - 12, rest, "out"],
          [on, value],
          [off, value, "inOut"],
          [f, rest],
        ]);
      // Layers are listed top first, so this order is the stacking: the finger covers the red
      // glow, the glow covers the lens, and the phone and the round plate lie behind. Groups
      // within a layer stack the same way, which is why the nail comes before the finger and the
      // camera block comes last. At rest the finger's tip is near y 40, clear of the lens, whose
      // upper edge is at 70.
      return [
        layer(
          "finger",
          [
            group("nail", [rect(44, 40, 16, [0, 58]), soft("#F9E1CF")]),
            group("finger", [rect(80, 220, 40, [0, 0]), soft(skin)]),
            group("shade", [rect(80, 220, 40, [6, 4]), soft(skinShade)]),
          ],
          { p: pressed([112, -8], [112, -70]), r: pressed([-8], [-16]) },
        ),
        layer("glow", [group("glow", [ellipse(70, 70), soft(palette.red, 70)])], {
          p: [112, 92],
          o: keys([
            [0, [0]],
            [on, [0], "out"],
            [on + 6, [100]],
            [off - 6, [100]],
            [off, [0]],
            [f, [0]],
          ]),
          s: keys([
            [0, [100, 100]],
            [on + 6, [100, 100], "out"],
            [on + 16, [120, 120], "inOut"],
            [on + 30, [100, 100], "out"],
            [on + 40, [120, 120], "inOut"],
            [off, [100, 100]],
            [f, [100, 100]],
          ]),
        }),
        layer(
          "lens",
          [
            group("glass", [ellipse(20, 20, [-4, -4]), soft("#5B6170")]),
            group("lens", [ellipse(44, 44), soft(palette.text)]),
            group("flash", [ellipse(14, 14, [0, 44]), soft(palette.yellow)]),
            group("camera block", [rect(68, 108, 24, [0, 22]), soft("#3B404B")]),
          ],
          { p: [112, 92] },
        ),
        layer("pulse heart", [group("heart", [heart(54), soft(palette.red)])], {
          p: [216, 214],
          s: keys([
            [0, [0, 0]],
            [on + 8, [0, 0], "pop"],
            [on + 20, [100, 100], "out"],
            [on + 28, [114, 114]],
            [on + 36, [100, 100], "out"],
            [on + 44, [114, 114]],
            [on + 52, [100, 100]],
            [off, [100, 100], "in"],
            [f, [0, 0]],
          ]),
        }),
        ripple(layer, "pulse ring", [216, 214], 64, palette.red, f, on + 20, 4),
        layer("phone", [group("phone", [rect(196, 270, 40, [0, 0]), soft(palette.blue30)])], {
          p: [150, 170],
        }),
        layer("plate", [group("plate", [ellipse(270, 270), soft(palette.blue10)])], {
          p: [150, 150],
        }),
      ];
    });

  /** The camera is being readied (135 × 135, looped): a blue arc runs round a heart. */
  const measurementPreparing = () =>
    composition("measurement preparing", 135, 135, 60, (layer, f) => [
      layer(
        "arc",
        [
          group("arc", [
            ellipse(112, 112),
            // The arc grows to 74 % and shrinks from its tail; with the turn of 468° it
            // ends where it began, so the loop has no seam.
            trim(
              keys([
                [0, [0]],
                [f * 0.5, [0], "inOut"],
                [f, [70]],
              ]),
              keys([
                [0, [4], "inOut"],
                [f * 0.5, [74]],
                [f, [74]],
              ]),
            ),
            stroke(palette.blue, 8),
          ]),
        ],
        {
          p: [67.5, 67.5],
          r: keys([
            [0, [0], "linear"],
            [f, [468]],
          ]),
        },
      ),
      layer("track", [group("track", [ellipse(112, 112), stroke(palette.blue10, 8)])], {
        p: [67.5, 67.5],
      }),
      layer("heart", [group("heart", [heart(44), soft(palette.blue)])], {
        p: [67.5, 70],
        s: beat(f, 112),
      }),
    ]);

  /** The result is being worked out (185 × 185, looped): a pulse trace runs across a dial. */
  const analyzing = () =>
    composition("analyzing measurement", 185, 185, 60, (layer, f) => [
      ...[0, 1, 2].map((i) =>
        layer(`dot ${i}`, [group("dot", [ellipse(12, 12, [0, -80]), soft(palette.blue)])], {
          p: [92.5, 92.5],
          r: keys([
            [0, [i * 18], "inOut"],
            [f, [360 + i * 18]],
          ]),
          o: fixed(100 - i * 30),
        }),
      ),
      layer("trace", [ecgTrace(120, 70, palette.white, 7, f)], { p: [92.5, 96] }),
      layer("dial", [group("dial", [ellipse(136, 136), soft(palette.blue)])], {
        p: [92.5, 92.5],
        s: keys([
          [0, [100, 100]],
          [f / 2, [104, 104]],
          [f, [100, 100]],
        ]),
      }),
      layer("halo", [group("halo", [ellipse(172, 172), soft(palette.blue10)])], {
        p: [92.5, 92.5],
      }),
    ]);

  // -------------------------------------------------------------------------------------------
  // Chat: the coach is typing (48 × 20, looped): three dots rise and brighten in turn.

  const typing = () =>
    composition("typing", 48, 20, 36, (layer, f) =>
      [0, 1, 2].map((i) => {
        // Each dot starts 6 frames after the one before and takes 12 for its rise and fall, so a
        // dot sinks while the next one rises. The starts are 0, 6 and 12; the last dot is down
        // again at frame 24, which leaves 12 still frames before the loop repeats.
        const at = i * 6;
        // The dots stand at x 10, 24 and 38. Each rises from y 11 to 7, and with a radius of 4 its
        // top reaches y 3, inside the 20-unit canvas. Opacity uses the same key frames as
        // position, so a dot is brightest at the top of its rise.
        return layer(`dot ${i}`, [group("dot", [ellipse(8, 8), soft(palette.text)])], {
          p: keys([
            [0, [10 + i * 14, 11]],
            [at, [10 + i * 14, 11], "out"],
            [at + 6, [10 + i * 14, 7], "in"],
            [at + 12, [10 + i * 14, 11]],
            [f, [10 + i * 14, 11]],
          ]),
          o: keys([
            [0, [35]],
            [at, [35], "out"],
            [at + 6, [90], "in"],
            [at + 12, [35]],
            [f, [35]],
          ]),
        });
      }),
    );

  // -------------------------------------------------------------------------------------------
  // Heart health test: a figure squats in side view (240 × 240, 1.5 s a squat, looped). The
  // legs, body and arms are paths whose joints move between standing and the low position.

  function squat(name, { shirt, trousers, hair, longHair }) {
    // The figure's look comes from the caller while its movement is the same for each look. Limb
    // layers keep the default position [0, 0], so their joints are given directly in canvas
    // coordinates; the head is drawn round its own origin and moved by its layer's position
    // instead.
    return composition(name, 240, 240, 45, (layer, f) => {
      // Goes down until frame 20.25, holds the low position until 24.75 and is standing again at
      // 45, the same state as frame 0. The limbs and the head share these times, which keeps them
      // joined while they move. For path data, both poses need the same number of points, because
      // Lottie blends them point by point.
      const pose = (stand, low) =>
        keys([
          [0, stand],
          [f * 0.45, low, "inOut"],
          [f * 0.55, low, "inOut"],
          [f, stand],
        ]);
      // Used in both poses, so the foot stays planted while the rest moves. The shoe is drawn
      // separately at [118, 208] and does not follow this point; move the two together.
      const ankle = [112, 206];
      // Hip and knee are almost in line above the ankle, with the shoulder above the hip. Y grows
      // downwards, so smaller numbers are higher up.
      const standing = { hip: [112, 132], knee: [114, 170], shoulder: [114, 74] };
      // The hip goes back by 34 and down by 26, the knee comes forward by 22, and the shoulder
      // sinks by 30 while moving back by 10. The hip ends at y 158, below the knee at 150, which
      // makes the squat a deep one.
      const low = { hip: [78, 158], knee: [136, 150], shoulder: [104, 104] };
      // Open path with straight segments and no tangents. The thickness and the rounded joints of
      // a limb come from the stroke put on it.
      const limb = (points) => pathData(points);
      // Runs hip, knee, ankle in both poses. The front and back legs use this same animation; the
      // back one is shifted 6 units to the left by its layer.
      const legPath = pose(
        limb([standing.hip, standing.knee, ankle]),
        limb([low.hip, low.knee, ankle]),
      );
      // A single line from hip to shoulder; the 30-unit stroke with round ends turns it into a
      // torso.
      const bodyPath = pose(limb([standing.hip, standing.shoulder]), limb([low.hip, low.shoulder]));
      // Points run from shoulder to elbow to hand. The arm is attached 6 units below the shoulder
      // joint and follows it, but elbow and hand are fixed numbers: standing, the arm hangs down
      // to [124, 130]; in the squat it reaches forward to [170, 108]. Changing a shoulder
      // therefore means checking these two points as well.
      const armPath = pose(
        limb([
          [standing.shoulder[0], standing.shoulder[1] + 6],
          [120, 104],
          [124, 130],
        ]),
        limb([
          [low.shoulder[0], low.shoulder[1] + 6],
          [140, 110],
          [170, 108],
        ]),
      );
      // The head is placed by hand, not derived from the shoulder. It is 24 units above it in both
      // poses (50 against 74, and 80 against 104), so a changed shoulder height needs the same
      // change here or the neck gap opens.
      const head = pose([118, 50], [112, 80]);
      // Stacked from the near side to the far side: the front arm crosses the body, the front leg
      // and shoe come next, and the back limbs, floor and shadow follow behind. Moving the back
      // limbs up the list would draw them over the body. Long hair is the last group of the head,
      // so it falls behind the face.
      return [
        layer(
          "head",
          [
            group("hair", [
              path(
                pathData(
                  [
                    [-19, 2],
                    [0, -20],
                    [19, -2],
                  ],
                  true,
                  [
                    [
                      [0, 0],
                      [0, -12],
                    ],
                    [
                      [-12, 0],
                      [12, 0],
                    ],
                    [
                      [2, -10],
                      [0, 0],
                    ],
                  ],
                ),
              ),
              soft(hair),
            ]),
            group("face", [ellipse(36, 38), soft(skin)]),
            ...(longHair ? [group("long hair", [rect(26, 50, 13, [-12, 12]), soft(hair)])] : []),
          ],
          { p: head },
        ),
        layer("arm", [group("arm", [path(armPath), stroke(skin, 11)])]),
        layer("body", [group("body", [path(bodyPath), stroke(shirt, 30)])]),
        layer("leg", [group("leg", [path(legPath), stroke(trousers, 18)])]),
        layer("foot", [group("shoe", [rect(34, 12, 6, [118, 208]), soft(palette.text)])]),
        layer("back arm", [group("arm", [path(armPath), stroke(skinShade, 11)])], {
          p: [-6, 0],
        }),
        layer("back leg", [group("leg", [path(legPath), stroke(trousers, 18, 70)])], {
          p: [-6, 0],
        }),
        layer("floor", [group("floor", [rect(190, 8, 4, [120, 218]), soft(palette.track)])]),
        layer("shadow", [group("shadow", [ellipse(120, 16, [120, 216]), soft(palette.blue10)])]),
      ];
    });
  }

  // -------------------------------------------------------------------------------------------
  // Daily tasks: confetti for a ticked box (94 × 94, played from 0.12 of its three seconds)
  // and for all tasks done (340 × 340, once, 2.5 s).

  const confettiColors = [
    palette.pink,
    palette.blue,
    palette.orange,
    palette.green,
    palette.yellow,
  ];

  /** Pieces burst from the centre, drift down under gravity and fade; hidden before. */
  function burst(layer, side, count, size, frames, start, length) {
    // Centre of the square canvas on both axes, and also the half side from which the pieces'
    // reach is measured.
    const c = side / 2;
    // All variation below is computed from `i` instead of drawn at random, so the same arguments
    // give the same layers on each run.
    return Array.from({ length: count }, (_, i) => {
      // Pieces are spread evenly round the circle, with odd ones turned on by 0.2 radians (about
      // 11.5°) to break the regular pattern. With 10 pieces, piece 1 flies at 36° + 11.5° = 47.5°,
      // while piece 2 stays at 72°.
      const angle = (i / count) * Math.PI * 2 + (i % 2) * 0.2;
      // The remainder runs 0, 3, 2, 1 and repeats, giving reaches of 0.55, 0.91, 0.79 and 0.67 of
      // the half side. Neighbours thus fly different distances, and the longest still ends inside
      // the canvas.
      const reach = c * (0.55 + 0.12 * ((i * 7) % 4));
      // Pieces leave in three waves, 0, 2 and 4 frames after `start`.
      const delay = (i % 3) * 2;
      // The last wave ends at `start` + 4 + `length`. That has to stay below `frames`, because the
      // closing keys are set at `frames` and key times must rise.
      const t0 = start + delay;
      // The outward flight takes 45 % of the piece's time; the fall takes the remaining 55 %.
      const t1 = t0 + length * 0.45;
      const t2 = t0 + length;
      // The vertical reach is cut to 80 %, which flattens the burst and leaves room below for the
      // fall.
      const out = [c + Math.cos(angle) * reach, c + Math.sin(angle) * reach * 0.8];
      // From its farthest point a piece drifts 6 units along its horizontal direction and drops by
      // 12 % of the side: about 11 units on the 94 canvas, 41 on the 340 one. The lowest possible
      // centre is 0.8 × 0.91 + 0.24 = 0.968 of the half side below the middle, so still on the
      // canvas.
      const down = [out[0] + Math.cos(angle) * 6, out[1] + side * 0.12];
      // Even pieces are rounded bars and odd ones are discs, so both shapes are mixed all round
      // the circle.
      const wide = i % 2 === 0;
      // A piece appears within one frame of `t0` and starts to fade halfway through its fall. For
      // piece 0 of the small confetti: it leaves at frame 10.8, is farthest out at 29.025, begins
      // to fade at about 40.2 and is gone at 51.3.
      return layer(
        `piece ${i}`,
        [
          group("piece", [
            wide ? rect(size, size * 0.55, size * 0.2) : ellipse(size * 0.7, size * 0.7),
            soft(confettiColors[i % confettiColors.length]),
          ]),
        ],
        {
          p: keys([
            [0, [c, c]],
            [t0, [c, c], "out"],
            [t1, out, "in"],
            [t2, down],
            [frames, down],
          ]),
          r: keys([
            [0, [0]],
            [t0, [0]],
            [t2, [(i % 2 ? -1 : 1) * 300]],
            [frames, [(i % 2 ? -1 : 1) * 300]],
          ]),
          s: keys([
            [0, [40, 40]],
            [t0, [40, 40], "out"],
            [t1, [100, 100]],
            [frames, [100, 100]],
          ]),
          o: keys([
            [0, [0]],
            [t0, [0]],
            [t0 + 1, [100]],
            [t1 + (t2 - t1) * 0.5, [100]],
            [t2, [0]],
            [frames, [0]],
          ]),
        },
      );
    });
  }

  // The burst starts at 0.12 of the length, the same point from which the animation is played, so
  // the pieces fly at once; change both together. The last wave ends at 10.8 + 4 + 40.5 = frame
  // 55.3, and the canvas is empty after that.
  const smallConfetti = () =>
    composition("small confetti", 94, 94, 90, (layer, f) =>
      burst(layer, 94, 10, 7, f, f * 0.12, f * 0.45),
    );

  // Two bursts overlap: 26 larger pieces from frame 0 and 14 smaller ones from frame 8. Both are
  // over before frame 75, at 67.75 and 64.5. `burst` names its pieces from 0 in each call, so the
  // second set is renamed to keep layer names distinct; the layer numbers run on by themselves,
  // because both calls share one `layer` factory.
  const allTasks = () =>
    composition("all tasks", 340, 340, 75, (layer, f) => [
      ...burst(layer, 340, 26, 14, f, 0, f * 0.85),
      ...burst(layer, 340, 14, 10, f, 8, f * 0.7).map((l) => ({ ...l, nm: `late ${l.nm}` })),
    ]);

  // -------------------------------------------------------------------------------------------
  // Breathing: one 12 s cycle driven by the exercise's progress: in over frames 0–120, hold to
  // 180, out to 360. The blue centre carries the white phase label.

  const breathing = () =>
    composition("breathing cycle", 352, 332, 360, (layer, f) => {
      // Breathing in takes 120 frames, 4 seconds at 30 frames a second. This and the next value
      // mark the phases for anything that follows the cycle by its progress: the inhale ends at
      // one third.
      const inhaled = 120;
      // The hold lasts 60 frames (2 seconds) and ends at half of the cycle, leaving 180 frames (6
      // seconds) for breathing out.
      const held = 180;
      // Takes the scale when empty and the scale when full, in percent. The core, petals and outer
      // ring go through it with different sizes but the same times, so they swell and shrink as
      // one, and the cycle ends at the size it began with.
      const breath = (rest, full) =>
        keys([
          [0, [rest, rest]],
          [inhaled, [full, full]],
          [held, [full, full]],
          [f, [rest, rest]],
        ]);
      // Half of 352 × 332, so the layers scale and turn about the middle of the canvas.
      const centre = [176, 166];
      // Each ellipse sits 62 units above its group's origin and the group is turned by 0°, 60° and
      // so on to 300°, which makes the six petals fan out round a shared centre. An ellipse runs
      // from 137 above the origin to 13 below, so the petals overlap in the middle, under the
      // core.
      const petals = Array.from({ length: 6 }, (_, i) =>
        group(`petal ${i}`, [ellipse(96, 150, [0, -62]), soft(palette.blue30, 45)], {
          r: i * 60,
        }),
      );
      // The flower turns 30° while breathing in, rests during the hold and turns 30° more while
      // breathing out. With six equal petals a turn of 60° looks the same as none, so the cycle
      // can repeat without a jump; another petal count needs another angle. At its largest the
      // outer ring is 300 × 1.06 = 318 wide, which fits the height of 332.
      return [
        layer("core", [group("core", [ellipse(150, 150), soft(palette.blue)])], {
          p: centre,
          s: breath(72, 100),
        }),
        layer("petals", petals, {
          p: centre,
          s: breath(62, 112),
          r: keys([
            [0, [0]],
            [inhaled, [30]],
            [held, [30]],
            [f, [60]],
          ]),
        }),
        layer("outer ring", [group("ring", [ellipse(300, 300), soft(palette.blue10)])], {
          p: centre,
          s: breath(60, 106),
        }),
      ];
    });

  // -------------------------------------------------------------------------------------------
  // The introduction (375 × 532, played once in three seconds and then held; the first
  // page's small loop is 375 × 375). `rtl` mirrors the layout.

  const W = 375;
  // Height of the five `intro…` pages only; `firstLoop` gives its own square size. The width also
  // sets the axis that `mx` mirrors about, while the centred layers write 187.5 out by hand.
  const H = 532;
  /** Mirrors an x position for right-to-left layouts. */
  const mx = (rtl) => (x) => (rtl ? W - x : x);

  /** A white card with a soft blue shadow. */
  const card = (w, h, r) => [
    group("card", [rect(w, h, r), stroke(palette.blue10, 2), soft(palette.white)]),
    group("shadow", [rect(w, h, r, [0, 6]), soft(palette.blue30, 35)]),
  ];

  /** A line of text shown as a rounded bar (the page's words are HTML beside it). */
  const bar = (w, x, y, hex = palette.gray) => group("line", [rect(w, 10, 5, [x, y]), soft(hex)]);

  /** First page: a finger on the camera, the heart beats and three readings fill in. */
  const introMeasure = (rtl) =>
    composition("check your heart rate", W, H, 90, (layer, f) => {
      // Mirrors layer positions only: x 276 becomes 99 in a right-to-left layout. What has a
      // direction inside its layer, the reading cards and the trace, is flipped by a horizontal
      // scale of −100 as well.
      const x = mx(rtl);
      // `label` is the share of the meter that fills, not a text: 0.9 ends the trim at 90 % of the
      // 100-unit line. The order here sets the cards' order from top to bottom and their start
      // times.
      const readings = [
        { hex: palette.red, label: 0.9 },
        { hex: palette.blue, label: 0.6 },
        { hex: palette.green, label: 0.75 },
      ];
      // The finger lands on frame 16, the heart pops in from 18 and the trace runs from 24. The
      // cards fade in from 34, each 8 frames after the one above, and their meters fill over 22
      // frames, the last one from 56 to 78. The cards come first in the list so that they lie over
      // the phone, and the plate comes last as the backdrop.
      return [
        ...readings.map((reading, i) =>
          layer(
            `reading ${i}`,
            [
              group("fill", [
                polyline([
                  [-50, 18],
                  [50, 18],
                ]),
                trim(
                  0,
                  keys([
                    [0, [0]],
                    [40 + i * 8, [0], "out"],
                    [62 + i * 8, [reading.label * 100]],
                    [f, [reading.label * 100]],
                  ]),
                ),
                stroke(reading.hex, 8, shownFrom(40 + i * 8, f)),
              ]),
              group("track", [
                polyline([
                  [-50, 18],
                  [50, 18],
                ]),
                stroke(palette.track, 8),
              ]),
              group("dot", [ellipse(22, 22, [-42, -8]), soft(reading.hex)]),
              bar(44, 4, -8),
              ...card(128, 74, 18),
            ],
            {
              p: [x(106 + i * 0), 300 + i * 86],
              s: rtl ? [-100, 100] : [100, 100],
              o: fadeIn(34 + i * 8, 8, f),
            },
          ),
        ),
        layer("heart", [group("heart", [heart(70), soft(palette.red)])], {
          p: [x(276), 214],
          s: keys([
            [0, [0, 0]],
            [18, [0, 0], "pop"],
            [30, [100, 100], "out"],
            [38, [116, 116]],
            [46, [100, 100], "out"],
            [54, [110, 110]],
            [62, [100, 100], "out"],
            [70, [116, 116]],
            [78, [100, 100]],
            [f, [100, 100]],
          ]),
        }),
        ripple(layer, "heart ring", [x(276), 214], 84, palette.red, 60, 30, 4),
        layer(
          "trace",
          [
            group("ecg", [
              polyline(ecgPoints(150, 60)),
              trim(
                0,
                keys([
                  [0, [0]],
                  [24, [0], "linear"],
                  [f, [100]],
                ]),
              ),
              stroke(palette.blue, 5),
            ]),
          ],
          { p: [x(276), 320], s: rtl ? [-100, 100] : [100, 100] },
        ),
        layer(
          "finger",
          [
            group("nail", [rect(40, 36, 14, [0, 62]), soft("#F9E1CF")]),
            group("finger", [rect(74, 200, 37), soft(skin)]),
          ],
          {
            p: keys([
              [0, [x(276), -120]],
              [16, [x(276), 0], "out"],
              [f, [x(276), 0]],
            ]),
          },
        ),
        layer(
          "camera",
          [
            group("lens", [ellipse(40, 40), soft(palette.text)]),
            group("flash", [ellipse(12, 12, [0, 36]), soft(palette.yellow)]),
          ],
          { p: [x(276), 80] },
        ),
        layer("phone", [group("phone", [rect(190, 420, 44), soft(palette.blue30)])], {
          p: [x(276), 200],
        }),
        layer("plate", [group("plate", [ellipse(360, 360), soft(palette.blue10)])], {
          p: [x(200), 270],
        }),
      ];
    });

  /** The first page's small loop over its still picture: a beating heart sends its trace. */
  const firstLoop = () =>
    composition("heart rate", 375, 375, 60, (layer, f) => [
      layer("ecg", [ecgTrace(300, 90, palette.blue, 7, f)], { p: [187.5, 290] }),
      layer("heart", [group("heart", [heart(110), soft(palette.red)])], {
        p: [187.5, 160],
        s: beat(f, 112),
      }),
      ripple(layer, "ring", [187.5, 160], 120, palette.red, f, 0, 4),
    ]);

  /** Second page: a week of small steps; the bars rise, the trend line climbs, the heart calms. */
  const introProgress = (rtl) =>
    composition("feel the difference", W, H, 90, (layer, f) => {
      // Used for the bars, the badge and the heart; the panel and the axis are centred and need no
      // mirroring.
      const x = mx(rtl);
      // One bar for each day, with a small dip on the third so the rise is not perfectly even. The
      // last bar alone gets the strong blue.
      const heights = [70, 96, 88, 126, 150, 172, 200];
      // Bars are 39 units apart, from x 70 to 304, or from 305 down to 71 when mirrored. The badge
      // is fixed at 304 above the last bar, so a new spacing or number of bars has to move it too.
      const barX = (i) => x(70 + i * 39);
      // The y of the bars' feet. Each bar is drawn from its layer's origin upwards, so scaling its
      // height from 0 makes it grow out of this line and not from its middle.
      const base = 420;
      // The trend passes 26 units above each bar's top: y 324 over the first bar (420 − 70 − 26)
      // and 194 over the last. The points follow the days, so the trim draws the line from the
      // first day to the last in either direction of reading.
      const line = heights.map((h, i) => [barX(i), base - h - 26]);
      // The parts overlap in time: bars start at frame 6, each 5 after the one before, and the
      // last is up at 54; the line is drawn from 30 to 70; the badge pops in at 64, just before
      // the line is complete, and is full size at 76.
      return [
        layer(
          "badge",
          [
            group("tick", [tick(34), stroke(palette.white, 6)]),
            group("dot", [ellipse(60, 60), soft(palette.green)]),
          ],
          { p: [x(304), 130], s: popIn(64, 12, f) },
        ),
        layer("trend", [
          group("trend", [
            polyline(line),
            trim(
              0,
              keys([
                [0, [0]],
                [30, [0], "inOut"],
                [70, [100]],
                [f, [100]],
              ]),
            ),
            stroke(palette.blue, 6),
          ]),
        ]),
        ...heights.map((h, i) =>
          layer(
            `bar ${i}`,
            [
              group("bar", [
                rect(26, h, 10, [0, -h / 2]),
                soft(i === heights.length - 1 ? palette.blue : palette.blue30),
              ]),
            ],
            {
              p: [barX(i), base],
              s: keys([
                [0, [100, 0]],
                [6 + i * 5, [100, 0], "out"],
                [24 + i * 5, [100, 100]],
                [f, [100, 100]],
              ]),
            },
          ),
        ),
        layer("axis", [group("axis", [rect(300, 6, 3, [187.5, base + 8]), soft(palette.track)])]),
        layer("heart", [group("heart", [heart(56), soft(palette.pink)])], {
          p: [x(72), 126],
          s: keys([
            [0, [100, 100]],
            [10, [118, 118], "out"],
            [20, [100, 100]],
            [34, [112, 112], "out"],
            [48, [100, 100]],
            [68, [106, 106], "out"],
            [88, [100, 100]],
            [f, [100, 100]],
          ]),
        }),
        layer("panel", [group("panel", [rect(330, 420, 36), soft(palette.blue10)])], {
          p: [187.5, 260],
        }),
      ];
    });

  /** AI coach page: the coach's bubble appears, then three tasks of the day tick off. */
  const introCoach = (rtl) =>
    composition("ai coach tasks", W, H, 90, (layer, f) => {
      // Mirrors by changing the sign of offsets from the centre. A negative scale on the whole
      // card would also turn the ticks the wrong way round.
      const side = rtl ? -1 : 1;
      // Offsets count from the middle of a card or from the canvas centre: a tick box at −112 is
      // on the card's left, and at +112 on its right when mirrored.
      const rowX = (dx) => side * dx;
      // One colour makes one task card; it tints the card's icon. The index sets the card's row
      // and its timing.
      const rows = [palette.orange, palette.green, palette.pink];
      // Card `i` slides up from frame 12 + 6i and its tick appears at 44 + 14i, so the cards are
      // in place before the first tick, and the last one is finished at frame 80 of 90. In each
      // card the tick lies over the blue disc and the disc over the empty ring, so ticking off
      // only has to reveal what is on top. Rows are 82 apart with cards 64 high, leaving gaps of
      // 18.
      return [
        ...rows.map((icon, i) =>
          layer(
            `task ${i}`,
            [
              group("tick", [tick(18), stroke(palette.white, 4)], {
                p: [rowX(-112), 0],
                s: popIn(44 + i * 14, 8, f),
              }),
              group("done", [ellipse(30, 30), soft(palette.blue)], {
                p: [rowX(-112), 0],
                o: fadeIn(44 + i * 14, 3, f),
              }),
              group("box", [ellipse(30, 30), stroke(palette.blue30, 3)], { p: [rowX(-112), 0] }),
              group("text", [rect(130, 10, 5), soft(palette.text, 70)], { p: [rowX(-20), -9] }),
              group("text 2", [rect(86, 10, 5), soft(palette.gray)], { p: [rowX(-42), 11] }),
              group("icon", [ellipse(34, 34), soft(icon, 90)], { p: [rowX(108), 0] }),
              ...card(290, 64, 18),
            ],
            {
              p: keys([
                [0, [187.5, 290 + i * 82]],
                [12 + i * 6, [187.5, 290 + i * 82], "out"],
                [26 + i * 6, [187.5, 270 + i * 82]],
                [f, [187.5, 270 + i * 82]],
              ]),
              o: fadeIn(12 + i * 6, 10, f),
            },
          ),
        ),
        layer(
          "bubble",
          [
            group("text", [rect(150, 10, 5), soft(palette.white)], { p: [rowX(10), -10] }),
            group("text 2", [rect(100, 10, 5), soft(palette.white, 70)], { p: [rowX(-15), 10] }),
            group("tail", [
              polyline(
                [
                  [rowX(-90), 20],
                  [rowX(-110), 44],
                  [rowX(-60), 28],
                ],
                true,
              ),
              soft(palette.blue),
            ]),
            group("bubble", [rect(220, 64, 24), soft(palette.blue)]),
          ],
          { p: [187.5 + rowX(30), 150], s: popIn(2, 12, f) },
        ),
        layer(
          "coach",
          [
            group("face", [heart(30), soft(palette.white)], { p: [0, 2] }),
            group("avatar", [ellipse(56, 56), soft(palette.pink)]),
          ],
          { p: [187.5 + rowX(-130), 200] },
        ),
      ];
    });

  /** Health tests page: three test cards (squats, breathing, heart) come in and tick off. */
  const introTests = (rtl) =>
    composition("health tests", W, H, 90, (layer, f) => {
      // As on the coach page, offsets change sign and nothing is scaled negatively, so ticks and
      // icons keep their shape when the layout is mirrored.
      const side = rtl ? -1 : 1;
      // Also gives the slide its direction: cards come in from the right, or from the left when
      // mirrored.
      const dx = (v) => side * v;
      // Each entry is a list of groups drawn round [0, 0]; the card moves them onto a round plate
      // 54 wide. The number of entries sets the number of cards.
      const icons = [
        // Squats: a figure bending its knees.
        [
          group("figure", [
            polyline([
              [-2, -10],
              [4, 4],
              [-6, 10],
              [4, 18],
            ]),
            stroke(palette.white, 4),
          ]),
          group("head", [ellipse(10, 10, [-2, -17]), soft(palette.white)]),
        ],
        // Breathing: a calm centre inside its ring.
        [
          group("core", [ellipse(10, 10), soft(palette.white)]),
          group("ring", [ellipse(24, 24), stroke(palette.white, 3)]),
        ],
        // Heart.
        [group("heart", [heart(26), soft(palette.white)], { p: [0, 1] })],
      ];
      // Matched to `icons` by index, for the plate and the meter. An added icon needs a colour
      // here too, since `rgbOf` cannot read an undefined one.
      const colors = [palette.hhPink, palette.blue, palette.red];
      // The callback returns its layer in an array, and `flatMap` joins these into the flat list
      // that `composition` expects.
      return icons.flatMap((icon, i) => {
        // Cards are centred at y 150, 266 and 382; being 92 high, they leave 24 units between
        // them.
        const y = 150 + i * 116;
        // The frame where the card's meter is full and its tick pops in: 34, 50 and 66. The meter
        // starts 20 frames earlier, at 14, 30 and 46, by which time the sliding cards have
        // arrived, at 24 and 32.
        const at = 34 + i * 16;
        // The green disc starts 2 frames before the tick so that the white tick has a ground to
        // show on. The meter's line runs from −64 to 56, the same span as its track, which is 120
        // wide and centred on −4; change both together.
        return [
          layer(
            `test ${i}`,
            [
              group("tick", [tick(18), stroke(palette.white, 4)], {
                p: [dx(112), 0],
                s: popIn(at, 8, f),
              }),
              group("done", [ellipse(32, 32), soft(palette.green)], {
                p: [dx(112), 0],
                s: popIn(at - 2, 8, f),
              }),
              group("text", [rect(120, 12, 6), soft(palette.text, 70)], { p: [dx(-4), -12] }),
              group("meter", [
                polyline([
                  [dx(-64), 14],
                  [dx(56), 14],
                ]),
                trim(
                  0,
                  keys([
                    [0, [0]],
                    [at - 20, [0], "out"],
                    [at, [100]],
                    [f, [100]],
                  ]),
                ),
                // Hidden until it starts, so no round cap stands alone at its start.
                stroke(colors[i], 8, shownFrom(at - 20, f)),
              ]),
              group("meter track", [rect(120, 8, 4), soft(palette.track)], { p: [dx(-4), 14] }),
              group("icon", icon, { p: [dx(-104), 0] }),
              group("icon plate", [ellipse(54, 54), soft(colors[i])], { p: [dx(-104), 0] }),
              ...card(300, 92, 24),
            ],
            {
              // The first card stands from the start; the others slide in after it.
              ...(i === 0
                ? { p: [187.5, y] }
                : {
                    p: keys([
                      [0, [187.5 + dx(60), y]],
                      [i * 8, [187.5 + dx(60), y], "out"],
                      [i * 8 + 16, [187.5, y]],
                      [f, [187.5, y]],
                    ]),
                    o: fadeIn(i * 8, 10, f),
                  }),
            },
          ),
        ];
      });
    });

  /** Watch page: the watch reads a beat; the reading travels to the phone and lands in its list. */
  const introWatch = (rtl) =>
    composition("watch", W, H, 90, (layer, f) => {
      // For the positions of watch and phone; `side` below handles offsets inside their groups,
      // such as the crown and the row texts.
      const x = mx(rtl);
      const side = rtl ? -1 : 1;
      // Shared by the case, screen and band and by the start of the travelling reading, so moving
      // it takes the whole watch along.
      const watch = [x(116), 250];
      const phone = [x(272), 266];
      // The frame where the reading leaves the watch, chosen against the watch's own timing: its
      // trace is complete at 44. Travel and arrival are offsets from here.
      const send = 48;
      // The reading comes first so that it passes over both devices. It flies from frame 48 to 64
      // and has faded out at 66, while the new row starts to appear at 62, so the one seems to
      // turn into the other.
      return [
        layer("reading", [group("dot", [heart(28), soft(palette.red)])], {
          p: keys([
            [0, watch],
            [send, watch, "inOut"],
            [send + 16, [phone[0], phone[1] - 40]],
            [f, [phone[0], phone[1] - 40]],
          ]),
          o: keys([
            [0, [0]],
            [send, [0]],
            [send + 2, [100]],
            [send + 14, [100]],
            [send + 18, [0]],
            [f, [0]],
          ]),
        }),
        ...[0, 1, 2].map((i) => {
          // Rows are centred at y 206, 246 and 286; at 30 units high they leave gaps of 10.
          const y = phone[1] - 60 + i * 40;
          // The newest reading lands on top; the older ones are there already.
          const newest = i === 0;
          // Only the newest row gets opacity and scale keys, from frame 62. The older two keep the
          // layer defaults, full size and fully visible from the first frame.
          return layer(
            `row ${i}`,
            [
              group("heart", [heart(14), soft(palette.red)], { p: [side * -32, 1] }),
              group("text", [rect(46, 8, 4), soft(newest ? palette.text : palette.gray)], {
                p: [side * 10, 0],
              }),
              group("row", [rect(100, 30, 10), soft(palette.white)]),
            ],
            {
              p: [phone[0], y],
              ...(newest ? { o: fadeIn(send + 14, 6, f), s: popIn(send + 14, 10, f) } : {}),
            },
          );
        }),
        layer("phone screen", [group("screen", [rect(124, 240, 22), soft(palette.blue10)])], {
          p: phone,
        }),
        layer("phone", [group("phone", [rect(140, 256, 30), soft(palette.text)])], { p: phone }),
        layer("watch heart", [group("heart", [heart(46), soft(palette.red)])], {
          p: [watch[0], watch[1] - 8],
          s: beat(40, 116, 6),
        }),
        layer(
          "watch trace",
          [
            group("ecg", [
              polyline(ecgPoints(70, 24)),
              trim(
                0,
                keys([
                  [0, [0]],
                  [10, [0], "linear"],
                  [44, [100]],
                  [f, [100]],
                ]),
              ),
              stroke(palette.green, 4),
            ]),
          ],
          { p: [watch[0], watch[1] + 30] },
        ),
        layer("watch screen", [group("screen", [rect(110, 128, 30), soft("#1C1F26")])], {
          p: watch,
        }),
        layer(
          "watch case",
          [
            group("crown", [rect(12, 26, 5), soft("#8A8F98")], { p: [side * 70, -20] }),
            group("case", [rect(134, 152, 40), soft("#3B404B")]),
          ],
          { p: watch },
        ),
        layer("band", [group("band", [rect(88, 360, 32), soft(palette.blue30)])], { p: watch }),
        layer("plate", [group("plate", [ellipse(360, 360), soft(palette.blue10)])], {
          p: [187.5, 260],
        }),
      ];
    });

  // The builders are handed out uncalled: each call makes a new composition with its layers
  // numbered from 1. `squat` needs a name and a look. The `intro…` builders take `rtl`, and
  // leaving it out gives the left-to-right layout.
  return {
    splashBackground,
    splashLogo,
    firstMeasurement,
    howItWorks,
    measurementPreparing,
    analyzing,
    typing,
    squat,
    smallConfetti,
    allTasks,
    breathing,
    introMeasure,
    firstLoop,
    introProgress,
    introCoach,
    introTests,
    introWatch,
  };
}
