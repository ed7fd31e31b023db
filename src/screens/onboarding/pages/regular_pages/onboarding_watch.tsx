/*
 * Shows the watch introduction page: an animation that grows to fill the space, with the texts
 * beneath it. The animation part follows the onboarding controller's paused flag, opacity and
 * restart key, so the story's press handling reaches it through shared state and not through
 * registered callbacks.
 */
import { observer } from "mobx-react-lite";
import { localizeISL } from "../../../../helpers/localize_isl.ts";
import { LanguageEnumExtension } from "../../../../model/enums/language_enum.ts";
import { h } from "../../../../platform/screen_size/screen_size.ts";
import { LottieView } from "../../../../widgets/assets/lottie_view.tsx";
import { useOnboarding } from "../../onboarding_context.ts";
import { IntroColumn, IntroText, StoryBand, useIntroLanguage } from "./intro_page_parts.tsx";

/**
 * Selects the title only; the animation and the subtitle are the same for both values.
 */
export type OnboardingWatchType = "apple" | "android";

/**
 * An observer of its own, so pausing or fading re-renders the player without rebuilding the page's
 * texts.
 */
const WatchAnimation = observer(function WatchAnimation() {
  const { controller } = useOnboarding();
  const { language } = useIntroLanguage();
  // A composition the controller already holds is passed along with the path. When there is none,
  // the prop is left out altogether and not passed as undefined.
  const cached = controller.lottieWatch;
  const animations = controller.animations;
  return (
    <>
      {controller.useStoryFormat && <StoryBand />}
      <div style={{ flex: 1, minHeight: 0 }}>
        <LottieView
          path={LanguageEnumExtension.onbAppleWatchLottiePath(language)}
          {...(cached !== undefined ? { animationData: cached } : {})}
          height={h(532)}
          fit="contain"
          repeat={false}
          paused={animations.isLottiePaused}
          opacity={controller.contentOpacity}
          restartKey={animations.lottieRestartKey}
        />
      </div>
    </>
  );
});

/** The companion watch page: its animation, then the title and subtitle right under it. */
export function OnboardingWatch({ watchType }: { watchType: OnboardingWatchType }) {
  // For "android" the title key is `onboarding_wearos.title`, for "apple"
  // `onboarding_watchos.title`.
  return (
    <IntroColumn
      testId="onboarding-watch"
      area={<WatchAnimation />}
      areaGrows
      textAtBottom={false}
      bottomSpace
      text={
        <IntroText
          title={localizeISL(
            watchType === "apple" ? "onboarding_watchos.title" : "onboarding_wearos.title",
          )}
          subtitle={localizeISL("onboarding_watchos.subtitle")}
          titleLines={2}
          subtitleLines={3}
          rtlTitleEndMargin={80}
        />
      }
    />
  );
}
