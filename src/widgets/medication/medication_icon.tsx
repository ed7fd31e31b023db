import { Color } from "../../helpers/color.ts";
import type { MedicationModel } from "../../model/medication/medication_model.ts";
import { toCss } from "../../theme/app_colors.ts";
import { assetUrl } from "../assets/asset_url.ts";

const black = new Color(0xff000000);

/**
 * The colour of a medication's badge: its `colorKey` read as ARGB hexadecimal (either letter
 * case), opaque black when it has none or it is not eight hexadecimal digits.
 */
export function medicationIconColor(colorKey: string | undefined): Color {
  if (colorKey === undefined || !/^[0-9a-f]{1,8}$/i.test(colorKey)) return black;
  return new Color(Number.parseInt(colorKey, 16));
}

export interface MedicationIconProps {
  medication: MedicationModel;
  /** Diameter of the circle, logical pixels. */
  size: number;
  /** Edge of the square image centred in it, logical pixels. */
  iconSize: number;
}

/** The coloured circle that stands for a medication, with its icon image when it has one. */
export function MedicationIcon({ medication, size, iconSize }: MedicationIconProps) {
  const iconKey = medication.iconKey;
  return (
    <div
      data-widget="medication-icon"
      style={{
        width: size,
        height: size,
        borderRadius: "50%",
        backgroundColor: toCss(medicationIconColor(medication.colorKey)),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      {iconKey ? (
        <img src={assetUrl(iconKey)} alt="" width={iconSize} height={iconSize} draggable={false} />
      ) : null}
    </div>
  );
}
