import './frames.css';

// A cheap icon for rows drawn by the hundred while a long list scrolls or filters: the ionicons
// picture used as a CSS mask over the current colour, instead of an <ion-icon> element that parses
// its SVG on every mount. Each picture is one rule of a shared style sheet, written the first time
// it is drawn, so a row carries a class name and not the picture's text to parse per element.

const classes = new Map<string, string>();
let sheet: CSSStyleSheet | undefined;

/** The picture's SVG with the outline styles that <ion-icon> gives by class written as attributes. */
function maskSvg(icon: string): string {
  const comma = icon.indexOf(',');
  return icon
    .slice(comma + 1)
    .replace(/class='ionicon-fill-none ionicon-stroke-width'/g, "fill='none' stroke='#000' stroke-width='32'")
    .replace(/class='ionicon-stroke-width'/g, "stroke='#000' stroke-width='32'")
    .replace(/class='ionicon-fill-none'/g, "fill='none' stroke='#000'");
}

function maskClass(icon: string): string {
  let name = classes.get(icon);
  if (name === undefined) {
    name = `zv-mask-${classes.size}`;
    classes.set(icon, name);
    if (!sheet) {
      const style = document.createElement('style');
      document.head.append(style);
      sheet = style.sheet ?? undefined;
    }
    const url = `url("data:image/svg+xml;utf8,${encodeURIComponent(maskSvg(icon))}")`;
    sheet?.insertRule(`.${name}{--zv-mask:${url}}`, sheet.cssRules.length);
  }
  return name;
}

/** `icon` is an ionicons icon (a data URL, as exported by 'ionicons/icons'). */
export function MaskIcon({ icon, color }: { icon: string; color?: string }) {
  return (
    <span aria-hidden className={`zv-mask-icon ${maskClass(icon)}`} style={color ? { color } : undefined} />
  );
}
