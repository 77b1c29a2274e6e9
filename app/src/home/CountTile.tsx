import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import { cardColorDark } from '../kit/palette';
import { useAppData } from '../theme/AppData';

export interface CountTileProps {
  title: string;
  value: string;
  /** The tile's picture, tinted to the appearance. */
  icon: string;
  background: string;
  accent: string;
  /** Absent: the tile does nothing when tapped. */
  onTap?: () => void;
  testId?: string;
}

const VALUE_SIZE = 18;
const VALUE_MIN_SIZE = 12;

/** One line that shrinks from 18 down to 12 pixels to fit its box. */
function FittedValue({ value }: { value: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the fit is measured again for each value
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let size = VALUE_SIZE;
    el.style.fontSize = `${size}px`;
    while (size > VALUE_MIN_SIZE && el.scrollWidth > el.clientWidth) {
      size -= 1;
      el.style.fontSize = `${size}px`;
    }
  }, [value]);
  return (
    <span ref={ref} className="zv-tile-value" data-testid="tile-value">
      {value}
    </span>
  );
}

/** A dashboard count: the title and the value on the left, the tile's picture in a circle on the right. */
export function CountTile({ title, value, icon, background, accent, onTap, testId }: CountTileProps) {
  const { isDark } = useAppData();
  const style: CSSProperties = { background: isDark ? cardColorDark : background };
  const picture: CSSProperties = {
    maskImage: `url("${icon}")`,
    WebkitMaskImage: `url("${icon}")`,
    background: isDark ? '#000000' : '#FFFFFF',
  };
  const body = (
    <>
      <span className="zv-tile-text">
        <span className="zv-tile-title">{title}</span>
        <span style={{ height: 39, flex: 'none' }} aria-hidden />
        <FittedValue value={value} />
      </span>
      <span className="zv-tile-circle" style={{ background: isDark ? '#FFFFFF' : accent }}>
        <span className="zv-tile-picture" style={picture} aria-hidden />
      </span>
    </>
  );
  if (!onTap) {
    return (
      <div className="zv-tile" style={style} data-testid={testId}>
        {body}
      </div>
    );
  }
  return (
    <button type="button" className="zv-tile" style={style} data-testid={testId} onClick={onTap}>
      {body}
    </button>
  );
}
