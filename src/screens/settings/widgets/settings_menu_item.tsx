import type { ReactNode } from "react";
import { Assets } from "../../../constants/assets.ts";
import { h, w } from "../../../platform/screen_size/screen_size.ts";
import { BorderRadiuses } from "../../../theme/border_radiuses.ts";
import { BoxDecorations, decorationCss } from "../../../theme/box_decorations.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import type { AssetGenImage } from "../../../widgets/assets/asset_gen_image.tsx";
import type { SvgGenImage } from "../../../widgets/assets/svg_gen_image.tsx";
import { ShrinkingText } from "../../../widgets/text/shrinking_text.tsx";

/** The position of a row inside its section; it picks the row's corners. */
export const SettingsMenuItemType = {
  single: "single",
  first: "first",
  last: "last",
  middle: "middle",
} as const;
export type SettingsMenuItemType = (typeof SettingsMenuItemType)[keyof typeof SettingsMenuItemType];

function radius(type: SettingsMenuItemType): string | undefined {
  switch (type) {
    case "single":
      return BorderRadiuses.singleMenuItem.toCss();
    case "first":
      return BorderRadiuses.firstMenuItem.toCss();
    case "last":
      return BorderRadiuses.lastMenuItem.toCss();
    case "middle":
      return undefined;
  }
}

export interface MenuItemProps {
  type: SettingsMenuItemType;
  /** A vector icon, or with `roundImage` a raster picture in a light circle. */
  icon?: SvgGenImage;
  roundImage?: AssetGenImage;
  /** Replaces the icon (the two coach avatars). */
  leading?: ReactNode;
  /** Already localised. */
  title: string;
  onTap?: () => void;
  isDeleteAccount?: boolean;
  /** A live widget at the end (the switch); else `trailingIcon`, else the arrow. */
  trailing?: ReactNode;
  trailingIcon?: SvgGenImage;
  testId?: string;
}

/** One 60-unit row of the settings menu; a tap anywhere on it runs its action. */
export function MenuItem(props: MenuItemProps) {
  const { type, icon, roundImage, leading, title, onTap, isDeleteAccount, trailing } = props;
  const picture =
    leading ??
    (roundImage ? (
      <span
        style={{
          width: "24px",
          height: "24px",
          borderRadius: "50%",
          overflow: "hidden",
          backgroundColor: "#F2F2F6",
          flexShrink: 0,
        }}
      >
        {roundImage.image({ width: 24, height: 24, fit: "cover" })}
      </span>
    ) : (
      icon?.svg({ width: 24, height: 24 })
    ));
  const end =
    trailing ??
    (props.trailingIcon ?? Assets.icons.right).svg({
      width: 16,
      height: 16,
      mirrorInRtl: props.trailingIcon === undefined,
    });
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds a switch, which a button may not.
    <div
      role="button"
      tabIndex={0}
      data-testid={props.testId}
      data-settings-row={props.testId}
      className="widget-tap"
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === "Enter") onTap?.();
      }}
      style={{
        ...decorationCss(BoxDecorations.settingsMenuItem),
        borderRadius: radius(type),
        height: `${h(60)}px`,
        display: "flex",
        alignItems: "center",
        gap: `${w(12)}px`,
        padding: `0 ${w(16)}px`,
        cursor: onTap ? "pointer" : "default",
      }}
    >
      {picture}
      <ShrinkingText
        text={title}
        textStyle={isDeleteAccount ? TextStyles.deleteAccount : TextStyles.body1}
        minFontSize={8}
        flexible
      />
      <span style={{ marginInlineStart: "auto", display: "flex", flexShrink: 0 }}>{end}</span>
    </div>
  );
}
