import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { ImageErrorView, ImagePlaceholder } from "../../helpers/image_helper.tsx";
import type { FileCache } from "../../platform/file_cache/file_cache_port.ts";
import { type BoxFit, objectFit } from "../assets/asset_url.ts";

export interface CachedNetworkImageProps {
  readonly url: string;
  /** Where the picture comes from: the file is taken from here or downloaded into it. */
  readonly cache: Pick<FileCache, "getSingleFile">;
  readonly fit?: BoxFit;
  /** Where the fitted picture sits in its box (CSS `object-position`); centred unless given. */
  readonly alignment?: string;
  /** Shown while the file loads; the grey box with a spinner unless given. */
  readonly placeholder?: ReactNode;
  /** Shown when the file cannot be had or decoded; the grey error box unless given. */
  readonly errorView?: ReactNode;
  readonly style?: CSSProperties;
}

/** Milliseconds of the fade-in once the picture is decoded. */
export const cachedImageFadeInMs = 200;

type State =
  | { readonly kind: "loading" }
  | { readonly kind: "ready"; readonly src: string }
  | { readonly kind: "failed" };

/**
 * A remote picture read through a file cache and shown from a `blob:` address, with the same
 * placeholder and error view as `ImageHelper`. It fades in over 200 ms once decoded; the
 * address is given back when the URL changes or the view goes away.
 */
export function CachedNetworkImage({
  url,
  cache,
  fit = "cover",
  alignment,
  placeholder,
  errorView,
  style,
}: CachedNetworkImageProps) {
  const [state, setState] = useState<State>({ kind: "loading" });
  const [decoded, setDecoded] = useState(false);

  useEffect(() => {
    let live = true;
    let address: string | undefined;
    setState({ kind: "loading" });
    setDecoded(false);
    cache.getSingleFile(url).then(
      (file) => {
        if (!live) return;
        address = URL.createObjectURL(file.blob);
        setState({ kind: "ready", src: address });
      },
      () => {
        if (live) setState({ kind: "failed" });
      },
    );
    return () => {
      live = false;
      if (address !== undefined) URL.revokeObjectURL(address);
    };
  }, [url, cache]);

  const box: CSSProperties = {
    position: "relative",
    display: "block",
    overflow: "hidden",
    ...style,
  };
  if (state.kind === "failed") {
    return (
      <span style={box} data-widget="cached-image">
        {errorView ?? <ImageErrorView />}
      </span>
    );
  }
  return (
    <span style={box} data-widget="cached-image" data-state={decoded ? "shown" : state.kind}>
      {state.kind === "ready" ? (
        <img
          src={state.src}
          alt=""
          aria-hidden
          draggable={false}
          onLoad={() => setDecoded(true)}
          onError={() => setState({ kind: "failed" })}
          style={{
            display: "block",
            width: "100%",
            height: "100%",
            objectFit: objectFit(fit),
            ...(alignment !== undefined ? { objectPosition: alignment } : {}),
            opacity: decoded ? 1 : 0,
            transition: `opacity ${cachedImageFadeInMs}ms ease-in`,
          }}
        />
      ) : null}
      {decoded ? null : (placeholder ?? <ImagePlaceholder />)}
    </span>
  );
}
