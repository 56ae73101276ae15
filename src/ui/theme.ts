import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** Semantic colours; screens name what a colour means, not what it is. */
export const palette = {
  primary: '#673AB7',
  primaryDark: '#4527A0',
  /** cards and boxes on a deep purple screen */
  primaryLight: '#7E57C2',
  primarySoft: '#EDE7F6',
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
  text: '#1C1B1F',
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

/** Unusable controls of the widget library on a deep purple ground (pass as their `theme`). */
export const disabledOnDarkTheme = { colors: { onSurfaceDisabled: palette.disabledOnDark } };

export const spacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32 };
