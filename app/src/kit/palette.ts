import { BAR_BACKGROUNDS } from '../platform/pageToasts';

// The named colours. Screens take their colours from here or from the brand green.
export const brandGreen = '#123B31';
export const hintTextColor = '#BDBDBD';
export const dividerColor = '#BDBDBD';
export const subText = '#BDBDBD';
export const subTitle = '#9E9E9E';
export const bottomUnselectedColor = '#BDBDBD';
export const textFieldColor = 'rgba(158, 158, 158, 0.1)';
export const cardColor = '#EEEEEE';
export const cardColorDark = '#1B2430';
export const blue = '#e3f4ff';
export const cyanColor = '#ebffff';
export const onBlue = '#46b6ff';
export const onCyanColor = '#46b6ff';
export const errorRed = '#F44336';
export const grey = '#9E9E9E';
export const greyShade500 = '#9E9E9E';
export const green = '#4CAF50';
export const redAccent = '#FF5252';
/** Background of a bar message. */
export const barColor = BAR_BACKGROUNDS.default;

/** Brand green in the light appearance, white in the dark one: titles, spinner. */
export function accent(isDark: boolean): string {
  return isDark ? '#FFFFFF' : brandGreen;
}

/** Card colour of the current appearance. */
export function cardBackground(isDark: boolean): string {
  return isDark ? cardColorDark : cardColor;
}
