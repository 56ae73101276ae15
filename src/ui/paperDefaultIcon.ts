// What the widget library gets when it asks for its default icon set (see metro.config.js).
export { AppIcon as default } from './AppIcon';
