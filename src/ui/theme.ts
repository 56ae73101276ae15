import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** Semantic colours; screens name what a colour means, not what it is. */
export const palette = {
  primary: '#673AB7',
  primaryDark: '#4527A0',
  /** cards and boxes on a deep purple screen */
  primaryLight: '#7E57C2',
  /** a lighter purple still, on a deep purple screen */
  primaryLighter: '#9575CD',
  primarySoft: '#EDE7F6',
  /** text and icons on a primary (or success) ground */
  onPrimary: '#FFFFFF',
  /** lines between sections, and between rows, on a primary ground */
  dividerOnPrimary: 'rgba(255,255,255,0.4)',
  hairlineOnPrimary: 'rgba(255,255,255,0.25)',
  /** a white veil that pales a picture under an icon drawn over it */
  veil: 'rgba(255,255,255,0.55)',
  /** a second line under white text on a primary ground */
  softTextOnPrimary: '#E0D7F3',
  /** the support chat's own green */
  supportChat: '#25D366',
  shadow: '#000',
  /** the dimmed screen behind a sheet or dialog */
  shade: 'rgba(0,0,0,0.4)',
  /** the darker dimming behind the purchase confirmation */
  shadeDeep: 'rgba(0,0,0,0.45)',
  /** the dark ground of a plain notice */
  noticeInfo: '#323232',
  /** a quiet grey button beside the main one */
  quietButton: '#E0E0E0',
  /** deep orange, dark enough for white text on it (5.2:1) */
  accent: '#C43E0F',
  /** deep orange for text on a deep purple ground (5.1:1 on primary) */
  accentOnDark: '#FFCCBC',
  /** deep orange for icons on a deep purple ground (3.2:1 on primary) */
  accentIconOnDark: '#FF8A65',
  /** badges and dots with white text (5.0:1) */
  alert: '#D32F2F',
  /** green, dark enough for text on the tinted dialog surfaces (4.6:1 on primarySoft) */
  success: '#2C7730',
  successSoft: '#E8F5E9',
  /** the green of a recognised value standing on deep purple (7.3:1 on primary, 4.7:1 on primaryLight) */
  successOnDark: '#E8F5E9',
  /** the green of a verified or recognised value on the lighter purple of a form field (4.7:1) */
  successOnField: '#CCFFDD',
  danger: '#C62828',
  dangerSoft: '#FFEBEE',
  /** the red accent of actions on purple cards and dialogs (4.5:1 on primaryLight) */
  dangerOnPurple: '#FFEBEB',
  /** grey buttons with white text (4.6:1) */
  neutral: '#757575',
  /** controls that cannot be used now: white on grey, readable on any ground (4.6:1) */
  disabled: '#757575',
  onDisabled: '#FFFFFF',
  /** icons of unusable controls on a deep purple ground (4.5:1 on primary) */
  disabledOnDark: '#D2C6EA',
  warning: '#EF6C00',
  /** a pending status: amber, not the red of a failure (5.4:1 on surface, 5.0:1 on background) */
  pending: '#9A5B00',
  /** the source badges of a wallet movement: the wallet itself, or any other source */
  walletSource: '#1565C0',
  walletSourceSoft: '#E3F2FD',
  otherSource: '#6A1B9A',
  otherSourceSoft: '#F3E5F5',
  /** a grey box inside a white card */
  insetBox: '#F2F2F2',
  text: '#1C1B1F',
  /** the pure black some printed values keep (the receipt's date) */
  ink: '#000000',
  textMuted: '#6B6777',
  /** secondary text on a light purple field (4.6:1) */
  textMutedOnLight: '#F3EEFA',
  surface: '#FFFFFF',
  background: '#F6F4FA',
  border: '#E0DCE8',
  gradient: ['#673AB7', '#9C27B0', '#C43E0F'] as const,
};

export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: palette.primary,
    secondary: palette.accent,
    error: palette.danger,
    background: palette.background,
    surface: palette.surface,
    primaryContainer: palette.primarySoft,
  },
};

/**
 * A text field on a deep purple screen: filled in the lighter purple, with white text. Its label
 * reads on the fill (at rest) and on the screen (floating over the field's edge, half on each).
 */
export const fieldOnPurple = {
  fill: palette.primaryLight,
  text: palette.onPrimary,
  /** the label at rest, and a filled field's label (4.6:1 on the fill, 6.4:1 on the screen) */
  label: palette.textMutedOnLight,
  /** a focused field's label and ring (5.2:1 on the fill, 7.3:1 on the screen) */
  focused: palette.onPrimary,
  /** the edge of a field at rest, where one is drawn (5.3:1 on the screen) */
  edge: palette.softTextOnPrimary,
};

/** The widget library's text fields on a deep purple screen (pass as their `theme`). */
export const fieldOnPurpleTheme = {
  colors: {
    // the fill, which the floating label's patch takes too
    background: fieldOnPurple.fill,
    onSurface: fieldOnPurple.text,
    onSurfaceVariant: fieldOnPurple.label,
    primary: fieldOnPurple.focused,
    outline: fieldOnPurple.edge,
  },
};

/** Unusable controls of the widget library on a deep purple ground (pass as their `theme`). */
export const disabledOnDarkTheme = { colors: { onSurfaceDisabled: palette.disabledOnDark } };

export const spacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32 };
