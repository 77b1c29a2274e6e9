import type { CSSProperties } from 'react';
import { useAppData } from '../theme/AppData';
import { accent } from './palette';

interface SpinnerProps {
  color: string;
  size: number;
  /** One period of the rotation and of the scale's forward-and-back trip, in ms. */
  duration: number;
}

/**
 * Two dots at the top and bottom edges of a rotating square. A scale value s runs -1 → 1 → -1 with
 * ease-in-out over each period; the top dot is scaled 1 - |s| and the bottom one |s|. Both are plain
 * CSS animations (kit.css), so they start with the element and are released with it.
 */
export function ChasingDots({ color, size, duration }: SpinnerProps) {
  const dot = 0.6 * size;
  const square: CSSProperties = {
    width: size,
    height: size,
    position: 'relative',
    flex: 'none',
    animation: `zv-rotate ${duration}ms linear infinite`,
  };
  // 1 - |s| repeats with every half of the period (forward, then the mirror-image way back).
  const circle = (top: boolean): CSSProperties => ({
    position: 'absolute',
    left: (size - dot) / 2,
    top: top ? 0 : size - dot,
    width: dot,
    height: dot,
    borderRadius: '50%',
    background: color,
    animation: `${top ? 'zv-dot-top' : 'zv-dot-bottom'} ${duration / 2}ms infinite`,
  });
  return (
    <div style={square} role="progressbar" aria-label="Loading" data-testid="chasing-dots">
      <div style={circle(true)} data-testid="chasing-dot-top" />
      <div style={circle(false)} data-testid="chasing-dot-bottom" />
    </div>
  );
}

/** The app's loading placeholder: the spinner, 50 wide, brand green or white in the dark appearance. */
export function LoaderWidget() {
  const { isDark } = useAppData();
  return (
    <div className="zv-center" data-testid="loader">
      <ChasingDots color={accent(isDark)} size={50} duration={2000} />
    </div>
  );
}
