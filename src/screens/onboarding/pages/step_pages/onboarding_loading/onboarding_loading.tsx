/*
 * Lays out the loading page: percentage ring, title and status lines from the top, the reviews at
 * the bottom. It passes no props to the three animated parts; they take what they need from the
 * onboarding context and run on their own timing. Rendering the page is therefore not neutral:
 * mounting the ring starts the creation of the user and, in the end, finishes the onboarding.
 */
import { Assets } from "../../../../../constants/assets.ts";
import { localizeISL } from "../../../../../helpers/localize_isl.ts";
import { h, w } from "../../../../../platform/screen_size/screen_size.ts";
import { TextStyles } from "../../../../../theme/text_styles.ts";
import { assetUrl } from "../../../../../widgets/assets/asset_url.ts";
import { ShrinkingText } from "../../../../../widgets/text/shrinking_text.tsx";
import { LoadingTextsAnimationWidget } from "./loading_texts_animation_widget.tsx";
import { PercentageAnimationWidget } from "./percentage_animation_widget.tsx";
import { ReviewSliderWidget } from "./review_slider_widget.tsx";

/** The page of the step `loading`: the ring that meets the user's creation, lines, reviews. */
export function OnboardingLoading() {
  // The root is positioned so that the review block can be anchored to its bottom edge, above the
  // safe area. That block is out of the flow, so a longer title or status line does not push it
  // down.
  return (
    <div
      data-testid="onboarding-loading"
      style={{
        position: "relative",
        height: "100%",
        backgroundImage: `url("${assetUrl(Assets.images.onboarding.loadingBackgroundBlue.path)}")`,
        backgroundSize: "100% 100%",
      }}
    >
      <div
        style={{
          padding: `${h(145)}px ${w(16)}px 0`,
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
        }}
      >
        <PercentageAnimationWidget />
        <div style={{ height: `${h(32)}px` }} />
        <ShrinkingText
          text={localizeISL("onboarding_loading.title")}
          textStyle={TextStyles.titleH3}
          minFontSize={12}
          maxLines={2}
          textAlign="center"
        />
        <div style={{ height: `${h(32)}px` }} />
        <LoadingTextsAnimationWidget />
      </div>
      <div
        style={{
          position: "absolute",
          insetInline: 0,
          bottom: `calc(env(safe-area-inset-bottom, 0px) + ${h(41)}px)`,
        }}
      >
        <ReviewSliderWidget />
      </div>
    </div>
  );
}
