/*
 * Draws a password form, checks the submitted text against a digest, and replaces its own route
 * with the dashboard on a match or queues a snackbar on a mismatch. The grant is kept in a module
 * variable rather than in React state, so it survives unmounting, and a later mount draws the
 * dashboard under the auth route itself. The hooks run before that branch, so the back interceptor
 * covers both forms of the page.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { useNavigator } from "../platform/navigation/navigator_view.tsx";
import { opaque } from "../theme/app_colors.ts";
import { DravikMonitoring } from "./dravik_monitoring.ts";
import { accessKeyMatches, buildAccessKeyDigest } from "./dravik_monitoring_access.ts";
import { DravikMonitoringDashboardScreen } from "./dravik_monitoring_dashboard_screen.tsx";
import { showQueuedSnackbar } from "./dravik_monitoring_snackbar.ts";

export const wrongKeySnackbarMs = 4000;

/** Granted by the first correct key, for the rest of the run. */
let accessGranted = false;

export interface DravikMonitoringAuthScreenProps {
  /** The digest keys are checked against; the build's unless given. */
  readonly keyDigest?: string | undefined;
  /** Without `crypto.subtle`: null (tests). */
  readonly subtle?: SubtleCrypto | null;
}

/**
 * The page of "/dravik_monitoring_auth": asks for the kit's key (the dashboard at once once
 * granted). The system back action does nothing here.
 */
export const DravikMonitoringAuthScreen = observer(function DravikMonitoringAuthScreen(
  props: DravikMonitoringAuthScreenProps,
) {
  const navigator = useNavigator();
  const [text, setText] = useState("");
  const field = useRef<HTMLInputElement>(null);
  // What `addBackInterceptor` returns becomes the effect's cleanup. The test on the top route
  // limits the hold to this page: with another route pushed over it, the interceptor answers
  // false.
  useEffect(() => {
    field.current?.focus();
    return navigator.addBackInterceptor(() =>
      Boolean(navigator.top?.settings.name === "/dravik_monitoring_auth"),
    );
  }, [navigator]);
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render. Setting the variable redraws nothing by itself; the navigation after a match is
  // what changes the page.
  if (accessGranted) {
    return <DravikMonitoringDashboardScreen config={DravikMonitoring.config} />;
  }
  const onSubmit = async () => {
    // `in` tells an absent property from one given as undefined: only the absent one falls back to
    // the build's digest. With `??`, a caller could not ask for "no digest".
    const digest = "keyDigest" in props ? props.keyDigest : buildAccessKeyDigest();
    // An undefined `subtle` is left out of the options, while null is passed on as a value of its
    // own.
    const options = props.subtle === undefined ? {} : { subtle: props.subtle };
    if (await accessKeyMatches(text, digest, options)) {
      accessGranted = true;
      void navigator.offNamed("/dravik_monitoring_dashboard");
      return;
    }
    // The typed text stays in the field after a mismatch, so it can be corrected and submitted
    // again.
    showQueuedSnackbar({
      text: "Wrong key",
      backgroundColor: opaque(0x448aff),
      durationMs: wrongKeySnackbarMs,
      icon: undefined,
      variant: "plain",
    });
  };
  return (
    <main
      style={{ background: "#FFFFFF", height: "100%", padding: "24px", boxSizing: "border-box" }}
    >
      <form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the module's state.
          event.preventDefault();
          void onSubmit();
        }}
      >
        <label style={{ display: "block", fontSize: "12px", color: "#263238" }}>
          Key
          <input
            ref={field}
            data-testid="dravik-key"
            type="password"
            value={text}
            onChange={(event) => setText(event.target.value)}
            style={{
              display: "block",
              width: "100%",
              fontSize: "16px",
              border: "none",
              borderBottom: "1px solid #263238",
              background: "#ECEFF1",
            }}
          />
        </label>
        <button
          type="submit"
          data-testid="dravik-login"
          aria-label="Log in"
          style={{
            position: "absolute",
            left: "50%",
            bottom: "32px",
            transform: "translateX(-50%)",
            width: "96px",
            height: "96px",
            borderRadius: "28px",
            border: "none",
            background: "#CFD8DC",
            fontSize: "32px",
          }}
        >
          →
        </button>
      </form>
    </main>
  );
});

/** Tests only. */
export function resetAccessForTests(): void {
  accessGranted = false;
}
