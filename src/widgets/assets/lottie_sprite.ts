import { animatedPng, encodePng } from "./animated_png.ts";
import { assetUrl } from "./asset_url.ts";

/** The frames of a looping animation, drawn once into one animated image. */
export interface LottieSprite {
  /** The animated PNG, which loops for ever at the authored rate. */
  readonly image: Blob;
  /** The first frame alone, a still PNG. */
  readonly firstFrame: Blob;
  readonly frameCount: number;
  /** The authored frame rate. */
  readonly frameRate: number;
}

/** What the strip needs of a lottie-web animation. */
interface SteppedAnimation {
  readonly totalFrames: number;
  readonly frameRate: number;
  goToAndStop(value: number, isFrame?: boolean): void;
  addEventListener(name: "DOMLoaded" | "data_failed", callback: () => void): unknown;
  destroy(): void;
}

interface LottieLight {
  loadAnimation(params: {
    container: Element;
    renderer: "svg";
    loop: boolean;
    autoplay: boolean;
    path: string;
    rendererSettings?: { preserveAspectRatio?: string };
  }): SteppedAnimation;
}

function loaded(animation: SteppedAnimation, path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    animation.addEventListener("DOMLoaded", () => resolve());
    animation.addEventListener("data_failed", () =>
      reject(new Error(`The animation ${path} could not be loaded`)),
    );
  });
}

async function svgImage(
  svg: SVGSVGElement,
  width: number,
  height: number,
): Promise<HTMLImageElement> {
  const copy = svg.cloneNode(true) as SVGSVGElement;
  copy.setAttribute("width", String(width));
  copy.setAttribute("height", String(height));
  copy.setAttribute("xmlns", "http://www.w3.org/2000/svg");
  const text = new XMLSerializer().serializeToString(copy);
  const image = new Image(width, height);
  // The load event, not decode(): a decode waits for the page to draw, which a hidden page
  // doesn't.
  await new Promise<void>((resolve, reject) => {
    image.onload = () => resolve();
    image.onerror = () => reject(new Error("A frame of the animation could not be drawn"));
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
  });
  return image;
}

/**
 * Draws every frame of the animation at `path` with lottie-web's own SVG player, off screen, at
 * `cssWidth` × `cssHeight` and the display's pixel density, into one animated PNG at the
 * authored frame rate. The browser plays that image by itself: the page runs no script and
 * repaints nothing else for it, where the live player rebuilds and repaints its SVG each frame.
 */
export async function drawLottieSprite(
  path: string,
  cssWidth: number,
  cssHeight: number,
  preserveAspectRatio = "xMidYMid meet",
): Promise<LottieSprite> {
  const { default: lottie } = (await import("lottie-web/build/player/lottie_light")) as {
    default: LottieLight;
  };
  const scale = Math.max(1, globalThis.devicePixelRatio || 1);
  const width = Math.max(1, Math.round(cssWidth * scale));
  const height = Math.max(1, Math.round(cssHeight * scale));
  const container = document.createElement("div");
  container.style.width = `${width}px`;
  container.style.height = `${height}px`;
  const animation = lottie.loadAnimation({
    container,
    renderer: "svg",
    loop: false,
    autoplay: false,
    path: assetUrl(path),
    rendererSettings: { preserveAspectRatio },
  });
  try {
    await loaded(animation, path);
    const svg = container.querySelector("svg");
    if (!svg) throw new Error(`The animation ${path} drew nothing`);
    const frameCount = Math.max(1, Math.floor(animation.totalFrames));
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d", { willReadFrequently: true });
    if (!context) throw new Error("No 2D canvas to draw the animation's frames");
    const frames: Uint8Array[] = [];
    for (let frame = 0; frame < frameCount; frame++) {
      animation.goToAndStop(frame, true);
      const image = await svgImage(svg, width, height);
      context.clearRect(0, 0, width, height);
      context.drawImage(image, 0, 0, width, height);
      // Encoded by script: a canvas's own encoder waits for idle time, which a hidden or busy
      // page gives a second a frame at best.
      frames.push(await encodePng(context.getImageData(0, 0, width, height).data, width, height));
    }
    const frameRate = Math.round(animation.frameRate);
    const image = animatedPng(frames, frameRate);
    const first = frames[0];
    if (!first) throw new Error(`The animation ${path} has no frames`);
    return {
      image,
      firstFrame: new Blob([first as BlobPart], { type: "image/png" }),
      frameCount,
      frameRate,
    };
  } finally {
    animation.destroy();
  }
}
