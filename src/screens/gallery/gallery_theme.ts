import { useEffect, useState } from "react";
import { textArgument } from "../../helpers/route_arguments.ts";
import { ScreenSizeHelper } from "../../helpers/screen_size_helper.ts";
import { useRouteSettings } from "../../platform/navigation/navigator_view.tsx";
import { AppColors } from "../../theme/app_colors.ts";

export type GalleryTheme = "blue" | "pink";

/**
 * A development gallery's palette: pink when the route's "theme" argument says so, else blue;
 * forced app-wide while the page is open and given back when it closes. `ready` turns true once
 * the screen sizes are known, before the first render of the gallery's content.
 */
export function useGalleryTheme(): {
  theme: GalleryTheme;
  setTheme: (theme: GalleryTheme) => void;
  ready: boolean;
} {
  const settings = useRouteSettings();
  const [theme, setTheme] = useState<GalleryTheme>(() =>
    textArgument(settings?.arguments, "theme") === "pink" ? "pink" : "blue",
  );
  const [ready] = useState(() => {
    ScreenSizeHelper.init();
    return true;
  });
  // The palette must be in place before the children read it during this render.
  AppColors.usePink = theme === "pink";
  // Children that re-render on their own (observers) read it later too, so the effect sets it
  // again on every (re)mount: StrictMode's trial unmount runs the cleanup once right away.
  useEffect(() => {
    AppColors.usePink = theme === "pink";
    return () => {
      AppColors.usePink = undefined;
    };
  }, [theme]);
  return { theme, setTheme, ready };
}
