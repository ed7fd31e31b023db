import { localizeISL } from "../../../helpers/localize_isl.ts";
import { h, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";

/** The heading of a test page: its title and an optional description, both text keys. */
export function PageTitle({
  titleKey,
  descriptionKey,
}: {
  titleKey: string;
  descriptionKey?: string;
}) {
  return (
    <header style={{ padding: `${h(16)}px ${w(16)}px 0`, flexShrink: 0 }}>
      <h2 style={{ ...textStyleCss(TextStyles.titleH3), margin: 0 }}>{localizeISL(titleKey)}</h2>
      {descriptionKey !== undefined && (
        <p
          style={{
            ...textStyleCss(copyTextStyle(TextStyles.subtext, { color: AppColors.gray40 })),
            margin: `${h(8)}px 0 0`,
          }}
        >
          {localizeISL(descriptionKey)}
        </p>
      )}
    </header>
  );
}

/** A full-height test page laid out top to bottom. */
export const pageStyle = {
  height: "100%",
  display: "flex",
  flexDirection: "column",
  boxSizing: "border-box",
} as const;
