import Autoplay from "embla-carousel-autoplay";
import useEmblaCarousel from "embla-carousel-react";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { RtlHelper } from "../../../helpers/rtl_helper.ts";
import type { InfoModel } from "../../../model/info_model.ts";
import type { FileCache } from "../../../platform/file_cache/file_cache_port.ts";
import { useNavigator, useRouteEntry } from "../../../platform/navigation/navigator_view.tsx";
import { h, r, w } from "../../../platform/screen_size/screen_size.ts";
import { ContentImageCacheManager } from "../../../services/cache/content_image_cache_manager.ts";
import { opaque, toCss, withOpacity } from "../../../theme/app_colors.ts";
import { copyTextStyle } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { onPageUse } from "../../../widgets/assets/loop_at_rest.ts";
import { CachedNetworkImage } from "../../../widgets/images/cached_network_image.tsx";
import { WormPageIndicator } from "../../../widgets/page_indicator/worm_page_indicator.tsx";
import { ShrinkingText } from "../../../widgets/text/shrinking_text.tsx";
import { TabLayerSelectedContext } from "../../dashboard/tab_stack.tsx";
import type { SelfcareController } from "../selfcare_controller.ts";
import { ContentSectionHeading, ContentSectionLoading } from "./article_part_widget.tsx";

type AdviceSource = Pick<
  SelfcareController,
  "infos" | "isLoading" | "carouselController" | "currentAdviceIndex"
>;

export interface AdvicePartWidgetProps {
  readonly controller: AdviceSource;
  /** Where the pictures are read from; the content image cache unless given. */
  readonly cache?: Pick<FileCache, "getSingleFile">;
}

/** Milliseconds a page stays before the carousel moves on by itself. */
export const adviceAdvanceMs = 4000;
/**
 * The carousel's slide. Embla's `duration` is the speed constant of its spring, not a time:
 * at 23 a 335-pixel slide comes within half a pixel of its page after about 800 ms, fast at
 * first and slowing into place.
 */
export const adviceSlideSpeed = 23;

const white = opaque(0xffffff);

/** The self-care tab's advice: its heading and the carousel card. */
export const AdvicePartWidget = observer(function AdvicePartWidget({
  controller,
  cache,
}: AdvicePartWidgetProps) {
  if (controller.isLoading) return <ContentSectionLoading testId="advice-part" />;
  return (
    <section data-testid="advice-part" data-loading="false" style={{ paddingInline: w(20) }}>
      <ContentSectionHeading textKey="selfcare_page.advices" />
      <SliderCard controller={controller} {...(cache ? { cache } : {})} />
    </section>
  );
});

/**
 * The advice carousel on its card: one page per info item, no wrap-around by hand, an
 * automatic advance every 4 s that slides from the last page back to the first and waits
 * while a finger is on the carousel, after a move by hand, and while another entry lies over
 * the page. Once every page has come round by itself since the page was last used (a touch, a
 * key, the tab shown again), it rests on the first page until the next use, so an untouched
 * screen draws nothing. The dots show `currentAdviceIndex` and move the carousel when tapped.
 */
