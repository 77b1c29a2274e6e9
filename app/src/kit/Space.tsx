import { createContext, type ReactNode, useContext } from 'react';

type Axis = 'row' | 'column';

const FlexAxis = createContext<Axis | null>(null);

/** A row or column whose direct Space children know which way to extend. */
export function Flex({
  direction,
  children,
  className,
  style,
}: {
  direction: Axis;
  children: ReactNode;
  className?: string;
  style?: React.CSSProperties;
}) {
  return (
    <FlexAxis.Provider value={direction}>
      <div className={className} style={{ display: 'flex', flexDirection: direction, ...style }}>
        {children}
      </div>
    </FlexAxis.Provider>
  );
}

export const Row = (props: { children: ReactNode; className?: string; style?: React.CSSProperties }) => (
  <Flex direction="row" {...props} />
);
export const Column = (props: { children: ReactNode; className?: string; style?: React.CSSProperties }) => (
  <Flex direction="column" {...props} />
);

/** A fixed gap along the main axis of the row or column that holds it. */
export function Space({ extent }: { extent: number }) {
  const axis = useContext(FlexAxis);
  if (axis === null) throw new Error('Space widget is not inside flex parent');
  const style = axis === 'row' ? { width: extent, height: 0 } : { height: extent, width: 0 };
  return <div aria-hidden style={{ ...style, flex: 'none' }} />;
}
