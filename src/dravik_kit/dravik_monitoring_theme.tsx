import type { CSSProperties, ReactNode } from "react";

/**
 * The kit's fixed colours: a scheme seeded from blue grey 900, whatever the app's theme is.
 * The kit never reads the app's colours or text styles.
 */
export const KitColors = {
  seed: "#263238",
  primary: "#4A6572",
  onPrimary: "#FFFFFF",
  surface: "#F8FAFB",
  surfaceContainer: "#ECEFF1",
  divider: "#ECEFF1",
  text: "#000000",
  grey500: "#9E9E9E",
  grey900: "#212121",
  green: "#4CAF50",
  red: "#F44336",
  blueAccent: "#448AFF",
  /** Material light blue at 33 % opacity. */
  lightBlueArea: "rgba(3, 169, 244, 0.33)",
  /** Material grey 500 at 50 % opacity. */
  separator: "rgba(158, 158, 158, 0.5)",
} as const;

const kitPage: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  overflow: "hidden",
  background: KitColors.surface,
  color: KitColors.text,
  fontFamily: "Roboto, 'Helvetica Neue', Arial, sans-serif",
  fontSize: "14px",
  fontWeight: 400,
  lineHeight: 1.43,
  letterSpacing: "normal",
  textAlign: "left",
  boxSizing: "border-box",
};

/** Every kit page is drawn inside this: one look of its own, the app's theme stops here. */
export function DravikMonitoringThemeWrapper({ children }: { children: ReactNode }) {
  return (
    <div data-dravik-theme="" style={kitPage}>
      {children}
    </div>
  );
}

/** A 56 high app bar: back arrow, a one-line title cut with an ellipsis, then `actions`. */
export function KitAppBar(props: {
  readonly title: string;
  readonly onBack: () => void;
  readonly actions?: ReactNode;
}) {
  return (
    <header
      style={{
        display: "flex",
        alignItems: "center",
        height: "56px",
        flex: "0 0 auto",
        background: KitColors.surface,
      }}
    >
      <KitIconButton label="Back" onPress={props.onBack}>
        ←
      </KitIconButton>
      <h1
        style={{
          flex: "1 1 auto",
          minWidth: 0,
          margin: 0,
          fontSize: "16px",
          fontWeight: 400,
          color: KitColors.text,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {props.title}
      </h1>
      {props.actions}
    </header>
  );
}

/** A 48 × 48 round icon button; the icon is a glyph in `children`. */
export function KitIconButton(props: {
  readonly label: string;
  readonly onPress: () => void;
  readonly children: ReactNode;
  readonly color?: string;
}) {
  return (
    <button
      type="button"
      aria-label={props.label}
      title={props.label}
      onClick={(event) => {
        event.stopPropagation();
        props.onPress();
      }}
      style={{
        flex: "0 0 auto",
        width: "48px",
        height: "48px",
        border: "none",
        borderRadius: "24px",
        background: "transparent",
        color: props.color ?? KitColors.grey900,
        fontSize: "20px",
        lineHeight: "20px",
        cursor: "pointer",
        padding: 0,
      }}
    >
      {props.children}
    </button>
  );
}

/** A 20 × 20 icon glyph (the row icons); named for assistive technology when `label` is given. */
export function KitIcon(props: {
  readonly glyph: string;
  readonly color?: string;
  readonly label?: string;
}) {
  const style: CSSProperties = {
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    flex: "0 0 auto",
    width: "20px",
    height: "20px",
    fontSize: "16px",
    lineHeight: "20px",
    color: props.color ?? KitColors.grey900,
  };
  return props.label ? (
    <span role="img" aria-label={props.label} style={style}>
      {props.glyph}
    </span>
  ) : (
    <span aria-hidden style={style}>
      {props.glyph}
    </span>
  );
}

/** The kit's button: filled in the primary colour, white label in weight 600. */
export function PrimaryButton(props: {
  readonly label: string;
  readonly onPress: () => void;
  readonly height: number;
  readonly radius: number;
}) {
  return (
    <div style={{ height: `${props.height}px` }}>
      <button
        type="button"
        onClick={props.onPress}
        style={{
          width: "100%",
          height: "100%",
          border: "none",
          borderRadius: `${props.radius}px`,
          padding: "0 24px",
          background: KitColors.primary,
          color: KitColors.onPrimary,
          fontSize: "14px",
          fontWeight: 600,
          boxShadow: "0 1px 3px rgba(0, 0, 0, 0.3)",
          cursor: "pointer",
        }}
      >
        {props.label}
      </button>
    </div>
  );
}
