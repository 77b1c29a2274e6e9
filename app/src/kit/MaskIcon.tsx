import './frames.css';

// A cheap icon for rows drawn by the hundred while a long list scrolls or filters: the ionicons
// picture used as a CSS mask over the current colour, instead of an <ion-icon> element that parses
// its SVG on every mount. Each picture becomes one class in a style sheet of its own, so a row that
// mounts sets a class name, not an inline style property per icon.

const classes = new Map<string, string>();
let sheet: CSSStyleSheet | undefined;

/** The icon's data URL as a mask; the outline styles that <ion-icon> gives by class become attributes. */
function maskUrl(icon: string): string {
  const comma = icon.indexOf(',');
  const svg = icon
    .slice(comma + 1)
    .replace(/class='ionicon-fill-none ionicon-stroke-width'/g, "fill='none' stroke='#000' stroke-width='32'")
    .replace(/class='ionicon-stroke-width'/g, "stroke='#000' stroke-width='32'")
    .replace(/class='ionicon-fill-none'/g, "fill='none' stroke='#000'");
  return `url("data:image/svg+xml;utf8,${encodeURIComponent(svg)}")`;
}

/** The class that masks with the icon, its rule added on first use. */
function maskClass(icon: string): string {
  let name = classes.get(icon);
  if (name === undefined) {
    name = `zv-mask-${classes.size}`;
    if (!sheet) {
      const style = document.createElement('style');
      style.dataset.maskIcons = '';
      document.head.append(style);
      sheet = style.sheet ?? undefined;
    }
    sheet?.insertRule(`.${name}{--zv-mask:${maskUrl(icon)}}`, sheet.cssRules.length);
    classes.set(icon, name);
  }
  return name;
}

/** `icon` is an ionicons icon (a data URL, as exported by 'ionicons/icons'). */
export function MaskIcon({ icon, color }: { icon: string; color?: string }) {
  return (
    <span
      aria-hidden
      className={`zv-mask-icon ${maskClass(icon)}`}
      style={color === undefined ? undefined : { color }}
    />
  );
}
