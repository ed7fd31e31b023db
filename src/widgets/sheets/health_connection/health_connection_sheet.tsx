import { type PointerEvent, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { Assets } from "../../../constants/assets.ts";
import { HealthConnectController } from "../../../controller/health_connect_controller.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { UrlLauncherHelpers } from "../../../helpers/url_launcher_helpers.ts";
import { LanguageEnumExtension, LanguageEnumHelper } from "../../../model/enums/language_enum.ts";
import { OrvaneV2 } from "../../../orvane_v2/orvane_v2.ts";
import type { EventSink } from "../../../orvane_v2/services/orvane_services/event/event_sink.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { AppNavigator } from "../../../platform/navigation/app_navigator.ts";
import { useNavigator, useRouteEntry } from "../../../platform/navigation/navigator_view.tsx";
import { PlatformTokens } from "../../../platform/platform_tokens.ts";
import { registry } from "../../../platform/registry/registry.ts";
import { h, r, screenSize, sp, w } from "../../../platform/screen_size/screen_size.ts";
import { HealthConnectHiveExtension } from "../../../services/hive/extensions/health_connect_hive_extension.ts";
import { HiveService } from "../../../services/hive/hive_service.ts";
import { AppColors, opaque, toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle, type TextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { assetUrl } from "../../assets/asset_url.ts";
import { DefaultButton } from "../../buttons/default_button.tsx";
import { ShrinkingText } from "../../text/shrinking_text.tsx";
import { closeDragDelta } from "../drag.tsx";
import { routeContext, type ViewContext } from "./view_context.ts";

/** The pages the connection offer can be opened from. */
export type HealthConnectionSource =
  "settings" | "health_screen" | "onboarding" | "measurement_sheet";

/** The sheet's route name. */
export const healthConnectionSheetName = "healthConnection";

/** What the sheet reads and runs; tests pass their own. */
export interface HealthConnectionSheetServices {
  /** Undefined before the app has a navigator: nothing can be shown. */
  readonly navigator: () => AppNavigator | undefined;
  readonly isHealthConnectedAndroid: () => boolean;
  readonly events: EventSink;
  /** The stored "hc_denied_count". */
  readonly deniedCount: () => number;
  readonly navigateToHealthApp: () => Promise<void>;
  readonly connectHealth: (context: ViewContext, page: string) => Promise<boolean>;
}

/** The app's services but the connection run, which the opener gives (it runs the sheet too). */
export const appHealthConnectionSheetServices: Omit<
  HealthConnectionSheetServices,
  "connectHealth"
> = {
  navigator: () => registry.maybeFind(PlatformTokens.navigator),
  isHealthConnectedAndroid: () =>
    registry.maybeFind(HealthConnectController)?.isHealthConnectedAndroid ?? false,
  events: { logEvent: (event) => OrvaneV2.logEvent(event) },
  deniedCount: () => HealthConnectHiveExtension.healthConnectDeniedCount(HiveService.instance),
  navigateToHealthApp: () => UrlLauncherHelpers.navigateToHealthApp(),
};

export const HealthConnectionSheet = {
  /**
   * Shows the sheet that explains the connection, for `page`; true when it was closed through
   * its button, false when it was dismissed (barrier, back, a downward swipe) or could not be
   * shown. Logs "health_permission" once it has closed.
   */
  async show(
    _context: ViewContext,
    page: string,
    services: HealthConnectionSheetServices,
  ): Promise<boolean> {
    const navigator = services.navigator();
    if (!navigator) return false;
    const result = await navigator.showBottomSheet<boolean>(
      healthConnectionSheetName,
      <HealthConnectionContentAndroid page={page} services={services} />,
    );
    services.events.logEvent(
      new OrvaneEvent({
        eventName: "health_permission",
        result: "success",
        page,
        properties: [
          OrvaneEventProperty.string("is_Success", String(services.isHealthConnectedAndroid())),
        ],
      }),
    );
    return result === true;
  },
};

/** One run of a styled text: plain or bold. */
export interface StyledRun {
  readonly text: string;
  readonly bold: boolean;
}

/**
 * `text` split at every ‘quoted part’ (typographic single quotes, shortest match): the quoted
 * parts, marks included, are bold; the rest is plain. An opening mark without a closing one
 * stays plain.
 */
export function buildStyledText(text: string): StyledRun[] {
  const runs: StyledRun[] = [];
  let last = 0;
  for (const match of text.matchAll(/‘(.*?)’/g)) {
    if (match.index > last) runs.push({ text: text.slice(last, match.index), bold: false });
    runs.push({ text: match[0], bold: true });
    last = match.index + match[0].length;
  }
  if (last < text.length) runs.push({ text: text.slice(last), bold: false });
  return runs;
}

/**
 * The Android content: the picture in the UI language, the title, the steps with their note
 * and the button. The button opens the Health Connect app, except from the measurement sheet
 * while nothing was denied yet, where it runs the settings connection flow; the sheet then
 * closes with true. A failure of that step leaves the sheet open.
 */
function HealthConnectionContentAndroid({
  page,
  services,
}: {
  page: string;
  services: HealthConnectionSheetServices;
}) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const [isLoading, setIsLoading] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const { i18n } = useTranslation();
  const language = LanguageEnumHelper.fromLocale(i18n?.language ?? "en");
  const picture = LanguageEnumExtension.healthConnectionAndroid(language);
  const swipe = useSwipeToDismiss(() => {
    if (entry && navigator.stack.includes(entry)) navigator.dismiss(entry);
  });

  const onTap = async () => {
    setIsLoading(true);
    try {
      if (page !== "measurement_sheet" || services.deniedCount() !== 0) {
        await services.navigateToHealthApp();
      } else {
        await services.connectHealth(routeContext(navigator, entry), page);
      }
      // Only this sheet closes: when it is gone already, what is on top now stays.
      if (entry && navigator.stack.includes(entry)) navigator.dismiss(entry, true);
    } finally {
      if (mounted.current) setIsLoading(false);
    }
  };

  const titleStyle = copyTextStyle(TextStyles.h5Medium, {
    fontWeight: 600,
    color: opaque(0x000000),
  });
  return (
    <div
      data-widget="health-connection-sheet"
      data-testid="health-connection-sheet"
      data-page={page}
      style={{
        width: "100%",
        boxSizing: "border-box",
        backgroundColor: "#ffffff",
        borderRadius: `${r(20)}px ${r(20)}px 0 0`,
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
      }}
    >
      <img
        src={assetUrl(picture)}
        alt=""
        draggable={false}
        data-asset={picture}
        data-testid="health-connection-picture"
        {...swipe}
        style={{ display: "block", width: "100%", height: "auto", touchAction: "none" }}
      />
      <div
        style={{
          width: "100%",
          boxSizing: "border-box",
          padding: `${h(20)}px ${w(16)}px 0`,
          display: "flex",
          flexDirection: "column",
          gap: `${h(12)}px`,
        }}
      >
        <ShrinkingText
          text={localizeISL("health_connection_sheet_android.title")}
          textStyle={titleStyle}
          minFontSize={12}
          textAlign="center"
        />
        <StyledText text={localizeISL("health_connection_sheet_android.item1")} />
        <StyledText text={localizeISL("health_connection_sheet_android.item2")} />
        <Note text={localizeISL("health_connection_sheet_android.info")} />
        <StyledText text={localizeISL("health_connection_sheet_android.item3")} />
        <StyledText text={localizeISL("health_connection_sheet_android.item4")} />
      </div>
      <div style={{ height: h(24) }} />
      <DefaultButton
        text={localizeISL("popups_got_it")}
        textColor={opaque(0xffffff)}
        width={w(343)}
        {...(isLoading ? {} : { onPressed: () => void onTap() })}
      />
      <div style={{ height: h(screenSize.height < 800 ? 20 : 80) }} />
    </div>
  );
}

/** A text of `buildStyledText` runs in the body style, gray70, the quoted parts at weight 600. */
function StyledText({ text }: { text: string }) {
  const plain: TextStyle = copyTextStyle(TextStyles.body1, { color: AppColors.gray70 });
  return (
    <p data-styled-text="" style={{ ...textStyleCss(plain), margin: 0 }}>
      {buildStyledText(text).map((run, i) => (
        <span
          // The runs of one text never change order.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={i}
          data-bold={run.bold}
          style={run.bold ? { fontWeight: 600 } : undefined}
        >
          {run.text}
        </span>
      ))}
    </p>
  );
}

/** The light grey note with its info icon. */
function Note({ text }: { text: string }) {
  return (
    <div
      data-testid="health-connection-note"
      style={{
        display: "flex",
        alignItems: "flex-start",
        gap: `${w(8)}px`,
        padding: `${h(10)}px ${w(12)}px`,
        borderRadius: `${r(12)}px`,
        backgroundColor: toCss(AppColors.gray5),
      }}
    >
      {Assets.icons.infoDarkGray.svg({
        width: sp(14),
        height: sp(14),
        style: { flexShrink: 0, marginTop: sp(1) },
      })}
      <span style={{ ...textStyleCss(TextStyles.subtext), color: toCss(AppColors.gray70) }}>
        {text}
      </span>
    </div>
  );
}

/** One pointer movement of more than `closeDragDelta` pixels downwards runs `dismiss`, once. */
function useSwipeToDismiss(dismiss: () => void) {
  const drag = useRef<{ pointerId: number; lastY: number; done: boolean } | null>(null);
  return {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      if (!event.isPrimary) return;
      drag.current = { pointerId: event.pointerId, lastY: event.clientY, done: false };
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      const current = drag.current;
      if (!current || event.pointerId !== current.pointerId) return;
      const delta = event.clientY - current.lastY;
      current.lastY = event.clientY;
      if (delta <= closeDragDelta || current.done) return;
      current.done = true;
      dismiss();
    },
    onPointerUp: () => {
      drag.current = null;
    },
    onPointerCancel: () => {
      drag.current = null;
    },
  };
}
