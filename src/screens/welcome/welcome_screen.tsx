/*
 * Shows a picture with a block of badge, title and subtitle laid over its lower part. The display
 * language chooses the badge image, while both texts are looked up by key during the render. The
 * view event is sent from an effect, apart from the layout, through the services of the onboarding
 * context.
 */
import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { Assets } from "../../constants/assets.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { LanguageEnumExtension, LanguageEnumHelper } from "../../model/enums/language_enum.ts";
import { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { h, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors } from "../../theme/app_colors.ts";
import { copyTextStyle } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { assetUrl } from "../../widgets/assets/asset_url.ts";
import { ShrinkingText } from "../../widgets/text/shrinking_text.tsx";
import { useOnboarding } from "../onboarding/onboarding_context.ts";

/**
 * The first page of the onboarding: the picture, the rating badge of the display language,
 * the title and the subtitle. Its button and consent line belong to the frame. Logs
 * "welcome_page_view" each time it is built.
 */
export function WelcomeScreen() {
  const { services } = useOnboarding();
  // Subscribes the page to language changes: a switch renders it again, which picks the badge
  // anew.
  const { i18n } = useTranslation();
  // Falls back to "en" while i18next has no language set.
  const language = LanguageEnumHelper.fromLocale(i18n.language ?? "en");
  // Runs after the page is mounted, not during the render. A language change alone does not log a
  // second view, as the effect depends on `services`; a different `services` object would log
  // again.
  useEffect(() => {
    services.logEvent(
      new OrvaneEvent({ eventName: "welcome_page_view", result: "success", page: "welcome" }),
    );
  }, [services]);
  // The text block is positioned against this outer box, so the picture's height of 532 units does
  // not push it down. Its bottom offset adds 56 + 30 + 20 = 106 units to the device's safe area,
  // which counts as 0 where the browser reports none.
  return (
    <div data-testid="welcome-page" style={{ position: "relative", height: "100%" }}>
      {Assets.images.welcome.welcome.image({
        fit: "cover",
        style: { width: "100%", height: `${h(532)}px` },
      })}
      <div
        style={{
          position: "absolute",
          insetInline: 0,
          bottom: `calc(${h(56)}px + env(safe-area-inset-bottom, 0px) + ${h(30)}px + ${h(20)}px)`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <img
          src={assetUrl(LanguageEnumExtension.welcomeRatingBadgeAndroid(language))}
          alt=""
          aria-hidden={true}
          data-testid="welcome-rating-badge"
          draggable={false}
          style={{ height: `${h(70)}px`, objectFit: "cover" }}
        />
        <div style={{ height: `${h(14)}px` }} />
        <div
          style={{
            boxSizing: "border-box",
            width: "100%",
            padding: `0 ${w(16)}px`,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: `${h(8)}px`,
          }}
        >
          <ShrinkingText
            text={localizeISL("welcome_screen.title")}
            textStyle={TextStyles.titleH2}
            minFontSize={12}
            textAlign="center"
            style={{ width: "100%" }}
          />
          <ShrinkingText
            text={localizeISL("welcome_screen.subtitle")}
            textStyle={copyTextStyle(TextStyles.body1, { color: AppColors.gray70 })}
            minFontSize={12}
            maxLines={2}
            textAlign="center"
            style={{ width: "100%" }}
          />
        </div>
      </div>
    </div>
  );
}
