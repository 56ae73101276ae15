// What the bundler hands the app's modules for the widget library's index (see metro.config.js):
// the parts the app draws, each from its own module, so that the bundle takes only those. The
// library's index also builds namespaces (Avatar, Drawer, its old colour set) that tree shaking
// cannot drop, and which the app never draws.
export { useTheme } from 'react-native-paper/src/core/theming';
export { MD3LightTheme } from 'react-native-paper/src/styles/themes';
export { default as PaperProvider } from 'react-native-paper/src/core/PaperProvider';
export { default as Appbar } from 'react-native-paper/src/components/Appbar';
export { default as Button } from 'react-native-paper/src/components/Button/Button';
export { default as Dialog } from 'react-native-paper/src/components/Dialog/Dialog';
export { default as Divider } from 'react-native-paper/src/components/Divider';
export { default as HelperText } from 'react-native-paper/src/components/HelperText/HelperText';
export * as List from 'react-native-paper/src/components/List/List';
export { default as IconButton } from 'react-native-paper/src/components/IconButton/IconButton';
export { default as Portal } from 'react-native-paper/src/components/Portal/Portal';
export { default as Snackbar } from 'react-native-paper/src/components/Snackbar';
export { default as TextInput } from 'react-native-paper/src/components/TextInput/TextInput';
export { default as Text } from 'react-native-paper/src/components/Typography/Text';
