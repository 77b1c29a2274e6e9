import checklist from '../assets/checklist.svg';

interface NoDataProps {
  message: string;
  /** The view is the screen height divided by this. */
  divisor?: number;
  /**
   * Keeps the view in place but out of sight, taking no room and not read out, so that showing it
   * again does not build it, and load its picture, anew.
   */
  hidden?: boolean;
}

/**
 * The empty-state view, the screen height divided by `divisor` tall. Its content is a pixel taller
 * than the view so that it always scrolls, and pull-to-refresh works over it.
 */
export function NoData({ message, divisor = 1.25, hidden = false }: NoDataProps) {
  return (
    <div
      className={hidden ? 'zv-nodata zv-nodata-hidden' : 'zv-nodata'}
      style={hidden ? undefined : { height: `calc(100vh / ${divisor})` }}
      aria-hidden={hidden || undefined}
      data-testid="no-data"
    >
      <div className="zv-nodata-inner">
        <div className="zv-nodata-circle">
          <img src={checklist} alt="" />
        </div>
        <div style={{ height: 70, flex: 'none' }} />
        <div className="zv-nodata-message">{message}</div>
        <div style={{ height: 16, flex: 'none' }} />
      </div>
    </div>
  );
}