export const SliderCard = observer(function SliderCard({
  controller,
  cache,
}: AdvicePartWidgetProps) {
  const { i18n } = useTranslation();
  const direction = RtlHelper.isRtl(i18n?.language) ? "rtl" : "ltr";
  const autoplay = useMemo(
    () => Autoplay({ delay: adviceAdvanceMs, stopOnInteraction: false }),
    [],
  );
  const [viewport, api] = useEmblaCarousel(
    { loop: false, startIndex: 0, duration: adviceSlideSpeed, direction },
    [autoplay],
  );
  const covered = useIsCovered();
  const coveredNow = useRef(covered);
  coveredNow.current = covered;

  useEffect(() => {
    if (!api) return;
    const store = () => {
      runInAction(() => {
        controller.currentAdviceIndex = api.selectedScrollSnap();
      });
    };
    // A new set of pages starts the advance anew, unless the page is covered.
    const reInit = () => {
      store();
      if (coveredNow.current) autoplay.stop();
    };
    store();
    api.on("select", store).on("reInit", reInit);
    const detach = controller.carouselController.attach({
      animateToPage: (page) => {
        api.scrollTo(page);
        autoplay.reset();
      },
    });
    return () => {
      api.off("select", store).off("reInit", reInit);
      detach();
    };
  }, [api, controller, autoplay]);

  // The pages shown since the page was last used; the advance rests once it holds them all.
  const round = useRef(new Set<number>());
  const [advancing, setAdvancing] = useState(false);
  const wake = useCallback(() => {
    if (!api || coveredNow.current) return;
    round.current = new Set([api.selectedScrollSnap()]);
    if (!autoplay.isPlaying() && api.scrollSnapList().length > 1) autoplay.play();
  }, [api, autoplay]);

  useEffect(() => {
    if (!api) return;
    const advanced = () => {
      const shown = api.selectedScrollSnap();
      round.current.add(shown);
      // After the advance has set its next wait, which this ends.
      if (shown === 0 && round.current.size >= api.scrollSnapList().length)
        queueMicrotask(() => autoplay.stop());
    };
    const playing = () => setAdvancing(true);
    const stopped = () => setAdvancing(false);
    api.on("autoplay:select", advanced).on("autoplay:play", playing).on("autoplay:stop", stopped);
    setAdvancing(autoplay.isPlaying());
    const stopListening = onPageUse(wake);
    return () => {
      api
        .off("autoplay:select", advanced)
        .off("autoplay:play", playing)
        .off("autoplay:stop", stopped);
      stopListening();
    };
  }, [api, autoplay, wake]);

  useEffect(() => {
    if (!api) return;
    if (covered) autoplay.stop();
    else wake();
  }, [api, autoplay, covered, wake]);

  const infos = controller.infos;
  const pictures = cache ?? ContentImageCacheManager.instance;
  return (
    <div
      data-testid="slider-card"
      data-advancing={advancing}
      style={{
        position: "relative",
        height: h(158),
        borderRadius: r(12),
        overflow: "hidden",
        background: toCss(white),
      }}
    >
      <div ref={viewport} dir={direction} style={{ height: "100%", overflow: "hidden" }}>
        <div style={{ display: "flex", height: "100%", touchAction: "pan-y pinch-zoom" }}>
          {infos.map((info, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are the list's places
            <AdvicePage key={index} info={info} index={index} cache={pictures} />
          ))}
        </div>
      </div>
      <div
        style={{
          position: "absolute",
          bottom: h(20),
          insetInline: 0,
          display: "flex",
          justifyContent: "center",
        }}
      >
        <WormPageIndicator
          count={infos.length}
          activeIndex={controller.currentAdviceIndex}
          dotSize={w(8)}
          spacing={w(8)}
          activeColor={white}
          dotColor={withOpacity(0xffffff, 0.4)}
          onDotTap={(index) => controller.carouselController.animateToPage(index)}
        />
      </div>
    </div>
  );
});

/**
 * True while another entry of the navigator lies over the page this is drawn in, or while the
 * dashboard shows another tab than this one.
 */
function useIsCovered(): boolean {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const tabShown = useContext(TabLayerSelectedContext);
  return !tabShown || (entry !== undefined && navigator.top !== entry);
}

function AdvicePage({
  info,
  index,
  cache,
}: {
  info: InfoModel;
  index: number;
  cache: Pick<FileCache, "getSingleFile">;
}) {
  return (
    <div
      data-testid="advice-page"
      data-index={index}
      style={{ position: "relative", flex: "0 0 100%", minWidth: 0, height: "100%" }}
    >
      <CachedNetworkImage
        url={info.imageUrl}
        cache={cache}
        fit="cover"
        style={{ position: "absolute", inset: 0, borderRadius: r(12) }}
      />
      <div
        aria-hidden
        style={{
          position: "absolute",
          inset: 0,
          borderRadius: r(12),
          background:
            "linear-gradient(to right, rgba(0, 0, 0, 0.54), rgba(0, 0, 0, 0.4), rgba(0, 0, 0, 0))",
        }}
      />
      <div
        style={{
          position: "absolute",
          inset: `${h(24)}px ${w(24)}px`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <ShrinkingText
          text={info.text}
          textStyle={copyTextStyle(TextStyles.body1Bold, { color: white })}
          minFontSize={12}
          maxLines={4}
          textAlign="center"
        />
      </div>
    </div>
  );
}
