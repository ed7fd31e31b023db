// Browser-test support: shows one frame of a looping animation two ways side by side, for
// screenshots — as lottie-web's live SVG player draws it, and as the animated image the app
// plays in its place holds it — and compares two screenshots pixel by pixel.
import { assetUrl } from "./asset_url.ts";
import { drawLottieSprite } from "./lottie_sprite.ts";

export interface LottieFrameProbe {
  /** Frames in the animated image, and the time each is shown, in microseconds. */
  readonly frameCount: number;
  readonly frameDurationUs: number;
  /** Test ids of the two boxes, each `size` × `size` CSS pixels on the same plain ground. */
  readonly liveTestId: string;
  readonly imageTestId: string;
}

const ground = "#F2F2F6";

/**
 * Shows `frame` of the animation at `path` live (lottie-web's SVG player, stopped there) and from
 * the animated image the app draws of it at `size` (decoded there), above the page; a later call
 * replaces them.
 */
export async function showLottieFrame(
  path: string,
  frame: number,
  size: number,
): Promise<LottieFrameProbe> {
  document.querySelector("[data-lottie-frame-probe]")?.remove();
  const layer = document.createElement("div");
  layer.dataset.lottieFrameProbe = "";
  Object.assign(layer.style, {
    position: "fixed",
    inset: "0",
    zIndex: "2147483647",
    background: ground,
    display: "flex",
    gap: "40px",
    padding: "40px",
    alignItems: "flex-start",
  });
  const box = (testId: string) => {
    const element = document.createElement("div");
    element.dataset.testid = testId;
    Object.assign(element.style, { width: `${size}px`, height: `${size}px`, overflow: "hidden" });
    layer.appendChild(element);
    return element;
  };
  const live = box("lottie-probe-live");
  const image = box("lottie-probe-image");
  document.body.appendChild(layer);

  const { default: lottie } = await import("lottie-web/build/player/lottie_light");
  const animation = lottie.loadAnimation({
    container: live,
    renderer: "svg",
    loop: false,
    autoplay: false,
    path: assetUrl(path),
  });
  await new Promise<void>((resolve) => animation.addEventListener("DOMLoaded", () => resolve()));
  animation.goToAndStop(frame, true);

  const sprite = await drawLottieSprite(path, size, size);
  const decoder = new ImageDecoder({ data: await sprite.image.arrayBuffer(), type: "image/png" });
  await decoder.tracks.ready;
  const frameCount = decoder.tracks.selectedTrack?.frameCount ?? 0;
  const { image: decoded } = await decoder.decode({ frameIndex: frame });
  const frameDurationUs = decoded.duration ?? 0;
  const canvas = document.createElement("canvas");
  canvas.width = decoded.displayWidth;
  canvas.height = decoded.displayHeight;
  Object.assign(canvas.style, { width: `${size}px`, height: `${size}px`, display: "block" });
  canvas.getContext("2d")?.drawImage(decoded, 0, 0);
  decoded.close();
  decoder.close();
  image.appendChild(canvas);
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  return {
    frameCount,
    frameDurationUs,
    liveTestId: live.dataset.testid ?? "",
    imageTestId: image.dataset.testid ?? "",
  };
}

/** Per-channel difference of two PNG screenshots of one size: the largest and the mean, 0–255. */
export async function comparePngs(
  a: string,
  b: string,
): Promise<{ max: number; mean: number; pixels: number }> {
  const pixelsOf = async (base64: string) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No 2D canvas");
    context.drawImage(bitmap, 0, 0);
    return context.getImageData(0, 0, bitmap.width, bitmap.height);
  };
  const [first, second] = await Promise.all([pixelsOf(a), pixelsOf(b)]);
  if (first.width !== second.width || first.height !== second.height)
    throw new Error(
      `Screenshots of ${first.width}×${first.height} and ${second.width}×${second.height}`,
    );
  let max = 0;
  let sum = 0;
  for (let i = 0; i < first.data.length; i++) {
    const difference = Math.abs((first.data[i] ?? 0) - (second.data[i] ?? 0));
    max = Math.max(max, difference);
    sum += difference;
  }
  return { max, mean: sum / first.data.length, pixels: first.width * first.height };
}
