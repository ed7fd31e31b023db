import type { LanguageEnum } from "../../../../model/enums/language_enum.ts";
import {
  type OnboardingConfigStep,
  OnboardingConfigStepTypeExtension,
} from "../../../../services/config/sections/onboarding_config.ts";
import type { LottieComposition } from "../../../../widgets/assets/lottie_composition.ts";
import type { OnboardingController } from "../../onboarding_controller.ts";

/** What the animation area of the third or fourth page shows, chosen when the page is built. */
export type IntroAnimationSource =
  | { readonly kind: "composition"; readonly composition: LottieComposition }
  | { readonly kind: "asset"; readonly path: string }
  /** Loaded by the page under the indicator, then stored for the next build. */
  | { readonly kind: "url"; readonly url: string }
  | { readonly kind: "indicator" };

/** The choice for the entry of `page` (2 or 3). */
export function introAnimationSource(
  page: 2 | 3,
  entry: OnboardingConfigStep,
  controller: OnboardingController,
  language: LanguageEnum,
): IntroAnimationSource {
  const builtIn = entry.preferAssetLottie || entry.networkLottieUrl.size === 0;
  const composition = builtIn
    ? page === 2
      ? controller.lottie3
      : controller.lottie4
    : controller.getNetworkLottie(entry.type);
  if (composition !== undefined) return { kind: "composition", composition };
  const packaged = controller.animations.lottiePaths[entry.index];
  if (page === 2 && entry.preferAssetLottie && packaged !== undefined && packaged !== "") {
    return { kind: "asset", path: packaged };
  }
  const url = controller.animations.langLottieUrl(entry.type);
  if (typeof url === "string" && url !== "") return { kind: "url", url };
  if (page === 3) {
    const path = OnboardingConfigStepTypeExtension.lottieAssetPath(entry.type, language);
    if (path !== "") return { kind: "asset", path };
  }
  return { kind: "indicator" };
}
