import { r } from "../../../../platform/screen_size/screen_size.ts";

/** A 24 × 24 outline in the current colour. */
function LineGlyph({ size, d }: { size: number; d: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={d}
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A clock with a turning-back arrow: the chat history, in the current colour. */
export function HistoryGlyph({ size = r(24) }: { size?: number }) {
  return (
    <LineGlyph size={size} d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3M4.5 4.5v3.2h3.2M12 8v4.3l2.8 1.7" />
  );
}

/** A bin with a lid, in the current colour. */
export function DeleteGlyph({ size = r(22) }: { size?: number }) {
  return (
    <LineGlyph
      size={size}
      d="M4 6.5h16M9.5 6.5V4.8c0-.4.4-.8.8-.8h3.4c.4 0 .8.4.8.8v1.7M6.2 6.5l.9 12.4c.1.9.8 1.6 1.7 1.6h6.4c.9 0 1.6-.7 1.7-1.6l.9-12.4M10 10.5v6M14 10.5v6"
    />
  );
}

/** Two empty speech bubbles on a soft disc: a history without chats. */
export function EmptyHistoryPicture({ size = r(140) }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 140 140" aria-hidden="true">
      <circle cx="70" cy="70" r="64" fill="currentColor" opacity="0.1" />
      <path
        d="M30 46c0-5.5 4.5-10 10-10h44c5.5 0 10 4.5 10 10v24c0 5.5-4.5 10-10 10H54l-14 11V80c-5.5 0-10-4.5-10-10z"
        fill="#FFFFFF"
        stroke="currentColor"
        strokeWidth="3"
        strokeLinejoin="round"
      />
      <path
        d="M104 62c3.3 0 6 2.7 6 6v20c0 3.3-2.7 6-6 6v8l-11-8H74c-3.3 0-6-2.7-6-6v-4"
        fill="none"
        stroke="currentColor"
        strokeWidth="3"
        strokeLinecap="round"
        strokeLinejoin="round"
        opacity="0.6"
      />
      <path
        d="M44 52h36M44 63h24"
        stroke="currentColor"
        strokeWidth="3"
        strokeLinecap="round"
        opacity="0.35"
      />
    </svg>
  );
}
