import type { CSSProperties, ReactNode } from 'react';
import { useAppData } from '../theme/AppData';

/** How a plain text field is drawn: a filled pill with a hint and optional icons. */
export interface InputDecoration {
  hint: string;
  prefix?: ReactNode;
  suffix?: ReactNode;
  /** "pill" for one-line fields, "area" for the remarks area (corners of radius 15). */
  shape: 'pill' | 'area';
}

export function commonInputDecoration(hint: string, prefix?: ReactNode, suffix?: ReactNode): InputDecoration {
  return { hint, prefix, suffix, shape: 'pill' };
}

/** Card styling: white (black in the dark appearance), corners of 10, a soft grey shadow. */
export function boxDecoration(isDark: boolean): CSSProperties {
  return {
    background: isDark ? '#000000' : '#FFFFFF',
    border: '1px solid transparent',
    borderRadius: 10,
    boxShadow: '0 0 4px 1px rgba(158,158,158,0.2)',
  };
}

/** A horizontal divider 0.5 high. */
export function View() {
  const { isDark } = useAppData();
  return (
    <hr
      data-testid="divider"
      style={{
        height: 0.5,
        width: '100%',
        flex: 'none',
        margin: 0,
        border: 'none',
        background: isDark ? 'rgba(255,255,255,0.54)' : 'rgba(0,0,0,0.54)',
      }}
    />
  );
}
export const view = () => <View />;
