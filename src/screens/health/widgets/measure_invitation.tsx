import type { ReactNode } from "react";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { h, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import type { SvgGenImage } from "../../../widgets/assets/svg_gen_image.tsx";
import { CardButton } from "../../../widgets/buttons/card_button.tsx";

export interface MeasureInvitationProps {
  /** Design height the block takes at least. */
  minHeight: number;
  /** Drawn at the end side, in the top or bottom corner, behind the text. */
  image: SvgGenImage;
  imageAt: "top" | "bottom";
  title: ReactNode;
  description: string;
  /** Tap of the "start" pill; absent, the pill has no action and its tap reaches the card. */
  onStart?: () => void;
  /** The title may span the whole width; only the description keeps clear of the picture. */
  titleFullWidth?: boolean;
}

/** A Health card's content before its first measurement: title, description and a "start" pill. */
export function MeasureInvitation({
  minHeight,
  image,
  imageAt,
  title,
  description,
  onStart,
  titleFullWidth = false,
}: MeasureInvitationProps) {
  const clearOfImage = { maxWidth: "64%" } as const;
  return (
    <div style={{ position: "relative", minHeight: `${h(minHeight)}px` }}>
      {image.svg({
        width: w(110),
        mirrorInRtl: true,
        style: { position: "absolute", [imageAt]: 0, insetInlineEnd: 0 },
      })}
      <div
        style={{
          position: "relative",
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
          ...(titleFullWidth ? {} : clearOfImage),
        }}
      >
        {title}
        <p
          style={{
            ...textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray50 })),
            margin: `${h(8)}px 0 ${h(16)}px`,
            ...(titleFullWidth ? clearOfImage : {}),
          }}
        >
          {description}
        </p>
        <CardButton text={localizeISL("start")} light={false} onTap={onStart ?? (() => {})} />
      </div>
    </div>
  );
}
