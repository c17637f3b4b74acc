/** The builder's theme tiles: the parts each colour paints, and its shades. */

export const PREVIEW = {
  left: '.theme-left',
  dark: '.theme-sidebar-dark, .theme-right-dark',
  light: '.theme-sidebar-light, .theme-right-light',
  lightThemeLeft: '.sltl .theme-left',
} as const;

export interface PreviewShades {
  left: string;
  dark: string;
  light: string;
}

/** The shades by colour name; on restore only the default colour paints the light column. */
export const PREVIEW_SHADES: Readonly<Record<string, PreviewShades>> = Object.freeze({
  default: { left: '#202226', dark: '#393E44', light: '#fff' },
  primary: { left: '#319DB5', dark: '#164954', light: '#DDE6E9' },
  red: { left: '#C9625F', dark: '#4E3232', light: '#F8F3F1' },
  green: { left: '#18A689', dark: '#24392E', light: '#F1F8F3' },
  orange: { left: '#C58627', dark: '#50361F', light: '#F8F4F1' },
  purple: { left: '#6E62B5', dark: '#393F51', light: '#F3F2F7' },
  blue: { left: '#4A89DC', dark: '#1E3948', light: '#F2F4F7' },
});
