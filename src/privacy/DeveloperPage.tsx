/*
 * Draws a fixed page about the app's developer, with contact rows, a website link and a chat
 * button. The texts and contact values come together in `developerContent`, which reads the
 * settings on each render. Everything that can be pressed, apart from the back button, goes
 * through `_launchUrl`, which asks the device whether it can open the address and shows a notice
 * when it cannot.
 */
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../ui/Button';
import { settings } from '../config';
import { supportChatLink } from '../core/supportChat';
import type { ScreenProps } from '../navigation';
import { useDevice } from '../platform/device';
import { AppLogo } from '../ui/AppLogo';
import { showNotice } from '../ui/notices';
import { ScreenHeader } from '../ui/ScreenHeader';
import { palette, spacing } from '../ui/theme';
import { AppIcon, type AppIconName } from '../ui/AppIcon';

/** The page's fixed content; the contact values come from the settings. */
export function developerContent() {
  // Read inside the function and not when the module loads, so a call gets the settings as they
  // are at that moment.
  const s = settings();
  return {
    companyName: 'Quillon',
    description:
      "We are a leading software development company specializing in building high-quality mobile and web applications. With a team of skilled and experienced developers, we deliver innovative solutions that meet our clients' requirements and exceed their expectations.",
    website: s.developerWebsite,
    address: s.developerAddress,
    email: s.developerEmail,
    phone: s.supportPhoneNumber,
  };
}

/**
 * A plain function that returns elements, not a component, so it must not use hooks. With a null
 * `action` the value is plain text; otherwise the same text is wrapped in a pressable link.
 */
function _buildContactRow(
  icon: AppIconName,
  label: string,
  action: (() => void) | null,
  value: string,
) {
  const text = <Text style={styles.rowValue}>{value}</Text>;
  return (
    <View key={label}>
      <View style={styles.row}>
        <AppIcon name={icon} size={22} color="#FFFFFF" />
        <Text style={styles.rowLabel}>{label}</Text>
        {action ? (
          <Pressable
            onPress={action}
            accessibilityRole="link"
            accessibilityLabel={value}
            style={styles.rowValueBox}
          >
            {text}
          </Pressable>
        ) : (
          <View style={styles.rowValueBox}>{text}</View>
        )}
      </View>
      <Divider style={styles.thinDivider} />
    </View>
  );
}

export default function DeveloperPage({ navigation }: ScreenProps<'DeveloperPage'>) {
  const device = useDevice();
  const { companyName, description, website, address, email, phone } = developerContent();

  // A refusal by `canOpen` and an error from either call end in the same notice, so a press never
  // fails silently. The parameter `address` hides the postal address of the same name from the
  // page's content.
  const _launchUrl = useCallback(
    async (address: string) => {
      try {
        // `open` is awaited inside the `try`; returned or left unawaited, its rejection would miss
        // the `catch` below.
        if (await device.links.canOpen(address)) await device.links.open(address);
        else showNotice(`Could not launch ${address}`);
      } catch {
        showNotice(`Could not launch ${address}`);
      }
    },
    [device],
  );

  // The links are built from the raw values: the email gets `mailto:` and the phone `tel:+`, so
  // the phone setting has to come without a plus sign. The website is opened as it stands and must
  // carry its own scheme. The chat link is made at the press, not at the render.
  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <ScreenHeader
        title="Developer"
        onBack={() => navigation.goBack()}
        backIcon="chevron-double-left"
        centred
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.centre}>
          <AppLogo radius={50} />
          <Text variant="headlineSmall" style={styles.company}>
            {companyName}
          </Text>
        </View>
        <Divider style={styles.divider} />
        <Text variant="titleMedium" style={styles.heading}>
          {`Who are ${companyName}?`}
        </Text>
        <Text style={styles.body}>{description}</Text>
        <View style={styles.contacts}>
          {_buildContactRow('map-marker', 'Address:', null, address)}
          {_buildContactRow('email', 'Email:', () => void _launchUrl(`mailto:${email}`), email)}
          {_buildContactRow('phone', 'Phone:', () => void _launchUrl(`tel:+${phone}`), phone)}
        </View>
        <Text variant="titleMedium" style={styles.heading}>
          Visit our Website
        </Text>
        <Pressable
          onPress={() => void _launchUrl(website)}
          accessibilityRole="link"
          accessibilityLabel={website}
        >
          <Text style={[styles.body, styles.link]}>{website}</Text>
        </Pressable>
        <Button
          mode="contained"
          icon="chat"
          buttonColor="#FFFFFF"
          textColor={palette.primary}
          style={styles.contact}
          contentStyle={styles.contactContent}
          onPress={() => void _launchUrl(supportChatLink())}
        >
          Contact Us
        </Button>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `rowValueBox` takes the width left beside icon and label and pushes its content to the right, so
 * rows with and without a link line up.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.primary },
  content: { padding: spacing.lg },
  centre: { alignItems: 'center' },
  company: { color: '#FFFFFF', fontWeight: '700', marginTop: spacing.md, textAlign: 'center' },
  divider: { backgroundColor: 'rgba(255,255,255,0.4)', marginVertical: spacing.md },
  heading: { color: '#FFFFFF', fontWeight: '700', marginTop: spacing.md },
  body: { color: '#FFFFFF', marginTop: spacing.sm, lineHeight: 21 },
  contacts: { marginTop: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: 12 },
  rowLabel: { color: '#FFFFFF', fontWeight: '600' },
  rowValueBox: { flex: 1, alignItems: 'flex-end' },
  rowValue: { color: '#FFFFFF', textAlign: 'right' },
  link: { color: palette.accentOnDark },
  thinDivider: { backgroundColor: 'rgba(255,255,255,0.25)' },
  contact: { marginTop: spacing.xl, borderRadius: 12 },
  contactContent: { minHeight: 50 },
});
