import type { CSSProperties } from 'react';
import { useAppData } from '../theme/AppData';
import { accent } from './palette';

interface SpinnerProps {
  color: string;
  size: number;
  /** One period of the rotation and the scale, in ms. */
  duration: number;
}

/** Two dots at the ends of a rotating square, growing and shrinking in turn. */
export function ChasingDots({ color, size, duration }: SpinnerProps) {
  const dot = 0.6 * size;
  const square: CSSProperties = {
    width: size,
    height: size,
    position: 'relative',
    animation: `zv-rotate ${duration}ms linear infinite`,
  };
  const circle = (top: boolean): CSSProperties => ({
    position: 'absolute',
    left: (size - dot) / 2,
    top: top ? 0 : size - dot,
    width: dot,
    height: dot,
    borderRadius: '50%',
    background: color,
    animation: `${top ? 'zv-dot-top' : 'zv-dot-bottom'} ${duration}ms ease-in-out infinite`,
  });
  return (
    <div style={square} role="progressbar" aria-label="Loading">
      <div style={circle(true)} />
      <div style={circle(false)} />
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
