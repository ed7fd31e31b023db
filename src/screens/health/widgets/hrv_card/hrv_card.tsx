/*
 * Shows the first log of the given list, or an invitation to measure when the list is empty.
 * `HrvCard` picks the form and wraps either one in the same `CardTapArea`, so the parts below pass
 * no tap handler of their own and rely on clicks bubbling up to `onTap`. The filled and the empty
 * form share one title part.
 */
import { observer } from "mobx-react-lite";
import { Assets } from "../../../../constants/assets.ts";
import { localizeISL } from "../../../../helpers/localize_isl.ts";
import type { HrvLogModel } from "../../../../model/logs/hrv_log_model.ts";
import { h, sp, w } from "../../../../platform/screen_size/screen_size.ts";
import { AppColors } from "../../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../../theme/text_style.ts";
import { HomeTextStyles, TextStyles } from "../../../../theme/text_styles.ts";
import { CustomCard } from "../../../../widgets/cards/custom_card.tsx";
import { HrvMeasurementListItemWidget } from "../../../hrv_detail/widgets/hrv_measurement_list_item_widget.tsx";
import { MeasureInvitation } from "../measure_invitation.tsx";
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
  // An empty list gives `undefined`, which selects the invitation. Nothing is sorted here: given 1
  // May before 6 May, the card would show the older log.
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

/**
 * Returns a fragment, so each caller has to supply the flex row around it. That lets the filled
 * form put its see-all label in the same row as the title. The gap uses the inline start margin
 * and therefore stays between icon and text in right-to-left layouts.
 */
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

/**
 * The empty span with `flex: 1` takes the free width and pushes the see-all label and arrow to the
 * far end. Both only look like a link; a click on them is handled by the surrounding tap area.
 */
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

/**
 * No `onStart` is passed, because a press on the pill already bubbles to the tap area. Passing the
 * card's handler here as well could run it twice for one press.
 */
function EmptyHrvCardContent() {
  return (
    <MeasureInvitation
      minHeight={110}
      image={Assets.images.home.hrv}
      imageAt="top"
      title={
        <div style={{ display: "flex", alignItems: "center" }}>
          <HrvCardTitle />
        </div>
      }
      description={localizeISL("home_page.hrv.description")}
    />
  );
}
