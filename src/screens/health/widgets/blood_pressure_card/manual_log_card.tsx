/*
 * Draws the card of a manually logged metric in one of two layouts, chosen only by whether
 * `latestRow` is undefined. The component keeps no state: the caller passes text keys, images, the
 * tap action and, once there is a log, the finished row. Both layouts sit in one `CardTapArea`,
 * which receives `onTap`, so "add_data" and "see all" carry no action of their own. What a tap
 * opens is therefore the caller's choice.
 */
import type { ReactNode } from "react";
import { Assets } from "../../../../constants/assets.ts";
import { localizeISL } from "../../../../helpers/localize_isl.ts";
import { h, r, w } from "../../../../platform/screen_size/screen_size.ts";
import { AppColors } from "../../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../../theme/text_style.ts";
import { HomeTextStyles, TextStyles } from "../../../../theme/text_styles.ts";
import type { SvgGenImage } from "../../../../widgets/assets/svg_gen_image.tsx";
import { AddDataIcon } from "../../../../widgets/buttons/add_data_icon.tsx";
import { CardButton } from "../../../../widgets/buttons/card_button.tsx";
import { CustomCard } from "../../../../widgets/cards/custom_card.tsx";
import { CardTapArea } from "../hrv_card/card_tap_area.tsx";

/**
 * `latestRow` has to be passed even when there is no log, so a caller cannot forget it silently.
 * Only undefined means empty: null would give the filled layout with nothing under its header.
 */
export interface ManualLogCardProps {
  /**
   * Ends up on the element that also carries `data-state`, so tests can find the card and read its
   * form in one lookup.
   */
  testId: string;
  /** Run by a tap anywhere on the card, its "add_data" button included. */
  onTap: () => void;
  icon: SvgGenImage;
  /** Text keys. */
  title: string;
  /**
   * Used by the empty layout only, like `illustration`; the filled one ignores both.
   */
  description: string;
  illustration: SvgGenImage;
  /** The newest log's row; absent, the card shows its empty form. */
  latestRow: ReactNode | undefined;
}

/**
 * A card of a manually logged metric: with a log, its title, "see all" and the newest log's
 * row; without, the title, the description, an "add_data" button and the illustration.
 */
export function ManualLogCard({
  testId,
  onTap,
  icon,
  title,
  description,
  illustration,
  latestRow,
}: ManualLogCardProps) {
  // Built once because both layouts show it. `minWidth: 0` lets the row shrink below its content's
  // width when the header is narrow.
  const titleRow = (
    <div style={{ display: "flex", alignItems: "center", gap: `${w(8)}px`, minWidth: 0 }}>
      {icon.svg({ width: r(20), height: r(20) })}
      <span style={textStyleCss(HomeTextStyles.cardTitle)}>{localizeISL(title)}</span>
    </div>
  );
  // In the empty layout the negative offsets push the illustration into the card's padding. The
  // text column comes later and is positioned too, so it paints over the picture where they
  // overlap.
  return (
    <CardTapArea
      testId={testId}
      state={latestRow === undefined ? "empty" : "filled"}
      source="home"
      onTap={onTap}
    >
      <CustomCard padding={16}>
        {latestRow === undefined ? (
          <div style={{ position: "relative", minHeight: `${h(110)}px` }}>
            {illustration.svg({
              width: w(115),
              height: h(141),
              mirrorInRtl: true,
              style: { position: "absolute", bottom: -h(16), insetInlineEnd: -w(16) },
            })}
            <div
              style={{
                position: "relative",
                display: "flex",
                flexDirection: "column",
                alignItems: "flex-start",
                maxWidth: "62%",
              }}
            >
              {titleRow}
              <p
                style={{
                  ...textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray50 })),
                  margin: `${h(8)}px 0 ${h(16)}px`,
                }}
              >
                {localizeISL(description)}
              </p>
              <CardButton
                text={localizeISL("add_data")}
                icon={<AddDataIcon />}
                light={false}
                onTap={() => {}}
              />
            </div>
          </div>
        ) : (
          <>
            <div style={{ display: "flex", alignItems: "center" }}>
              {titleRow}
              <span style={{ flex: 1 }} />
              <span
                style={{
                  ...textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray40 })),
                  whiteSpace: "nowrap",
                }}
              >
                {localizeISL("home_page.see_all")}
              </span>
              {Assets.icons.right.svg({ width: r(14), height: r(14), mirrorInRtl: true })}
            </div>
            <div style={{ height: `${h(16)}px` }} />
            {latestRow}
          </>
        )}
      </CustomCard>
    </CardTapArea>
  );
}
