import { useState } from 'react';
import noUser from '../assets/no-user.svg';
import { settings } from '../settings';
import { ShimmerWidget } from './Shimmer';

interface ProfilePictureProps {
  /** Relative to the file-storage base address; absent shows the no-user picture. */
  path: string | undefined;
  /** Diameter in pixels. */
  size: number;
  onTap?: () => void;
  testId?: string;
}

/** A stored picture in a circle: a shimmer while it loads, the no-user picture when it cannot. */
export function ProfilePicture({ path, size, onTap, testId }: ProfilePictureProps) {
  const src = path === undefined ? undefined : settings.filesBase + path;
  // Keyed by the address so that a new picture starts loading afresh.
  return <Picture key={src ?? ''} src={src} size={size} onTap={onTap} testId={testId} />;
}

function Picture({
  src,
  size,
  onTap,
  testId,
}: {
  src: string | undefined;
  size: number;
  onTap?: () => void;
  testId?: string;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(src ? 'loading' : 'failed');
  const content = (
    <>
      {state === 'loading' ? (
        <span className="zv-picture-layer">
          <ShimmerWidget circle height={size} width={size} />
        </span>
      ) : null}
      {state === 'failed' || !src ? (
        <img src={noUser} alt="" className="zv-picture-img" data-state="failed" />
      ) : (
        <img
          src={src}
          alt=""
          className="zv-picture-img"
          data-state={state}
          style={{ visibility: state === 'loaded' ? 'visible' : 'hidden' }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </>
  );
  const style = { width: size, height: size };
  if (!onTap) {
    return (
      <span className="zv-picture" style={style} data-testid={testId}>
        {content}
      </span>
    );
  }
  return (
    <button
      type="button"
      className="zv-picture zv-picture-button"
      style={style}
      data-testid={testId}
      aria-label="Profile picture"
      onClick={onTap}
    >
      {content}
    </button>
  );
}
