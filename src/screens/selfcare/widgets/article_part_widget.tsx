/*
 * Shows the article section as either a spinner or a titled two-column grid, decided on each
 * render by the controller's isLoading. ArticlePartWidget is a mobx observer, so a change in the
 * controller fields it has read redraws it without new props. It settles the picture cache and the
 * tap action for each cell, so ArticleCell knows neither the controller nor the navigator. A tap
 * comes back through onTap and pushes the article route with the whole model as its argument. The
 * spinner and the heading take their test id and text key as props, which keeps them free of
 * anything specific to articles.
 */
import { observer } from "mobx-react-lite";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import type { ArticleModel } from "../../../model/article_model.ts";
import type { FileCache } from "../../../platform/file_cache/file_cache_port.ts";
import { useNavigator } from "../../../platform/navigation/navigator_view.tsx";
import { h, r, sp, w } from "../../../platform/screen_size/screen_size.ts";
import { ContentImageCacheManager } from "../../../services/cache/content_image_cache_manager.ts";
import { appTextColor, opaque } from "../../../theme/app_colors.ts";
import { copyTextStyle } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { ActivityIndicator } from "../../../widgets/dialogs/activity_indicator.tsx";
import { CachedNetworkImage } from "../../../widgets/images/cached_network_image.tsx";
import { ShrinkingText } from "../../../widgets/text/shrinking_text.tsx";
import { articleDetailRoute } from "../../article_detail/article_detail_controller.ts";
import type { SelfcareController } from "../selfcare_controller.ts";

export interface ArticlePartWidgetProps {
  /**
   * Narrowed to the two fields read here, so a small observable object can stand in for the full
   * controller. The fields must be observable for the section to follow them.
   */
  readonly controller: Pick<SelfcareController, "articles" | "isLoading">;
  /** Where the pictures are read from; the content image cache unless given. */
  readonly cache?: Pick<FileCache, "getSingleFile">;
}

const indicatorGrey = opaque(0x999999);

/** The small spinner both content sections show while their lists load. */
export function ContentSectionLoading({ testId }: { testId: string }) {
  return (
    <div
      data-testid={testId}
      data-loading="true"
      style={{ display: "flex", justifyContent: "center" }}
    >
      <ActivityIndicator radius={r(10)} color={indicatorGrey} />
    </div>
  );
}

/** A section's heading: one line, bold, shrinking down to 12 to fit. */
export function ContentSectionHeading({ textKey }: { textKey: string }) {
  return (
    <h2 style={{ margin: 0, marginBottom: h(12), display: "flex" }}>
      <ShrinkingText
        text={localizeISL(textKey)}
        textStyle={TextStyles.body1Bold}
        minFontSize={12}
      />
    </h2>
  );
}

/** The self-care tab's articles: a two-column grid of cards that open the article page. */
export const ArticlePartWidget = observer(function ArticlePartWidget({
  controller,
  cache,
}: ArticlePartWidgetProps) {
  // Hooks must run in the same order on every render, so this stays above the early return. Below
  // it, the hook count would change when loading ends and React would throw.
  const navigator = useNavigator();
  // While this is true the article list is not read, so articles already present stay hidden until
  // the flag turns false and the observer renders again.
  if (controller.isLoading) return <ContentSectionLoading testId="article-part" />;
  // The closure holds the model itself, not its title or index, so two articles with one title
  // each open their own page. The void drops the navigation promise, since nothing here waits for
  // the page.
  const open = (article: ArticleModel) =>
    void navigator.pushNamed(articleDetailRoute, { arguments: { article } });
  return (
    <section data-testid="article-part" data-loading="false" style={{ paddingInline: w(16) }}>
      <ContentSectionHeading textKey="selfcare_page.articles_title" />
      <div
        data-testid="article-grid"
        style={{
          display: "grid",
          gridTemplateColumns: "1fr 1fr",
          columnGap: w(12),
          rowGap: h(16),
        }}
      >
        {controller.articles.map((article, index) => (
          <ArticleCell
            // A fresh fetch may hold two articles of one title.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            article={article}
            cache={cache ?? ContentImageCacheManager.instance}
            onTap={() => open(article)}
          />
        ))}
      </div>
    </section>
  );
});

/**
 * Ordered from largest to smallest: the first entry is the title's normal size and the last its
 * minimum. A size added at either end changes those limits as well.
 */
const titleSizes = [13, 12, 11];

function ArticleCell({
  article,
  cache,
  onTap,
}: {
  article: ArticleModel;
  cache: Pick<FileCache, "getSingleFile">;
  onTap: () => void;
}) {
  // The base size, the minimum and the presets all go through sp, so they stay on one scale.
  const titleStyle = copyTextStyle(TextStyles.body2Medium, {
    fontSize: sp(titleSizes[0] ?? 13),
    color: appTextColor,
  });
  // The ratio leaves room for the title: at a width of 165 the square picture takes 165 of the 207
  // height, and the remaining 42 hold the gap and up to two lines. The zero minWidth stops a long
  // title from widening its grid column.
  return (
    <button
      type="button"
      data-testid="article-cell"
      onClick={onTap}
      style={{
        aspectRatio: "165 / 207",
        minWidth: 0,
        padding: 0,
        border: 0,
        background: "transparent",
        display: "flex",
        flexDirection: "column",
        gap: h(8),
        textAlign: "start",
        cursor: "pointer",
      }}
    >
      <CachedNetworkImage
        url={article.imageUrl}
        cache={cache}
        fit="cover"
        style={{ width: "100%", aspectRatio: "1", flexShrink: 0, borderRadius: r(16) }}
      />
      <ShrinkingText
        text={article.title}
        textStyle={titleStyle}
        minFontSize={sp(titleSizes[titleSizes.length - 1] ?? 11)}
        presetFontSizes={titleSizes.map(sp)}
        maxLines={2}
        overflow="ellipsis"
      />
    </button>
  );
}
