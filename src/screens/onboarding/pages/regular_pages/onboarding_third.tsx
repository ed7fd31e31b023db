/*
 * Builds the third and fourth introduction pages from one component, which looks up the configured
 * step for its index and lays out an area above its texts. The area is either a Lottie animation
 * or a drawn page, as the settings choose. The step and the animation source are fixed at the
 * first render, while pausing and fading are read live from the onboarding controller. A
 * downloaded animation is handed back to that controller under the step's type.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { localizeISL } from "../../../../helpers/localize_isl.ts";
import { h, w } from "../../../../platform/screen_size/screen_size.ts";
import { OnboardingConfigStepTypeExtension } from "../../../../services/config/sections/onboarding_config.ts";
import { LottieView } from "../../../../widgets/assets/lottie_view.tsx";
import { useOnboarding } from "../../onboarding_context.ts";
import { type IntroAnimationSource, introAnimationSource } from "./intro_animation_source.ts";
import {
  CentredIndicator,
  IntroColumn,
  IntroText,
  StoryBand,
  useIntroLanguage,
} from "./intro_page_parts.tsx";
import { OnboardingFourthStatic } from "./onboarding_fourth_static.tsx";
import { OnboardingThirdStatic } from "./onboarding_third_static.tsx";

/** The chosen animation, once, 375 wide; it holds while paused or faded. */
const IntroAnimation = observer(function IntroAnimation({
  source,
  onDownloaded,
}: {
  source: IntroAnimationSource;
  onDownloaded: (composition: Readonly<Record<string, unknown>>) => void;
}) {
  const { controller } = useOnboarding();
  // Read inside an observer, so a change to the paused flag or the opacity re-renders this part
  // alone and not the texts around it.
  const common = {
    width: w(375),
    fit: "cover" as const,
    repeat: false,
    paused: controller.animations.isLottiePaused,
    opacity: controller.contentOpacity,
  };
  // The source's `kind` decides which player is mounted. A `url` source mounts the player together
  // with the indicator, and only that player reports its composition through `onDownloaded`.
  return (
    <>
      {controller.useStoryFormat && <StoryBand />}
      <div
        data-testid="intro-animation"
        data-source={source.kind}
        style={{
          flex: 1,
          minHeight: 0,
          position: "relative",
          display: "flex",
          justifyContent: "center",
        }}
      >
        {source.kind === "composition" && (
          <LottieView {...common} height={h(532)} animationData={source.composition} />
        )}
        {source.kind === "asset" && <LottieView {...common} path={source.path} />}
        {source.kind === "url" && (
          <LottieView {...common} url={source.url} onLoaded={onDownloaded} />
        )}
        {(source.kind === "url" || source.kind === "indicator") && <CentredIndicator />}
      </div>
    </>
  );
});

/** The third (2) or fourth (3) introduction page: the entry of that index, its animation and texts. */
export function IntroEntryPage({ page }: { page: 2 | 3 }) {
  const { controller } = useOnboarding();
  const { language } = useIntroLanguage();
  const config = controller.settings.onboarding;
  // Kept in state so that later renders stay with the step the page opened with.
  const [entry] = useState(() => config.activeStepByIndex(page));
  // Also chosen once: a later render, after a language change for example, doesn't swap the player
  // in the middle of its run.
  const [source] = useState(() =>
    entry === undefined ? undefined : introAnimationSource(page, entry, controller, language),
  );
  // With no active step at this index the page renders nothing. The check comes after the hooks,
  // which must run in the same order on every render.
  if (entry === undefined || source === undefined) return null;
  const useLottie = config.useLottie;
  // Creating the element doesn't mount it, so with Lottie on the drawn page's effects and timers
  // never start.
  const drawn = page === 2 ? <OnboardingThirdStatic /> : <OnboardingFourthStatic />;
  // The layout follows the mode: with Lottie the area grows and the title may take three lines;
  // when drawn, the text goes to the bottom and the title gets two. The end margin is spread in
  // for page 3 only, so on page 2 the prop is absent.
  return (
    <IntroColumn
      testId={page === 2 ? "onboarding-third" : "onboarding-fourth"}
      area={
        useLottie ? (
          <IntroAnimation
            source={source}
            onDownloaded={(composition) =>
              controller.animations.storeNetworkLottie(entry.type, composition)
            }
          />
        ) : (
          drawn
        )
      }
      areaGrows={useLottie}
      textAtBottom={!useLottie}
      bottomSpace
      text={
        <IntroText
          title={localizeISL(OnboardingConfigStepTypeExtension.getOnbTitleKey(entry.type))}
          subtitle={localizeISL(OnboardingConfigStepTypeExtension.getOnbSubtitleKey(entry.type))}
          titleLines={useLottie ? 3 : 2}
          subtitleLines={page === 2 ? 3 : 2}
          {...(page === 3 ? { rtlTitleEndMargin: 45 } : {})}
        />
      }
    />
  );
}

/**
 * Step indexes count from 0, so the third page asks for 2.
 */
export function OnboardingThird() {
  return <IntroEntryPage page={2} />;
}
