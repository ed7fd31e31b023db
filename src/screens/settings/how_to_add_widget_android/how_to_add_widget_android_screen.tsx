/*
 * Draws the guide from a controller that holds the page number, the sentence and the button title;
 * the component keeps no state of its own. Taps are passed to the controller, and `observer` draws
 * the screen again when an observable value read here changes. The pictures sit side by side in a
 * snapping scroll container, which is handed to the controller's `pageController`, so swiping and
 * the buttons move the same row. The header, the sentence and the round back button change with
 * the page, while the row of pictures stays mounted throughout.
 */
import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { Assets } from "../../../constants/assets.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { LanguageEnumHelper } from "../../../model/enums/language_enum.ts";
import { h, r, sp, w } from "../../../platform/screen_size/screen_size.ts";
import { opaque, toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { AssetGenImage } from "../../../widgets/assets/asset_gen_image.tsx";
import { DefaultBackButton } from "../../../widgets/buttons/default_back_button.tsx";
import { DefaultButton } from "../../../widgets/buttons/default_button.tsx";
import { ShrinkingText } from "../../../widgets/text/shrinking_text.tsx";
import { TestsAppBar, testsAppBarHeight } from "../../tests/widgets/tests_app_bar.tsx";
import {
  type HowToAddWidgetAndroidController,
  howToAddWidgetPicture,
} from "./how_to_add_widget_android_controller.ts";

const white = opaque(0xffffff);
/**
 * A theme colour value and not CSS text, so it has to pass through `toCss` before it can go into a
 * style.
 */
const lightGray = opaque(0xf2f2f6);

/** The Android widget guide: five pages of one picture and one sentence each. */
export const HowToAddWidgetAndroidScreen = observer(function HowToAddWidgetAndroidScreen({
  controller,
}: {
  /**
   * Made and kept by the caller. The screen never disposes it; unmounting only makes the page
   * controller let go of the scroll container.
   */
  controller: HowToAddWidgetAndroidController;
}) {
  // The texts come from `localizeISL`, a plain function, so this hook is what draws the screen
  // again when the language changes.
  const { i18n } = useTranslation();
  // Chooses the picture files: for German, page 0 shows "0-de.png", while page 1 shows the shared
  // "1.png".
  const language = LanguageEnumHelper.fromLocale(i18n.language);
  // Counts from 0. Page 0 has a header of its own, and the step bar counts only the pages after
  // it, hence `page - 1` below: page 1 gives index 0 and reads "1 of 4", page 4 gives index 3 and
  // reads "4 of 4". The bar must not be drawn for page 0, where the index would be -1.
  const page = controller.currentPage;
  return (
    <main
      data-testid="how-to-add-widget-android"
      data-page={page}
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        boxSizing: "border-box",
        backgroundColor: "#FFFFFF",
        paddingTop: "env(safe-area-inset-top, 0px)",
      }}
    >
      {controller.showBackButtonAppBar ? (
        <header
          style={{
            display: "flex",
            alignItems: "center",
            height: `${h(testsAppBarHeight)}px`,
            padding: `0 ${w(8)}px`,
            flexShrink: 0,
          }}
        >
          <DefaultBackButton onTap={() => void controller.onPrevious()} />
          <div style={{ flex: "1 1 0", minWidth: 0, display: "flex", justifyContent: "center" }}>
            <ShrinkingText
              text={localizeISL("how_to_add_widget_android_sheet.title")}
              textStyle={TextStyles.body1SBold}
              minFontSize={12}
              textAlign="center"
            />
          </div>
          <span style={{ width: "44px", flexShrink: 0 }} />
        </header>
      ) : (
        <TestsAppBar.howToAddWidgetAndroid
          currentIndex={page - 1}
          onClose={() => controller.closeScreen()}
          onBack={() => void controller.onPrevious()}
        />
      )}
      <p
        data-testid="how-to-add-widget-description"
        style={{
          ...textStyleCss(TextStyles.body1Medium),
          margin: `${h(16)}px ${w(24)}px`,
          textAlign: "center",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          flexShrink: 0,
        }}
      >
        {controller.currentDescription}
      </p>
      <div
        ref={(element) => {
          // This inline function is a new one on each render, so React calls the previous one with
          // null and then this one with the element. `attach` thus drops its "scrollend" listener,
          // adds it again and puts the scroll position back on the page last settled on. A running
          // animation holds its own reference to the element and is not cancelled by this. On
          // unmount only the call with null comes, which removes the listener.
          controller.pageController.attach(element);
        }}
        data-testid="how-to-add-widget-pages"
        style={{
          flex: "1 1 0",
          minHeight: 0,
          display: "flex",
          overflowX: "auto",
          overflowY: "hidden",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
        }}
      >
        {Array.from({ length: controller.pageCount }, (_, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the five pages never move.
            key={index}
            data-guide-page={index}
            style={{
              flex: "0 0 100%",
              height: "100%",
              scrollSnapAlign: "start",
              scrollSnapStop: "always",
              boxSizing: "border-box",
              padding: `0 ${w(24)}px`,
            }}
          >
            {new AssetGenImage(howToAddWidgetPicture(index, language)).image({
              fit: "contain",
              style: { width: "100%", height: "100%" },
            })}
          </div>
        ))}
      </div>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: `${w(12)}px`,
          padding: `${h(16)}px ${w(16)}px 0`,
          flexShrink: 0,
        }}
      >
        {controller.shouldShowBackButton && (
          <button
            type="button"
            className="widget-tap"
            data-testid="how-to-add-widget-back"
            aria-label={localizeISL("back")}
            onClick={() => void controller.previousPage()}
            style={{
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              width: `${sp(72)}px`,
              height: `${h(56)}px`,
              flexShrink: 0,
              borderRadius: `${r(50)}px`,
              backgroundColor: toCss(lightGray),
            }}
          >
            {Assets.icons.arrowBack.svg({ width: sp(16), height: sp(16), mirrorInRtl: true })}
          </button>
        )}
        <div style={{ flex: "1 1 0", minWidth: 0 }}>
          <DefaultButton
            text={controller.buttonTitle}
            textColor={white}
            textStyle={copyTextStyle(TextStyles.buton1, { color: white })}
            width={Number.POSITIVE_INFINITY}
            onPressed={() => void controller.nextPage()}
          />
        </div>
      </div>
      <div
        style={{
          flexShrink: 0,
          height: `calc(${h(25)}px + env(safe-area-inset-bottom, 0px))`,
        }}
      />
    </main>
  );
});
