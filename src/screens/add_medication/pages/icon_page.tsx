import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { Assets } from "../../../constants/assets.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { h, r, screenSize, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, toCss } from "../../../theme/app_colors.ts";
import { BoxDecorations, decorationCss } from "../../../theme/box_decorations.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { assetUrl } from "../../../widgets/assets/asset_url.ts";
import { ClampingScrollPhysics } from "../../../widgets/scroll/snap_scroll_physics.ts";
import { useSnapScroll } from "../../../widgets/scroll/use_snap_scroll.ts";
import {
  type AddMedicationController,
  easeCurve,
  iconStripItemWidth,
} from "../add_medication_controller.ts";
import { MedicationDetailBaseWidget } from "../medication_detail_base_widget.tsx";
import { MedicationIconConstants } from "../medication_icon_constants.ts";
import { MedicationButtonType, MedicationPage } from "../medication_page.ts";

/** The number of icons on the strip. */
export const medicationIconCount = 26;
/** After a scroll ends, the wait before the strip settles on the chosen icon. */
export const iconSettleDelayMs = 100;
/** How long the strip takes to settle. */
export const iconSettleMs = 200;

const colorRows = [
  [1, 2, 3, 4, 5, 6],
  [7, 8, 9, 10, 11, 12],
] as const;

/**
 * Where a scroll of the strip ended at `pixels`: the icon nearest the centre then (k + 1),
 * or none when it lies beyond the strip's 26 icons.
 */
export function iconAtOffset(pixels: number, itemWidth: number): number | undefined {
  const k = Math.round(pixels / itemWidth);
  return k < 0 || k > medicationIconCount - 1 ? undefined : k + 1;
}

/**
 * The medication's picture: a strip of 26 icons that centres the chosen one, and twelve
 * background colours; the preview shows the icon on the colour. "next" always leads on.
 */
export const IconPage = observer(function IconPage({
  controller,
}: {
  controller: AddMedicationController;
}) {
  return (
    <MedicationDetailBaseWidget
      testId={`medication-page-${MedicationPage.icon}`}
      title={localizeISL("icon_page_title")}
      iconPath={MedicationIconConstants.iconKey(controller.iconIndex)}
      headerWidget={
        <IconPreview iconIndex={controller.iconIndex} colorIndex={controller.colorIndex} />
      }
      pointerPicture={Assets.icons.medication.changeIcon.triangle.svg({
        width: r(16),
        height: r(16),
      })}
      contentPadding={0}
      buttonType={MedicationButtonType.oneButton}
      isButtonEnabled={true}
      onNext={() => controller.goToNextPage()}
      content={<IconPageContents controller={controller} />}
    />
  );
});

/** The chosen icon on the chosen colour. */
function IconPreview({ iconIndex, colorIndex }: { iconIndex: number; colorIndex: number }) {
  return (
    <div
      data-testid="medication-icon-preview"
      data-icon={iconIndex}
      data-color={colorIndex}
      style={{
        width: r(72),
        height: r(72),
        borderRadius: "50%",
        backgroundColor: toCss(MedicationIconConstants.getColor(colorIndex)),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <img
        src={assetUrl(MedicationIconConstants.iconKey(iconIndex))}
        alt=""
        width={r(48)}
        height={r(48)}
        draggable={false}
      />
    </div>
  );
}

function IconPageContents({ controller }: { controller: AddMedicationController }) {
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: "auto", paddingTop: h(8) }}>
      <IconStrip controller={controller} />
      <p
        style={{
          ...textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray50 })),
          margin: `${h(16)}px ${w(16)}px ${h(8)}px`,
        }}
      >
        {localizeISL("bg_color")}
      </p>
      <ColorGrid controller={controller} />
    </div>
  );
}

/**
 * The strip of icons 1 to 26 between two spacers of half the screen less half a cell, so that
 * icon n stands in the centre at offset (n − 1) × cell. It centres the chosen icon when it is
 * first shown; after a drag or fling it chooses the icon nearest the centre and settles on it.
 */
