import { Assets } from "../../constants/assets.ts";
import { r } from "../../platform/screen_size/screen_size.ts";

/** A small white circle with a plus, the leading icon of "add" card buttons. */
export function AddDataIcon() {
  return (
    <span
      data-widget="add-data-icon"
      style={{
        width: `${r(14)}px`,
        height: `${r(14)}px`,
        padding: `${r(2)}px`,
        boxSizing: "border-box",
        borderRadius: "50%",
        backgroundColor: "#ffffff",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      {Assets.icons.addData.svg({ width: r(5.25), height: r(5.25) })}
    </span>
  );
}
