import { observer } from "mobx-react-lite";
import { Assets } from "../../../../constants/assets.ts";
import { localizeISL } from "../../../../helpers/localize_isl.ts";
import type { HrvLogModel } from "../../../../model/logs/hrv_log_model.ts";
import { h, sp, w } from "../../../../platform/screen_size/screen_size.ts";
import { AppColors } from "../../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../../theme/text_style.ts";
import { HomeTextStyles, TextStyles } from "../../../../theme/text_styles.ts";
import { CardButton } from "../../../../widgets/buttons/card_button.tsx";
import { CustomCard } from "../../../../widgets/cards/custom_card.tsx";
import { HrvMeasurementListItemWidget } from "../../../hrv_detail/widgets/hrv_measurement_list_item_widget.tsx";
import { CardTapArea } from "./card_tap_area.tsx";

export interface HrvCardProps {
  /** `HrvWidgetController.hrvLogs`: newest first. */
  hrvLogs: readonly HrvLogModel[];
  /** The tap of the whole card, in both forms. */
  onTap?: () => void;
  /** Where the card is shown ("hrv_result" on the result sheet). */
  source: string;
}

/** The newest HRV result, or an invitation to measure while there is none. */
export const HrvCard = observer(function HrvCard({ hrvLogs, onTap, source }: HrvCardProps) {
  const newest = hrvLogs[0];
  return (
    <CardTapArea
      testId="hrv-card"
      state={newest ? "filled" : "empty"}
      source={source}
      onTap={onTap}
    >
      <CustomCard padding={16}>
        {newest ? <HrvCardContent newest={newest} /> : <EmptyHrvCardContent />}
      </CustomCard>
    </CardTapArea>
  );
});

function HrvCardTitle() {
  return (
    <>
      {Assets.icons.home.hrv.svg({ width: sp(24), height: sp(24) })}
      <span style={{ ...textStyleCss(HomeTextStyles.cardTitle), marginInlineStart: `${w(8)}px` }}>
        {localizeISL("home_page.hrv.title")}
      </span>
    </>
  );
}

function HrvCardContent({ newest }: { newest: HrvLogModel }) {
  return (
    <>
      <div style={{ display: "flex", alignItems: "center" }}>
        <HrvCardTitle />
        <span style={{ flex: 1 }} />
        <span
          style={{
            ...textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray40 })),
            whiteSpace: "nowrap",
          }}
        >
          {localizeISL("home_page.see_all")}
        </span>
        {Assets.icons.right.svg({ width: sp(20), height: sp(20), mirrorInRtl: true })}
      </div>
      <div style={{ height: `${h(16)}px` }} />
      <HrvMeasurementListItemWidget hrvLog={newest} />
    </>
  );
}

function EmptyHrvCardContent() {
  return (
    <div style={{ position: "relative", minHeight: `${h(110)}px` }}>
      {Assets.images.home.hrv.svg({
        width: w(110),
        mirrorInRtl: true,
        style: { position: "absolute", top: 0, insetInlineEnd: 0 },
      })}
      <div
        style={{
          position: "relative",
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
          maxWidth: "64%",
        }}
      >
        <div style={{ display: "flex", alignItems: "center" }}>
          <HrvCardTitle />
        </div>
        <p
          style={{
            ...textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray50 })),
            margin: `${h(8)}px 0 ${h(16)}px`,
          }}
        >
          {localizeISL("home_page.hrv.description")}
        </p>
        {/* No action of its own: the tap reaches the card. */}
        <CardButton text={localizeISL("start")} light={false} onTap={() => {}} />
      </div>
    </div>
  );
}