const IconStrip = observer(function IconStrip({
  controller,
}: {
  controller: AddMedicationController;
}) {
  const strip = useRef<HTMLDivElement>(null);
  const [physics] = useState(() => new ClampingScrollPhysics());
  const cell = w(iconStripItemWidth);
  const spacer = Math.max(0, screenSize.width / 2 - w(iconStripItemWidth / 2));
  const scroll = controller.iconScrollController;
  // Where the last touch began: a touch that did not move the strip is a tap, not a scroll.
  const touchStart = useRef<number | undefined>(undefined);

  // Only the first showing centres the strip; later choices move it themselves.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    const node = strip.current;
    if (!node) return;
    scroll.attach(node);
    const cancel = controller.timers.afterNextFrame(() => {
      const target = (controller.iconIndex - 1) * cell;
      if (scroll.hasClients && Math.abs(scroll.offset - target) > 1) scroll.jumpTo(target);
    });
    return () => {
      cancel();
      scroll.detach(node);
    };
  }, [scroll]);

  useSnapScroll(strip, {
    physics,
    onSettled: (pixels) => {
      const start = touchStart.current;
      touchStart.current = undefined;
      if (start !== undefined && Math.abs(pixels - start) < 0.5) return;
      const icon = iconAtOffset(pixels, cell);
      if (icon === undefined) return;
      controller.timers.afterNextFrame(() => {
        if (controller.iconIndex !== icon)
          controller.onIconChanged(icon, { scrollToCenter: false });
      });
      controller.timers.setTimeout(() => {
        const target = (icon - 1) * cell;
        if (Math.abs(pixels - target) > 1 && scroll.hasClients) {
          scroll.animateTo(target, iconSettleMs, easeCurve);
        }
      }, iconSettleDelayMs);
    },
  });

  return (
    <div
      ref={strip}
      data-testid="medication-icon-strip"
      onPointerDown={() => {
        touchStart.current = scroll.offset;
      }}
      className="widget-no-scrollbar"
      style={{
        display: "flex",
        overflowX: "auto",
        overflowY: "hidden",
        overscrollBehaviorX: "none",
        height: cell,
      }}
    >
      <div style={{ flex: `0 0 ${spacer}px` }} />
      {Array.from({ length: medicationIconCount }, (_, i) => i + 1).map((icon) => {
        const selected = icon === controller.iconIndex;
        return (
          <button
            key={icon}
            type="button"
            data-testid="medication-icon-item"
            data-icon={icon}
            aria-pressed={selected}
            onClick={() => controller.onIconChanged(icon)}
            style={{
              flex: `0 0 ${cell}px`,
              height: cell,
              padding: w(12),
              border: "none",
              borderRadius: r(16),
              backgroundColor: selected ? "#ffffff" : "transparent",
              cursor: "pointer",
              boxSizing: "border-box",
            }}
          >
            <img
              src={assetUrl(MedicationIconConstants.iconKey(icon))}
              alt=""
              draggable={false}
              style={{ width: "100%", height: "100%", display: "block", pointerEvents: "none" }}
            />
          </button>
        );
      })}
      <div style={{ flex: `0 0 ${spacer}px` }} />
    </div>
  );
});

/**
 * Two rows of six colour circles. Swatch k shows colour k of the table, as it previews and
 * saves; the table counts from 0, so swatch 12 shows colour 0, the default.
 */
function ColorGrid({ controller }: { controller: AddMedicationController }) {
  const size = r(36);
  return (
    <div
      data-testid="medication-color-grid"
      style={{
        ...decorationCss(BoxDecorations.medicationScheduleBox),
        margin: `0 ${w(16)}px ${h(16)}px`,
        padding: `${h(16)}px ${w(16)}px`,
        display: "flex",
        flexDirection: "column",
        gap: h(16),
      }}
    >
      {colorRows.map((row) => (
        <div key={row[0]} style={{ display: "flex", justifyContent: "space-between" }}>
          {row.map((swatch) => (
            <button
              key={swatch}
              type="button"
              data-testid="medication-color-swatch"
              data-swatch={swatch}
              aria-label={String(swatch)}
              onClick={() => controller.onColorChanged(swatch)}
              style={{
                width: size,
                height: size,
                borderRadius: "50%",
                border: "none",
                padding: 0,
                cursor: "pointer",
                backgroundColor: toCss(MedicationIconConstants.getColor(swatch)),
              }}
            />
          ))}
        </div>
      ))}
    </div>
  );
}
