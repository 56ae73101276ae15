/**
 * Props for an icon inside a text field that only decorates it: the field carries the label, so the
 * icon is neither focusable nor announced (the widget library draws it as an unnamed button).
 */
export const DECORATIVE_ICON = {
  accessible: false,
  focusable: false,
  // the library draws the icon as a button even without an action; out of the tab order, as hidden
  tabIndex: -1,
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
