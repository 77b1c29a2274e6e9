import checklist from '../assets/checklist.svg';

interface NoDataProps {
  message: string;
  /** The view is the screen height divided by this. */
  divisor?: number;
}

/** The empty-state view; it scrolls even when its content fits, so pull-to-refresh works over it. */
export function NoData({ message, divisor = 1.25 }: NoDataProps) {
  return (
    <div className="zv-nodata" style={{ height: `calc(100vh / ${divisor})` }} data-testid="no-data">
      <div className="zv-nodata-inner">
        <div className="zv-nodata-circle">
          <img src={checklist} alt="" />
        </div>
        <div style={{ height: 70 }} />
        <div className="zv-nodata-message">{message}</div>
        <div style={{ height: 16 }} />
      </div>
    </div>
  );
}
