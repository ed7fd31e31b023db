/*
 * Chooses one of three development views by a route argument and takes the services they need from
 * the registry. The sound view opens the settings by itself and keeps the shared screen design in
 * step with the orientation. The clips view runs a real exercise player over two videos and
 * publishes what it measures, swaps and frames without a playing clip, as data attributes that a
 * browser check can read. The audio view does the same for the state and errors of a single audio
 * player.
 */
import { autorun, reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { SoundSettingsController } from "../../controller/sound_settings_controller.ts";
import { ErrorHandler } from "../../helpers/error_handler.ts";
import { textArgument } from "../../helpers/route_arguments.ts";
import { ExerciseModel } from "../../model/workouts/exercise_model.ts";
import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import type { AudioPlayer } from "../../platform/audio/audio_port.ts";
import { useNavigator, useRouteSettings } from "../../platform/navigation/navigator_view.tsx";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import type { Registry } from "../../platform/registry/registry.ts";
import {
  designSize,
  landscapeDesignSize,
  screenSize,
} from "../../platform/screen_size/screen_size.ts";
import { opaque, withOpacity } from "../../theme/app_colors.ts";
import { openSoundSettings } from "../../widgets/workout/sound_settings/open_sound_settings.tsx";
import { SoundSettingsButton } from "../../widgets/workout/sound_settings/sound_settings_button.tsx";
import { ExercisePlayer } from "../workout_video_player/controllers/exercise_player.ts";
import { appPlaybackDependencies } from "../workout_video_player/services/app_playback_dependencies.ts";

/**
 * Development page of the workout playback. Argument "show":
 * - "sound" opens the sound settings over a speaker button (sheet in portrait, dialog in landscape);
 * - "clips" plays an exercise item of the two clips "first" and "second" (addresses) for
 *   "seconds" (default 30) from the video cache, and records each swap;
 * - "audio" loads the asset "asset" into an audio player with Play and Stop.
 */
export function WorkoutPlaybackGallery({ registry }: { registry: Registry }) {
  const args = useRouteSettings()?.arguments;
  const show = textArgument(args, "show");
  if (show === "clips") {
    return (
      <ClipsGallery
        registry={registry}
        urls={[textArgument(args, "first") ?? "", textArgument(args, "second") ?? ""]}
        seconds={Number(textArgument(args, "seconds") ?? "30")}
      />
    );
  }
  if (show === "audio")
    return <AudioGallery registry={registry} asset={textArgument(args, "asset") ?? ""} />;
  // Also reached when "show" is missing or unknown.
  return <SoundGallery registry={registry} />;
}

function SoundGallery({ registry }: { registry: Registry }) {
  const navigator = useNavigator();
  const controller = registry.find(SoundSettingsController);
  // Shared by the button and the opening on arrival, so both give the sheet the same controller
  // and handlers.
  const open = () =>
    void openSoundSettings({
      navigator,
      controller,
      logEvent: (event) => OrvaneV2.logEvent(event),
      handleError: (error) => ErrorHandler.handle(error),
    });
  // As the player page: a screen wider than high is laid out on the landscape design.
  useEffect(
    () =>
      autorun(() =>
        screenSize.setDesign(
          screenSize.width > screenSize.height ? landscapeDesignSize : designSize,
        ),
      ),
    [],
  );
  // The design is shared by the whole app, so leaving in landscape must not keep the landscape
  // one. On unmount React runs cleanups in the order of declaration: the autorun above is disposed
  // first and cannot undo this reset.
  useEffect(() => () => screenSize.setDesign(designSize), []);
  const opened = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: opens once, on arrival
  useEffect(() => {
    // The ref keeps its value through StrictMode's repeated effect, which would otherwise open the
    // settings twice.
    if (opened.current) return;
    opened.current = true;
    open();
  }, []);
  return (
    <div style={{ height: "100%", background: "#DDE3EA", padding: 16 }}>
      <SoundSettingsButton
        controller={controller}
        onTap={open}
        iconColor={opaque(0x000000)}
        backgroundColor={withOpacity(0x000000, 0)}
      />
    </div>
  );
}

interface Swap {
  /**
   * The time of the swap by the registry's timers, not by the video position.
   */
  readonly at: number;
  /**
   * The clip that took over: true means the second one gave way to the first.
   */
  readonly firstActive: boolean;
  /** How far past its length − 750 ms the clip that gave way was when the swap began. */
  readonly lateMs: number;
}

/**
 * Being an observer, it re-renders when the player's active clip or playing state changes, which
 * refreshes the data attributes and the opacity of the two hosts.
 */
const ClipsGallery = observer(function ClipsGallery({
  registry,
  urls,
  seconds,
}: {
  registry: Registry;
  urls: [string, string];
  seconds: number;
}) {
  // One player per mount: later changes of the addresses or the seconds do not reach it. The
  // completion callback comes after the spread and does nothing, so the end of the exercise leads
  // nowhere from here.
  const [player] = useState(
    () =>
      new ExercisePlayer(
        { ...appPlaybackDependencies(registry), onExerciseComplete: async () => {} },
        {
          exercise: ExerciseModel.fromMap({
            id: "gallery",
            name: "Gallery",
            duration: seconds,
            videoUrls: urls,
          }),
          isPreview: false,
          id: "gallery",
          setIndex: 0,
          setRepeatIndex: 0,
        },
      ),
  );
  const [ready, setReady] = useState(false);
  const [swaps, setSwaps] = useState<Swap[]>([]);
  // Frames in which the exercise timer ran while the active clip was not playing.
  const [blankFrames, setBlankFrames] = useState(0);
  // Index 0 is the first clip and 1 the second, here as in `videos`, `late` and `crossed` below;
  // the swap record relies on that order.
  const hosts = [useRef<HTMLDivElement>(null), useRef<HTMLDivElement>(null)] as const;

  useEffect(() => {
    // Keeps an initialisation that finishes after the cleanup from setting state.
    let live = true;
    void player.initialize().then(() => live && setReady(true));
    return () => {
      live = false;
      void player.onClose();
    };
  }, [player]);

  useEffect(() => {
    if (!ready) return;
    const timers = registry.find(PlatformTokens.timers);
    const videos = [player.firstVideoController, player.secondVideoController];
    // A missing video or host gets an empty function, so the cleanup can call each entry without a
    // check.
    const detach = videos.map((video, i) => {
      const host = hosts[i]?.current;
      return video && host ? video.attachTo(host) : () => {};
    });
    // Per clip: how far past its length − 750 ms it was at its first update there.
    const late = [0, 0];
    // A latch per clip: only the first playing update past the point is measured, not the later
    // ones of the same run.
    const crossed = [false, false];
    const watch = videos.map((video, i) =>
      video?.addListener(() => {
        const { isPlaying, positionMs, durationMs } = video.value;
        // Negative before the point. For a clip of 10,000 ms the point is 9,250 ms, so an update
        // at 9,290 ms gives 40.
        const past = positionMs - (durationMs - 750);
        // A clip that starts over is before the point again, which re-arms the latch for its next
        // run.
        if (past < 0) crossed[i] = false;
        else if (isPlaying && !crossed[i]) {
          // With the latch set, a following update at 9,500 ms leaves the 40 in place.
          crossed[i] = true;
          late[i] = past;
        }
      }),
    );
    // A MobX reaction skips the starting value, so the clip that is active at first is not counted
    // as a swap. The index is turned round on purpose: when the first clip becomes active, the
    // lateness recorded is that of the second, at index 1.
    const stop = reaction(
      () => player.isFirstVideoActive,
      (firstActive) =>
        setSwaps((list) => [
          ...list,
          {
            at: timers.now(),
            firstActive,
            lateMs: Math.round(late[firstActive ? 1 : 0] ?? 0),
          },
        ]),
    );
    let frame = 0;
    const count = () => {
      const active = player.isFirstVideoActive
        ? player.firstVideoController
        : player.secondVideoController;
      // The timer condition leaves out pauses, when a still clip is expected. With no active
      // controller the optional chain gives undefined, which counts as blank too.
      if (player.exerciseTimer.isTicking && !active?.value.isPlaying) setBlankFrames((n) => n + 1);
      // Holds the newest request, so the cleanup cancels the one still pending and the loop ends.
      frame = requestAnimationFrame(count);
    };
    frame = requestAnimationFrame(count);
    // Undoes all the effect set up, so a re-run does not leave a second listener, reaction or
    // frame loop counting the same events.
    return () => {
      for (const off of detach) off();
      for (const off of watch) off?.();
      stop();
      cancelAnimationFrame(frame);
    };
  }, [ready, player, hosts, registry]);

  return (
    <div
      data-widget="clips-gallery"
      data-ready={ready}
      data-first-active={player.isFirstVideoActive}
      data-playing={player.isPlaying}
      data-swaps={JSON.stringify(swaps)}
      data-blank-frames={blankFrames}
      style={{ height: "100%", display: "flex", flexDirection: "column", gap: 8, padding: 8 }}
    >
      <button type="button" onClick={() => void player.play()} disabled={!ready}>
        Play
      </button>
      <button type="button" onClick={() => void player.pause()} disabled={!ready}>
        Pause
      </button>
      <div style={{ display: "flex", gap: 8, height: 320 }}>
        {hosts.map((host, i) => (
          <div
            key={i === 0 ? "first" : "second"}
            ref={host}
            data-clip={i + 1}
            style={{ flex: 1, opacity: (i === 0) === player.isFirstVideoActive ? 1 : 0.3 }}
          />
        ))}
      </div>
    </div>
  );
});

function AudioGallery({ registry, asset }: { registry: Registry; asset: string }) {
  const [player] = useState<AudioPlayer>(() => registry.find(PlatformTokens.audioPlayers).create());
  // A copy for rendering: the component is no observer, so changes of the player show only when
  // `refresh` copies them.
  const [state, setState] = useState({
    processing: player.processingState,
    playing: player.playing,
  });
  // Holds the latest failure of loading or playing as text; a later success does not clear it.
  const [error, setError] = useState("");
  useEffect(() => {
    const refresh = () => setState({ processing: player.processingState, playing: player.playing });
    // Subscribed before loading starts, so that changes during the load are seen.
    const off = player.onDidChangeProcessingState(refresh);
    const timers = registry.find(PlatformTokens.timers);
    // Picks up a change of `playing` that comes without a change of processing state, within about
    // 100 ms.
    const poll = timers.setInterval(refresh, 100);
    player.setAsset(asset).catch((e: unknown) => setError(String(e)));
    // Listener and poll go before the player is disposed, so neither reads it afterwards.
    return () => {
      off();
      timers.clearInterval(poll);
      void player.dispose();
    };
  }, [player, asset, registry]);
  return (
    <div
      data-widget="audio-gallery"
      data-processing={state.processing}
      data-playing={state.playing}
      data-error={error}
      style={{ padding: 16, display: "flex", gap: 8 }}
    >
      <button
        type="button"
        onClick={() => void player.play().catch((e: unknown) => setError(String(e)))}
      >
        Play
      </button>
      <button type="button" onClick={() => void player.stop()}>
        Stop
      </button>
    </div>
  );
}
