import type { CSSProperties } from 'react';
import './frames.css';

// A cheap icon for rows drawn by the hundred while a long list scrolls or filters: the ionicons
// picture used as a CSS mask over the current colour, instead of an <ion-icon> element that parses
// its SVG on every mount.

const urls = new Map<string, string>();

/** The icon's data URL as a mask; the outline styles that <ion-icon> gives by class become attributes. */
function maskUrl(icon: string): string {
  let url = urls.get(icon);
  if (url === undefined) {
    const comma = icon.indexOf(',');
    const svg = icon
      .slice(comma + 1)
      .replace(
        /class='ionicon-fill-none ionicon-stroke-width'/g,
        "fill='none' stroke='#000' stroke-width='32'",
      )
      .replace(/class='ionicon-stroke-width'/g, "stroke='#000' stroke-width='32'")
      .replace(/class='ionicon-fill-none'/g, "fill='none' stroke='#000'");
    url = `url("data:image/svg+xml;utf8,${encodeURIComponent(svg)}")`;
    urls.set(icon, url);
  }
  return url;
}

/** `icon` is an ionicons icon (a data URL, as exported by 'ionicons/icons'). */
export function MaskIcon({ icon, color }: { icon: string; color?: string }) {
  const style = { '--zv-mask': maskUrl(icon), color } as CSSProperties;
  return <span aria-hidden className="zv-mask-icon" style={style} />;
}
