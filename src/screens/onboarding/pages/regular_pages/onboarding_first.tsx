import { observer } from "mobx-react-lite";
import { useState } from "react";
import { localizeISL } from "../../../../helpers/localize_isl.ts";
import { LanguageEnumExtension } from "../../../../model/enums/language_enum.ts";
import { h } from "../../../../platform/screen_size/screen_size.ts";
import { assetUrl } from "../../../../widgets/assets/asset_url.ts";
import { LottieView } from "../../../../widgets/assets/lottie_view.tsx";
import { useOnboarding } from "../../onboarding_context.ts";
import { IntroColumn, IntroText, StoryBand, useIntroLanguage } from "./intro_page_parts.tsx";

/** The language's animation, played once; it holds while paused or faded and restarts on a new key. */
const FirstAnimation = observer(function FirstAnimation() {
  const { controller } = useOnboarding();
  const { language } = useIntroLanguage();
  const animations = controller.animations;
  const path = LanguageEnumExtension.getOnbFirstLottiePathBlue(language);
  // Taken once: the cache filling in later must not restart the animation.
  const [cached] = useState(() => controller.lottie1);
  return (
    <>
      {controller.useStoryFormat && <StoryBand />}
      <div style={{ flex: 1, minHeight: 0 }}>
        <LottieView
          path={path}
          {...(cached !== undefined ? { animationData: cached } : {})}
          fit="cover"
          repeat={false}
          paused={animations.isLottiePaused}
          opacity={controller.contentOpacity}
          restartKey={animations.lottieRestartKey}
        />
      </div>
    </>
  );
});

/** The still picture of the language code with the small looping animation over its top. */
function FirstStill() {
  const { code } = useIntroLanguage();
  return (
    <div
      data-testid="onboarding-first-still"
      style={{ position: "relative", height: `${h(532)}px` }}
    >
      <img
        alt=""
        src={assetUrl(`assets/images/onboarding/onboarding_1/${code}.png`)}
        style={{ height: "100%", width: "100%", objectFit: "contain", display: "block" }}
      />
      <div
        style={{
          position: "absolute",
          top: `${-h(33.5)}px`,
          left: 0,
          right: 0,
          height: `${h(375)}px`,
        }}
      >
        <LottieView path="assets/lottie/onboarding/onb_first_anim.json" fit="cover" repeat />
      </div>
    </div>
  );
}

/** The first introduction page: the animation (or the still) above the title and subtitle. */
export function OnboardingFirst() {
  const { controller } = useOnboarding();
  const useLottie = controller.settings.onboarding.useLottie;
  return (
    <IntroColumn
      testId="onboarding-first"
      area={useLottie ? <FirstAnimation /> : <FirstStill />}
      areaGrows={useLottie}
      textAtBottom={false}
      bottomSpace={useLottie}
      text={
        <IntroText
          title={localizeISL("onboarding_first.title")}
          subtitle={localizeISL("onboarding_first.subtitle")}
          titleLines={useLottie ? 3 : 2}
          subtitleLines={3}
          rtlTitleEndMargin={80}
        />
      }
    />
  );
}
