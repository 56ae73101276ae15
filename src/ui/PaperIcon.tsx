import { AppIcon, type AppIconName } from './AppIcon';

type Props = {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
};

/**
 * The icon the widget library draws inside its buttons and fields. Icons are decorative there: the
 * control around them carries the label a screen reader speaks, so the glyph itself stays hidden
 * (the library's own icon is an unnamed image on the web, which screen readers announce as such).
 */
export function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: Props) {
  // the library calls this as a plain function inside its own drawing, not as a component: a
  // compiled cache here would be a hook inside another component's render
  'use no memo';
  return (
    <AppIcon
      name={name as AppIconName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={{ lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
      pointerEvents="none"
      selectable={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    />
  );
}
