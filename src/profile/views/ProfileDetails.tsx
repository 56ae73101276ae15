import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, IconButton, Text } from 'react-native-paper';

import { palette, spacing } from '../../ui/theme';
import { API_KEY_MASK, memberSince, NOT_SET, type ProfileUser } from '../profileValues';
import { ProfileAvatar } from './ProfileAvatar';

type Props = {
  user: ProfileUser;
  isApiKeyHidden: boolean;
  toggleApiKey: () => void;
  onCamera: () => void;
};

/** The user's record: picture, role, the named fields, the account status and referral code. */
export function ProfileDetails({ user, isApiKeyHidden, toggleApiKey, onCamera }: Props) {
  const { role, status, username } = user;
  const since = memberSince(user.created_at);
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <ProfileAvatar url={user.profile_image_url} onCamera={onCamera} />
      {role !== null ? (
        <View style={styles.roleBadge}>
          <Text style={styles.roleText}>{`${role.toUpperCase()} ACCOUNT`}</Text>
        </View>
      ) : null}
      <Divider style={styles.divider} />
      {buildProfileRow('First Name:', user.first_name)}
      {buildProfileRow('Last Name:', user.last_name)}
      {buildProfileRow('Username:', username)}
      {buildProfileRow('Phone Number:', user.phone_number)}
      {buildProfileRow('Email Address:', user.email)}
      {buildProfileRow('API Key:', user.api_key, {
        hidden: isApiKeyHidden,
        onToggle: toggleApiKey,
      })}
      <View style={[styles.box, styles.statusBox]}>
        <Text style={styles.rowLabel}>Account Status:</Text>
        <View
          style={[
            styles.statusBadge,
            { backgroundColor: status === 'active' ? palette.success : palette.warning },
          ]}
        >
          <Text style={styles.statusText}>{status.toUpperCase()}</Text>
        </View>
      </View>
      <View style={[styles.box, styles.referralBox]}>
        <Text style={styles.referral}>{`Referral Code: ${username}`}</Text>
        {since !== null ? <Text style={styles.since}>{`Member since: ${since}`}</Text> : null}
      </View>
    </ScrollView>
  );
}

/** The API key row's mask: whether the key shows as bullets, and the eye that toggles it. */
type KeyMask = { hidden: boolean; onToggle: () => void };

/** One row of the details; `apiKey` makes it the API key's row, masked while hidden. */
function buildProfileRow(label: string, value: string, apiKey?: KeyMask) {
  // a key that is not set has nothing to hide
  const mask = apiKey && value !== NOT_SET ? apiKey : null;
  return (
    <View key={label}>
      <View style={styles.row}>
        <Text style={styles.rowLabel}>{label}</Text>
        <Text style={styles.rowValue}>{mask?.hidden ? API_KEY_MASK : value}</Text>
        {mask ? <EyeButton {...mask} /> : null}
      </View>
      <Divider style={styles.thinDivider} />
    </View>
  );
}

function EyeButton({ hidden, onToggle }: KeyMask) {
  return (
    <IconButton
      icon={hidden ? 'eye-off' : 'eye'}
      iconColor={palette.onPrimary}
      size={20}
      style={styles.eye}
      onPress={onToggle}
      accessibilityLabel={hidden ? 'Show API key' : 'Hide API key'}
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, alignItems: 'stretch' },
  roleBadge: {
    alignSelf: 'center',
    marginTop: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: palette.accent,
  },
  roleText: { color: palette.onPrimary, fontWeight: '700', letterSpacing: 0.5 },
  divider: { backgroundColor: palette.dividerOnPrimary, marginVertical: spacing.md },
  // a value with no room beside its label moves under it, still aligned right
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    minHeight: 48,
    gap: spacing.sm,
  },
  rowLabel: { color: palette.onPrimary, fontWeight: '600' },
  rowValue: { flexGrow: 1, flexShrink: 1, color: palette.onPrimary, textAlign: 'right' },
  eye: { margin: 0 },
  thinDivider: { backgroundColor: palette.hairlineOnPrimary },
  box: {
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: 12,
    backgroundColor: palette.primaryLight,
  },
  statusBox: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  statusBadge: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: 12 },
  statusText: { color: palette.onPrimary, fontWeight: '700' },
  referralBox: { alignItems: 'center' },
  referral: { color: palette.onPrimary, fontWeight: '600', textAlign: 'center' },
  since: {
    color: palette.onPrimary,
    fontStyle: 'italic',
    marginTop: spacing.xs,
    textAlign: 'center',
  },
});
