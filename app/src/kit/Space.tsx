import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';

type Axis = 'row' | 'column';

interface FlexProps {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** A flex row or column. */
export function Flex({ direction, children, className, style }: FlexProps & { direction: Axis }) {
  return (
    <div className={className} style={{ display: 'flex', flexDirection: direction, ...style }}>
      {children}
    </div>
  );
}

export const Row = (props: FlexProps) => <Flex direction="row" {...props} />;
export const Column = (props: FlexProps) => <Flex direction="column" {...props} />;

const NOT_IN_FLEX = 'Space widget is not inside flex parent';

function mainAxis(parent: HTMLElement | null): Axis | null {
  if (!parent) return null;
  const style = parent.isConnected ? getComputedStyle(parent) : parent.style;
  if (style.display !== 'flex' && style.display !== 'inline-flex') return null;
  return style.flexDirection.startsWith('column') ? 'column' : 'row';
}

/**
 * A fixed gap along the main axis of the flex row or column that directly holds it (0 across it).
 * Anywhere else it fails, before the frame is painted.
 */
export function Space({ extent }: { extent: number }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const axis = mainAxis(el.parentElement);
    if (axis === null) throw new Error(NOT_IN_FLEX);
    el.style.width = `${axis === 'row' ? extent : 0}px`;
    el.style.height = `${axis === 'column' ? extent : 0}px`;
  });
  return <div ref={ref} aria-hidden style={{ flex: 'none', width: 0, height: 0 }} data-testid="space" />;
}
