import type { CSSProperties, ReactNode } from 'react';
import { useAppData } from '../theme/AppData';
import { cardBackground } from './palette';

interface ShimmerProps {
  children: ReactNode;
  /** Sweep period in ms. */
  period?: number;
  baseColor?: string;
  highlightColor?: string;
  enabled?: boolean;
}

/** Sweeps a highlight from left to right across its child, for ever. */
export function Shimmer({
  children,
  period = 1000,
  baseColor = 'rgba(158,158,158,0.2)',
  highlightColor = 'transparent',
  enabled = true,
}: ShimmerProps) {
  const style = {
    '--zv-shimmer-base': baseColor,
    '--zv-shimmer-highlight': highlightColor,
    '--zv-shimmer-period': `${period}ms`,
  } as CSSProperties;
  return (
    <div className={enabled ? 'zv-shimmer' : undefined} style={style} data-testid="shimmer">
      {children}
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
  const box: CSSProperties = {
    height,
    width,
    borderRadius: circle ? '50%' : 8,
    background: cardBackground(isDark),
  };
  return <Shimmer>{children ?? <div style={box} />}</Shimmer>;
}
