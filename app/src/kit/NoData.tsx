import checklist from '../assets/checklist.svg';

interface NoDataProps {
  message: string;
  /** The view is the screen height divided by this. */
  divisor?: number;
}

/**
 * The empty-state view, the screen height divided by `divisor` tall. Its content is a pixel taller
 * than the view so that it always scrolls, and pull-to-refresh works over it.
 */
export function NoData({ message, divisor = 1.25 }: NoDataProps) {
  return (
    <div className="zv-nodata" style={{ height: `calc(100vh / ${divisor})` }} data-testid="no-data">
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
