import { type CSSProperties, type ReactNode, useId, useLayoutEffect, useRef } from 'react';
import { useAppData } from '../theme/AppData';
import { cardBackground } from './palette';
import { shimmerMaskImage } from './shimmerMask';

interface ShimmerProps {
  children: ReactNode;
  /** Sweep period in ms. */
  period?: number;
  baseColor?: string;
  highlightColor?: string;
  /** Number of sweeps; 0 sweeps for ever. */
  loop?: number;
  /** When false the sweep holds still; the child is still drawn in the gradient's colours. */
  enabled?: boolean;
  /** Sizing of the shimmer's own box (it takes its child's size otherwise). */
  style?: CSSProperties;
}

function isTransparent(colour: string): boolean {
  const c = colour.replace(/\s+/g, '').toLowerCase();
  return c === 'transparent' || /^rgba\(\d+,\d+,\d+,0(\.0*)?\)$/.test(c) || /^#[0-9a-f]{6}00$/.test(c);
}

/**
 * Sweeps a highlight from left to right across its child, painted through the child's shape: an SVG
 * filter fills whatever the child paints with one gradient colour, and a moving mask splits the
 * child between the base colour and the highlight.
 */
export function Shimmer({
  children,
  period = 1000,
  baseColor = 'rgba(158, 158, 158, 0.2)',
  highlightColor = 'transparent',
  loop = 0,
  enabled = true,
  style,
}: ShimmerProps) {
  const box = useRef<HTMLDivElement>(null);
  const id = `zv-shimmer-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;

  // The sweep's direction depends on the child's proportions, so the masks follow its size.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const apply = () => {
      const { width, height } = el.getBoundingClientRect();
      el.style.setProperty('--zv-shimmer-mask', shimmerMaskImage(width, height));
      el.style.setProperty('--zv-shimmer-mask-highlight', shimmerMaskImage(width, height, true));
    };
    apply();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(apply);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const animation: CSSProperties = {
    animationDuration: `${period}ms`,
    animationIterationCount: loop > 0 ? loop : 'infinite',
    animationPlayState: enabled ? 'running' : 'paused',
  };
  const showHighlight = !isTransparent(highlightColor);
  // A new period or loop count starts the sweep again from the left.
  const restart = `${period}/${loop}`;
  return (
    <div ref={box} className="zv-shimmer" style={style} data-testid="shimmer">
      <svg className="zv-shimmer-defs" aria-hidden focusable="false">
        <filter id={`${id}-base`} colorInterpolationFilters="sRGB">
          <feFlood floodColor={baseColor} />
          <feComposite in2="SourceAlpha" operator="in" />
        </filter>
        {showHighlight ? (
          <filter id={`${id}-highlight`} colorInterpolationFilters="sRGB">
            <feFlood floodColor={highlightColor} />
            <feComposite in2="SourceAlpha" operator="in" />
          </filter>
        ) : null}
      </svg>
      <div
        key={restart}
        className="zv-shimmer-layer"
        style={{ ...animation, filter: `url(#${id}-base)` }}
        data-testid="shimmer-base"
      >
        {children}
      </div>
      {showHighlight ? (
        <div
          key={`h${restart}`}
          className="zv-shimmer-layer zv-shimmer-highlight"
          style={{ ...animation, filter: `url(#${id}-highlight)` }}
          aria-hidden
        >
          {children}
        </div>
      ) : null}
    </div>
  );
}

interface ShimmerWidgetProps {
  height?: number | string;
  width?: number | string;
  /** Shown instead of the plain box. */
  children?: ReactNode;
  circle?: boolean;
}

/** A placeholder box (or the given child) under a shimmer. */
export function ShimmerWidget({ height, width = 0, children, circle }: ShimmerWidgetProps) {
  const { isDark } = useAppData();
  if (children !== undefined && children !== null) return <Shimmer>{children}</Shimmer>;
  const box: CSSProperties = {
    width: '100%',
    height: '100%',
    borderRadius: circle ? '50%' : 8,
    background: cardBackground(isDark),
  };
  return (
    <Shimmer style={{ width, height, flex: 'none' }}>
      <div style={box} data-testid="shimmer-box" />
    </Shimmer>
  );
}
