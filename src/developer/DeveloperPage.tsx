/*
 * Lays out the developer's logo, company name, description, contact rows, website link and chat
 * button in one scrolling column. The texts and press handlers come from useDeveloperPage, so the
 * component keeps no state and makes no decision about links. Its own part is the arrangement and
 * the way back through navigation.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../navigation';
import { AppLogo } from '../ui/AppLogo';
import { Button } from '../ui/Button';
import { ScreenHeader } from '../ui/ScreenHeader';
import { palette, spacing } from '../ui/theme';
import { useDeveloperPage } from './useDeveloperPage';
import { ContactRow } from './views/ContactRow';

/**
 * The address row gets a null action and is drawn as plain text, while the email and phone rows
 * become links. The handlers return nothing to wait for: the hook launches the link and shows a
 * notice on failure, so no error handling is needed here.
 */
export default function DeveloperPage({ navigation }: ScreenProps<'DeveloperPage'>) {
  // The hook reads the settings anew at each render, and the heading and the question below both
  // take the company name from this one result.
  const s = useDeveloperPage();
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
            {s.companyName}
          </Text>
        </View>
        <Divider style={styles.divider} />
        <Text variant="titleMedium" style={styles.heading}>
          {`Who are ${s.companyName}?`}
        </Text>
        <Text style={styles.body}>{s.description}</Text>
        <View style={styles.contacts}>
          <ContactRow icon="map-marker" label="Address:" value={s.address} action={null} />
          <ContactRow icon="email" label="Email:" value={s.email} action={s.mailDeveloper} />
          <ContactRow icon="phone" label="Phone:" value={s.phone} action={s.callDeveloper} />
        </View>
        <Text variant="titleMedium" style={styles.heading}>
          Visit our Website
        </Text>
        <Pressable onPress={s.openWebsite} accessibilityRole="link" accessibilityLabel={s.website}>
          <Text style={[styles.body, styles.link]}>{s.website}</Text>
        </Pressable>
        <Button
          mode="contained"
          icon="chat"
          buttonColor={palette.surface}
          textColor={palette.primary}
          style={styles.contact}
          contentStyle={styles.contactContent}
          onPress={s.openSupportChat}
        >
          Contact Us
        </Button>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The ground is the primary colour, so texts use the shades meant to lie on it. The chat button
 * turns this round through its props, with a surface ground and primary text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.primary },
  content: { padding: spacing.lg },
  centre: { alignItems: 'center' },
  company: {
    color: palette.onPrimary,
    fontWeight: '700',
    marginTop: spacing.md,
    textAlign: 'center',
  },
  divider: { backgroundColor: palette.dividerOnPrimary, marginVertical: spacing.md },
  heading: { color: palette.onPrimary, fontWeight: '700', marginTop: spacing.md },
  body: { color: palette.onPrimary, marginTop: spacing.sm, lineHeight: 21 },
  contacts: { marginTop: spacing.md },
  link: { color: palette.accentOnDark },
  contact: { marginTop: spacing.xl, borderRadius: 12 },
  contactContent: { minHeight: 50 },
});
