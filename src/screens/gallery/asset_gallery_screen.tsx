/*
 * Draws the bundled asset inventory as a development page: a summary, a palette switch and one
 * grid of tiles per folder. The screen groups the inventory entries, and each tile picks its
 * preview by the asset's kind. Sound state is held once at screen level and handed down to the
 * tiles, so starting one sound also changes the button of the one before. Nothing but the empty
 * frame is drawn until the gallery theme reports ready.
 */
import { useEffect, useRef, useState } from "react";
import inventory from "../../constants/asset_inventory.json";
import type { AudioPlayer } from "../../platform/audio/audio_port.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { ensurePlaybackPorts } from "../../platform/playback/deferred_playback_ports.ts";
import { registry } from "../../platform/registry/registry.ts";
import { h, r, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors, toCss } from "../../theme/app_colors.ts";
import { textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { assetUrl } from "../../widgets/assets/asset_url.ts";
import { LottieView } from "../../widgets/assets/lottie_view.tsx";
import { DefaultTextButton } from "../../widgets/buttons/default_text_button.tsx";
import { useGalleryTheme } from "./gallery_theme.ts";

/**
 * Derived from the JSON itself, so the entry type follows the inventory; fields that only some
 * entries have, such as `width`, need an `in` check first.
 */
type InventoryAsset = (typeof inventory.assets)[number];

/** The kinds the gallery draws; language tables are texts, not pictures. */
const shownKinds = new Set(["icon", "picture", "animation", "archive", "sound"]);

/** The assets by folder ("icons/medication"), folders in path order. */
function byFolder(): [folder: string, assets: InventoryAsset[]][] {
  // A Map keeps insertion order, so the folders come out in the order in which the inventory first
  // mentions them.
  const folders = new Map<string, InventoryAsset[]>();
  for (const asset of inventory.assets) {
    if (!shownKinds.has(asset.kind)) continue;
    // Drops the first path segment and the file name: "assets/icons/medication/pill.svg" gives
    // "icons/medication". A file directly under the first segment gives an empty folder name.
    const folder = asset.path.slice(asset.path.indexOf("/") + 1, asset.path.lastIndexOf("/"));
    folders.set(folder, [...(folders.get(folder) ?? []), asset]);
  }
  return [...folders];
}

/**
 * Every asset of the inventory, folder by folder, for development: icons and pictures as
 * images, animations playing, sounds behind a play button. Opened with `{theme: "pink"}` it
 * uses the pink palette (forced app-wide while open), otherwise the blue one.
 */
export function AssetGalleryScreen() {
  const { theme, setTheme, ready } = useGalleryTheme();
  const sound = useSoundPlayer();
  const folders = byFolder();
  // Counts over the whole inventory, like the total beside it, so kinds the gallery does not draw
  // are included and the folder counts can add up to less.
  const placeholders = inventory.assets.filter((asset) => asset.placeholder).length;
  return (
    <main
      data-testid="asset-gallery"
      data-theme={theme}
      style={{
        ...textStyleCss(TextStyles.body2),
        display: "flow-root",
        minHeight: "100%",
        boxSizing: "border-box",
        padding: `${h(16)}px ${w(16)}px ${h(40)}px`,
        backgroundColor: "#F6F7F9",
      }}
    >
      {ready && (
        <>
          <h1 style={{ ...textStyleCss(TextStyles.titleH4), margin: 0 }}>Asset gallery</h1>
          <div
            style={{
              display: "flex",
              alignItems: "center",
              justifyContent: "space-between",
              marginTop: `${h(8)}px`,
            }}
          >
            <span data-testid="asset-gallery-summary" dir="auto">
              {inventory.assets.length} assets, {placeholders} placeholders
            </span>
            <DefaultTextButton
              text={theme === "pink" ? "Blue palette" : "Pink palette"}
              onTap={() => setTheme(theme === "pink" ? "blue" : "pink")}
            />
          </div>
          {folders.map(([folder, assets]) => (
            <section key={folder} data-folder={folder} style={{ marginTop: `${h(20)}px` }}>
              <h2
                style={{
                  ...textStyleCss(TextStyles.body1Bold),
                  color: toCss(AppColors.getPrimaryColor),
                  margin: `0 0 ${h(8)}px`,
                  overflowWrap: "anywhere",
                }}
              >
                {folder} ({assets.length})
              </h2>
              <div
                style={{
                  display: "grid",
                  gridTemplateColumns: "repeat(4, minmax(0, 1fr))",
                  gap: `${w(8)}px`,
                }}
              >
                {assets.map((asset) => (
                  <AssetTile key={asset.path} asset={asset} sound={sound} />
                ))}
              </div>
            </section>
          ))}
        </>
      )}
    </main>
  );
}

/**
 * `playing` and `failed` hold asset paths, which is how a tile recognises its own state in the
 * shared object.
 */
interface SoundPlayer {
  playing: string | undefined;
  failed: ReadonlySet<string>;
  toggle(path: string): void;
}

/** One audio player for the gallery: playing a sound stops the one before. */
function useSoundPlayer(): SoundPlayer {
  // A ref, because replacing the player must not cause a render; what the tiles show comes from
  // the two states below.
  const player = useRef<AudioPlayer | undefined>(undefined);
  const [playing, setPlaying] = useState<string | undefined>();
  const [failed, setFailed] = useState<ReadonlySet<string>>(new Set());
  useEffect(
    () => () => {
      // Reads the ref at unmount and not when the effect ran, so it disposes the player current at
      // that moment.
      void player.current?.dispose();
    },
    [],
  );
  // Stops what is playing, then starts `path` unless that was the sound playing. With "a.mp3"
  // playing, a tap on "a.mp3" ends in silence, while a tap on "b.mp3" disposes the first player
  // and makes a new one.
  const toggle = (path: string) => {
    const previous = player.current;
    // Cleared before disposing, so that neither a later toggle nor the unmount disposes the same
    // player again.
    player.current = undefined;
    void previous?.dispose();
    if (playing === path) {
      setPlaying(undefined);
      return;
    }
    // Set before loading starts, so the button turns to "Stop" at once and a second tap during the
    // load counts as a stop.
    setPlaying(path);
    const play = async () => {
      // The audio port is looked up only after this has finished, since the playback ports are set
      // up on demand.
      await ensurePlaybackPorts(registry);
      const next = registry.find(PlatformTokens.audioPlayers).create();
      // Stored before the asset loads, so a toggle or an unmount during `setAsset` can already
      // dispose it.
      player.current = next;
      next.onDidChangeProcessingState((state) => {
        // Clears the mark only if it still belongs to this path: a late "completed" from "a.mp3"
        // leaves "b.mp3" marked as playing.
        if (state === "completed") setPlaying((now) => (now === path ? undefined : now));
      });
      await next.setAsset(path);
      await next.play();
    };
    // Takes failures from any step of `play`: the ports, the lookup, the asset or the playback.
    // Unless another sound has taken over, the button goes back to "Play".
    play().catch(() => {
      setPlaying((now) => (now === path ? undefined : now));
      // A new Set, because React would skip the render if it got the same object back. Paths are
      // not taken out again, so a failed mark lasts until the gallery closes.
      setFailed((before) => new Set([...before, path]));
    });
  };
  return { playing, failed, toggle };
}

function AssetTile({ asset, sound }: { asset: InventoryAsset; sound: SoundPlayer }) {
  // Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole path.
  const name = asset.path.slice(asset.path.lastIndexOf("/") + 1);
  // Shared by the tile's height and the preview, so an animation is drawn exactly as high as its
  // frame.
  const box = r(72);
  // Only some entries carry dimensions; for the others the caption leaves the size line out.
  const size = "width" in asset ? `${asset.width} × ${asset.height}` : undefined;
  return (
    <figure
      data-asset-path={asset.path}
      data-kind={asset.kind}
      data-placeholder={asset.placeholder}
      style={{ margin: 0, minWidth: 0 }}
    >
      <div
        style={{
          height: `${box}px`,
          borderRadius: `${r(10)}px`,
          backgroundColor: toCss(AppColors.getPrimary10),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          overflow: "hidden",
          outline: asset.placeholder ? `2px dashed ${toCss(AppColors.getRed)}` : undefined,
        }}
      >
        <Preview asset={asset} box={box} sound={sound} />
      </div>
      <figcaption
        style={{
          ...textStyleCss(TextStyles.subtext2),
          fontSize: "10px",
          lineHeight: "12px",
          marginTop: `${h(4)}px`,
          overflowWrap: "anywhere",
        }}
      >
        {name}
        {size && <span style={{ display: "block", opacity: 0.6 }}>{size}</span>}
      </figcaption>
    </figure>
  );
}

/**
 * Chooses the drawing by kind, with the picture as the fallthrough. A new kind added to
 * `shownKinds` would therefore be drawn as an image unless it gets its own branch here.
 */
function Preview({
  asset,
  box,
  sound,
}: {
  asset: InventoryAsset;
  box: number;
  sound: SoundPlayer;
}) {
  if (asset.kind === "animation" || asset.kind === "archive") {
    return <LottieView path={asset.path} width={box} height={box} />;
  }
  if (asset.kind === "sound") {
    const playing = sound.playing === asset.path;
    // A failure outranks playing in `data-state` and colour, while the label and symbol follow
    // `playing` alone. The button stays enabled, so a failed sound can be tried again.
    const failed = sound.failed.has(asset.path);
    return (
      <button
        type="button"
        data-testid="asset-gallery-play"
        data-state={failed ? "failed" : playing ? "playing" : "idle"}
        aria-label={playing ? "Stop" : "Play"}
        onClick={() => sound.toggle(asset.path)}
        style={{
          width: `${r(44)}px`,
          height: `${r(44)}px`,
          borderRadius: "50%",
          border: "none",
          backgroundColor: toCss(failed ? AppColors.getRed : AppColors.getPrimaryColor),
          color: "#FFFFFF",
          fontSize: "18px",
          cursor: "pointer",
        }}
      >
        {playing ? "■" : "▶"}
      </button>
    );
  }
  if (asset.kind === "icon") {
    // Twice, on light and on dark, so white icons (drawn for coloured bars) show too; each at its
    // own size, never larger than its half.
    return (
      <>
        {[toCss(AppColors.getPrimary10), "#30353F"].map((background) => (
          <div
            key={background}
            style={{
              flex: "1 1 0",
              alignSelf: "stretch",
              minWidth: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              backgroundColor: background,
            }}
          >
            <img
              src={assetUrl(asset.path)}
              alt={asset.path}
              style={{ maxWidth: "90%", maxHeight: "90%", objectFit: "scale-down" }}
            />
          </div>
        ))}
      </>
    );
  }
  // `contain` also enlarges a small picture to fill the tile, unlike the `scale-down` used for
  // icons, and crops nothing.
  return (
    <img
      src={assetUrl(asset.path)}
      alt={asset.path}
      style={{ width: "100%", height: "100%", objectFit: "contain" }}
    />
  );
}
