import type { HttpPort } from "../../platform/http/http_port.ts";
import { assetUrl } from "../../widgets/assets/asset_url.ts";
import { loadDotLottie } from "../../widgets/assets/dot_lottie.ts";
import { breathingAnimationAsset } from "./breathing_exercise_controller.ts";

/** The breathing cycle's animation, read from its archive; rejects when it cannot be. */
export function loadBreathingAnimation(http: HttpPort): Promise<unknown> {
  return loadDotLottie(assetUrl(breathingAnimationAsset), http);
}
