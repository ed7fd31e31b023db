import { type CSSProperties, createContext, type ReactNode } from "react";

/** Whether the tab layer a widget is drawn in is the selected one (true outside a tab stack). */
export const TabLayerSelectedContext = createContext(true);

export interface TabStackTab {
  /** Written to the tab's layer as `data-tab`. */
  name: string;
  content: ReactNode;
}

export interface TabStackProps {
  /** The selected tab; any other index selects none. */
  index: number;
  tabs: readonly TabStackTab[];
  /** Painted under the selected tab's page, so a page shorter than the area never shows through. */
  background: string;
}

/**
 * The tabs laid over each other, each kept mounted with its state, layout and scroll offsets.
 * The selected layer lies on top, opaque. Every other layer is inert (no pointer, focus or
 * screen reader, whatever its children set) and its contents are skipped with
 * `content-visibility: hidden`: never painted or hit, and, unlike `display: none`, not laid out
 * again at zero size, so measured widgets (charts, shrinking texts) keep their sizes while
 * hidden. Its own `visibility: hidden` and the opaque layer above cover browsers without
 * content-visibility, where a child's `visibility: visible` would still paint.
 */
export function TabStack({ index, tabs, background }: TabStackProps) {
  return (
    <div style={{ position: "absolute", inset: 0, isolation: "isolate" }}>
      {tabs.map((tab, i) => {
        const selected = i === index;
        return (
          <div
            key={tab.name}
            data-tab={tab.name}
            data-selected={selected}
            inert={!selected}
            aria-hidden={selected ? undefined : true}
            style={selected ? { ...layer, zIndex: 1, background } : hiddenLayer}
          >
            <TabLayerSelectedContext.Provider value={selected}>
              {tab.content}
            </TabLayerSelectedContext.Provider>
          </div>
        );
      })}
    </div>
  );
}

const layer: CSSProperties = { position: "absolute", inset: 0, overflowY: "auto" };

const hiddenLayer: CSSProperties = {
  ...layer,
  zIndex: 0,
  visibility: "hidden",
  contentVisibility: "hidden",
};
