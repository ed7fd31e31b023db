import type { ReactNode } from "react";
import { Assets } from "../../../constants/assets.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { h, r, sp, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import type { SvgGenImage } from "../../../widgets/assets/svg_gen_image.tsx";
import { CardButton } from "../../../widgets/buttons/card_button.tsx";
import { CustomCard } from "../../../widgets/cards/custom_card.tsx";

interface HealthCardFrameBase {
  /** The outer element's `data-testid`; the filled form's tap target has the same with "-tap". */
  testId: string;
  source: string;
  /** Design height of the filled card, padding included; the empty form's least height. */
  cardHeight: number;
}

/** The filled form: the whole card is one button; the children stack with space between. */
interface FilledHealthCardProps extends HealthCardFrameBase {
  empty?: undefined;
  onTap: () => void;
  children: ReactNode;
}

/** The form before the first log. */
interface EmptyHealthCardFrameProps extends HealthCardFrameBase {
  empty: EmptyHealthCardContent;
}

export type HealthCardFrameProps = FilledHealthCardProps | EmptyHealthCardFrameProps;

/**
 * A detail card of the Health tab in either form. The outer element stays the same when the
 * form changes, with `data-state` "empty" or "filled".
 */
export function HealthCardFrame(props: HealthCardFrameProps) {
  const { testId, source, cardHeight } = props;
  return (
    <div data-testid={testId} data-state={props.empty ? "empty" : "filled"} data-source={source}>
      {props.empty ? (
        <CustomCard padding={16}>
          <EmptyHealthCardContentView content={props.empty} cardHeight={cardHeight} />
        </CustomCard>
      ) : (
        <button
          type="button"
          className="widget-tap"
          data-testid={`${testId}-tap`}
          onClick={props.onTap}
          style={{ display: "block", width: "100%" }}
        >
          <CustomCard padding={16} height={h(cardHeight)}>
            <div
              style={{
                height: "100%",
                display: "flex",
                flexDirection: "column",
                justifyContent: "space-between",
              }}
            >
              {props.children}
            </div>
          </CustomCard>
        </button>
      )}
    </div>
  );
}

/** The icon, the title filling the row, and the arrow when asked. */
export function HealthCardTitleRow({
  icon,
  withArrow,
  children,
}: {
  icon: SvgGenImage;
  withArrow: boolean;
  children: ReactNode;
}) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
      {icon.svg({ width: r(24), height: r(24) })}
      {children}
      {withArrow && Assets.icons.right.svg({ width: r(14), height: r(14), mirrorInRtl: true })}
    </div>
  );
}

export interface EmptyHealthCardContent {
  /** The "start" pill's `data-testid`. */
  startTestId: string;
  title: ReactNode;
  description: string;
  /** Drawn in the bottom corner at the end side, bleeding into the padding. */
  image: SvgGenImage;
  /** Tap of the "start" pill; nothing when absent. */
  onMeasureTap: (() => void) | undefined;
}

/** Title, description, a "start" pill and a picture. */
function EmptyHealthCardContentView({
  content: { startTestId, title, description, image, onMeasureTap },
  cardHeight,
}: {
  content: EmptyHealthCardContent;
  cardHeight: number;
}) {
  return (
    <div style={{ position: "relative", minHeight: `${h(cardHeight - 32)}px` }}>
      {title}
      <p
        style={{
          ...textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray70 })),
          margin: `${h(8)}px 0 ${h(12)}px`,
          paddingInlineEnd: `${w(110)}px`,
        }}
      >
        {description}
      </p>
      <div data-testid={startTestId} style={{ display: "inline-flex" }}>
        <CardButton text={localizeISL("start")} light={false} onTap={() => onMeasureTap?.()} />
      </div>
      <div
        style={{
          position: "absolute",
          insetInlineEnd: `${-sp(16)}px`,
          bottom: `${-sp(16)}px`,
        }}
      >
        {image.svg({ width: w(110), height: h(90), mirrorInRtl: true })}
      </div>
    </div>
  );
}
