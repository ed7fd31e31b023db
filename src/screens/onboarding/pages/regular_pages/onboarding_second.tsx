/*
 * Chooses between a cached Lottie animation and the drawn before and after cards, and places the
 * choice above the title and subtitle. The animation pauses and fades with the controller; the
 * cards run their own timeline. The choice also sets the layout: an animation takes the free
 * height, while the cards keep their own and the texts sit at the bottom.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { localizeISL } from "../../../../helpers/localize_isl.ts";
import { h, w } from "../../../../platform/screen_size/screen_size.ts";
import { LottieView } from "../../../../widgets/assets/lottie_view.tsx";
import { useOnboarding } from "../../onboarding_context.ts";
import { IntroColumn, IntroText } from "./intro_page_parts.tsx";
import { OnboardingSecondStatic } from "./onboarding_second_static.tsx";

const SecondAnimation = observer(function SecondAnimation({ data }: { data: object }) {
  const { controller } = useOnboarding();
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex", justifyContent: "center" }}>
      <LottieView
        animationData={data}
        width={w(375)}
        height={h(532)}
        fit="cover"
        repeat={false}
        paused={controller.animations.isLottiePaused}
        opacity={controller.contentOpacity}
      />
    </div>
  );
});

/**
 * The second introduction page: the second cached animation as it stood when the page was
 * built, or the two cards without animations or without it.
 */
export function OnboardingSecond() {
  const { controller } = useOnboarding();
  const useLottie = controller.settings.onboarding.useLottie;
  // A composition arriving later must not replace cards that are already moving.
  const [cached] = useState(() => controller.lottie2);
  // Animations may be enabled with nothing cached; the cards are then shown, with up to three
  // title lines as beside an animation.
  const animated = useLottie && cached !== undefined;
  return (
    <IntroColumn
      testId="onboarding-second"
      area={animated ? <SecondAnimation data={cached} /> : <OnboardingSecondStatic />}
      areaGrows={animated}
      textAtBottom={!animated}
      bottomSpace
      text={
        <IntroText
          title={localizeISL("onboarding_second.title")}
          subtitle={localizeISL("onboarding_second.subtitle")}
          titleLines={useLottie ? 3 : 2}
          subtitleLines={3}
          rtlTitleEndMargin={60}
          explicitDirection
        />
      }
    />
  );
}
