import { Color } from "../../helpers/color.ts";
import { AppColors } from "../../theme/app_colors.ts";

/** The colours the metric classifications share; red follows the palette at every read. */
export class MetricColors {
  static readonly orange = new Color(0xffffa100);
  static readonly green = new Color(0xff4ebe32);

  static get red(): Color {
    return AppColors.getRed;
  }

  /** The palette's light red. */
  static get red10(): Color {
    return AppColors.getRed10;
  }
}
