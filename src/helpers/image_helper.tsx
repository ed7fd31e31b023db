import { type CSSProperties, type ReactElement, useState } from "react";
import { devLog } from "../platform/dev_log/dev_log.ts";
import { AppColors, opaque, toCss } from "../theme/app_colors.ts";
import { assetUrl } from "../widgets/assets/asset_url.ts";
import { ProgressRing } from "../widgets/dialogs/activity_indicator.tsx";

type ImageKind = "vector" | "picture";
type LoadState = "loading" | "loaded" | "failed";

const boxColor = toCss(opaque(0xeeeeee));
const iconGrey = toCss(opaque(0x9e9e9e));

const boxStyle: CSSProperties = {
  position: "relative",
  display: "block",
  width: "100%",
  height: "100%",
};

const fillStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  backgroundColor: boxColor,
};

/** Pictures given by an asset path ("assets/images/x.png") or a web address alike. */
export const ImageHelper = {
  /**
   * The picture, scaled to fit inside its box. Vector art when the source ends with ".svg",
   * remote when it begins with "http". Remote sources show a grey placeholder with a spinner
   * while they load; pictures (not vector art) that fail to load show a grey error view. A
   * source that cannot be turned into an address gives the error view and a developer-log line.
   * Remote pictures rely on the browser's HTTP cache.
   */
  get(source: string): ReactElement {
    try {
      const kind: ImageKind = source.endsWith(".svg") ? "vector" : "picture";
      const remote = source.startsWith("http");
      const url = remote ? new URL(source).href : assetUrl(source);
      return <ImageView key={url} url={url} kind={kind} remote={remote} />;
    } catch (error) {
      devLog.error(`Error loading image: ${source} - ${String(error)}`);
      return <ImageErrorView />;
    }
  },
} as const;

function ImageView({ url, kind, remote }: { url: string; kind: ImageKind; remote: boolean }) {
  const [state, setState] = useState<LoadState>("loading");
  if (state === "failed" && kind === "picture") return <ImageErrorView />;
  const waiting = remote && state === "loading";
  return (
    <span style={boxStyle} data-image-kind={kind}>
      <img
        src={url}
        alt=""
        aria-hidden
        draggable={false}
        onLoad={() => setState("loaded")}
        onError={() => setState("failed")}
        style={{
          display: "block",
          width: "100%",
          height: "100%",
          objectFit: "contain",
          objectPosition: "center",
          // Vector art that fails shows nothing rather than the browser's broken-image mark.
          visibility: waiting || state === "failed" ? "hidden" : "visible",
        }}
      />
      {waiting ? <ImagePlaceholder /> : null}
    </span>
  );
}

/** The light grey box with a turning circular progress indicator in its centre. */
export function ImagePlaceholder() {
  return (
    <span style={fillStyle} data-widget="image-placeholder">
      <ProgressRing
        size={36}
        stroke={toCss(AppColors.getPrimaryColor)}
        radius={16}
        dashArray="75 101"
        lineCap="butt"
      />
    </span>
  );
}

/** The light grey box with a grey error-outline icon. */
export function ImageErrorView() {
  return (
    <span style={boxStyle} data-widget="image-error">
      <span style={fillStyle}>
        <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
          <circle cx={12} cy={12} r={9} fill="none" stroke={iconGrey} strokeWidth={2} />
          <rect x={11} y={7} width={2} height={6} fill={iconGrey} />
          <rect x={11} y={15} width={2} height={2} fill={iconGrey} />
        </svg>
      </span>
    </span>
  );
}
