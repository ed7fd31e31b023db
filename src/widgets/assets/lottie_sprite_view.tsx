import { useEffect, useState } from "react";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import type { BoxFit } from "./asset_url.ts";
import { drawLottieSprite, type LottieSprite } from "./lottie_sprite.ts";
import { lottieAspectRatio } from "./lottie_view.tsx";

export interface LottieSpriteViewProps {
  /** A ".json" Lottie asset path. */
  path: string;
  /** The box in CSS pixels. */
  width: number;
  height: number;
  /** Default `contain`. */
  fit?: BoxFit;
}

/**
 * A looping Lottie animation for a place that stays on screen at rest: its frames are drawn once
 * by lottie-web (the frames the live player shows) into an animated image at the authored rate,
 * which the browser plays without the page's script and stops drawing while it is not shown.
 * A file that cannot be loaded leaves the box empty and is reported in the developer log.
 */
export function LottieSpriteView({ path, width, height, fit = "contain" }: LottieSpriteViewProps) {
  const [sprite, setSprite] = useState<LottieSprite | undefined>(undefined);

  useEffect(() => {
    let cancelled = false;
    let drawn: LottieSprite | undefined;
    drawLottieSprite(path, width, height, lottieAspectRatio(fit)).then(
      (result) => {
        if (cancelled) {
          result.release();
          return;
        }
        drawn = result;
        setSprite(result);
      },
      (error: unknown) => {
        devLog.warn(`The animation ${path} could not be loaded`, error);
      },
    );
    return () => {
      cancelled = true;
      drawn?.release();
      setSprite(undefined);
    };
  }, [path, width, height, fit]);

  return (
    <div
      data-lottie={path}
      data-lottie-sprite={sprite ? sprite.frameCount : undefined}
      aria-hidden="true"
      style={{ width: `${width}px`, height: `${height}px`, overflow: "hidden" }}
    >
      {sprite && (
        <img
          src={sprite.url}
          alt=""
          draggable={false}
          style={{
            display: "block",
            width: `${width}px`,
            height: `${height}px`,
            willChange: "transform",
          }}
        />
      )}
    </div>
  );
}
