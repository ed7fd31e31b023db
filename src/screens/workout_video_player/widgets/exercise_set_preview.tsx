import { observer } from "mobx-react-lite";
import type { AppNavigator, NavEntry } from "../../../platform/navigation/app_navigator.ts";
import type { VideoPlayer } from "../../../platform/video/video_port.ts";
import { ExerciseSetPreview as LandscapeForm } from "./exercise_set_preview_landscape.tsx";
import type { ExerciseSetPreviewProps, RestSheetPlayer } from "./exercise_set_preview_parts.tsx";
import { ExerciseSetPreview as PortraitForm } from "./exercise_set_preview_portrait.tsx";
import type { RestSheetDependencies, RestSheetState } from "./exercise_set_preview_state.ts";

import "../../../widgets/workout/sheets/full_height_sheet.css";

export type { ExerciseSetPreviewProps } from "./exercise_set_preview_parts.tsx";

export const exerciseSetPreviewName = "exerciseSetPreview";

/**
 * The rest sheet between sets: the upright form while the player's `isPortrait` holds, else
 * the turned one. A change of the flag replaces the form, so the rest starts again at 30 s.
 */
export const ExerciseSetPreview = observer(function ExerciseSetPreview(
  props: ExerciseSetPreviewProps,
) {
  return props.controller.isPortrait ? (
    <PortraitForm key="portrait" {...props} />
  ) : (
    <LandscapeForm key="landscape" {...props} />
  );
});

/**
 * One open rest sheet as the player holds it. It closes by its own route entry only, so a
 * rest running out never closes what was opened above it (an exit prompt, the result sheet).
 */
export class RestSheetRoute {
  private entry: NavEntry | undefined;
  private current: RestSheetState | undefined;
  readonly closed: Promise<void>;

  constructor(
    private readonly navigator: AppNavigator,
    content: (route: RestSheetRoute) => ExerciseSetPreviewProps,
  ) {
    const props = content(this);
    const result = navigator.showBottomSheet(
      exerciseSetPreviewName,
      <ExerciseSetPreview {...props} />,
      { barrierDismissible: false },
    );
    this.entry = navigator.top;
    this.closed = result.then(() => undefined);
  }

  /** The sheet's own close: removes its entry wherever it is in the stack. */
  readonly close = (): void => {
    const entry = this.entry;
    if (entry) this.navigator.dismiss(entry);
  };

  readonly onRest = (rest: RestSheetState): void => {
    this.current = rest;
  };

  /** The rest of the form shown now. */
  get rest(): RestSheetState | undefined {
    return this.current;
  }

  /** Stops the rest and removes the sheet; for the finish, which may run above it. */
  stop(): void {
    this.current?.timer.pause();
    const entry = this.entry;
    if (entry) this.navigator.removeRoute(entry);
  }
}

/** Opens the rest sheet over the player; `closed` resolves once it has gone. */
export function openExerciseSetPreview(
  navigator: AppNavigator,
  options: {
    readonly videoPlayer: VideoPlayer;
    readonly nextExerciseName: string;
    readonly controller: RestSheetPlayer;
    readonly dependencies: RestSheetDependencies;
  },
): RestSheetRoute {
  return new RestSheetRoute(navigator, (route) => ({
    ...options,
    dependencies: { ...options.dependencies, navigator },
    close: route.close,
    onRest: route.onRest,
  }));
}
