/*
 * Shows the logged-in user's profile and lets them replace the picture. On mount the hook reads
 * the user id from the session store and fetches the record, which the page draws as rows, badges
 * and boxes. A new picture passes through the source dialog, the permission check, the picker and
 * the upload, after which the record is fetched again so that the page shows what the service now
 * holds. One `isLoading` flag covers both fetch and upload, and each path that sets it has to end
 * it.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Divider, IconButton, List, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { debugLog, maskBody } from '../core/debugLog';
import { describeError, send } from '../core/http';
import { DATE_PATTERN, formatServiceDate } from '../core/format';
import type { UserRecord } from '../core/records';
import { sessionStore } from '../core/sessionStore';
import type { ScreenProps } from '../navigation';
import { useDevice, type ImageSource, type PickedImage } from '../platform/device';
import { confirm, openDialog } from '../ui/dialogs';
import { showNotice } from '../ui/notices';
import { ProfilePicture } from '../ui/ProfilePicture';
import { ScreenHeader } from '../ui/ScreenHeader';
import { palette, spacing } from '../ui/theme';
import { useScreenLifetime } from '../ui/useScreenLifetime';
import { AppIcon } from '../ui/AppIcon';

/**
 * The mask has a fixed length, so it does not give away how long the key is.
 */
export const API_KEY_MASK = '••••••••';
/**
 * Doubles as a marker: `rowValue` returns it for a missing value, and `_buildProfileRow` compares
 * against it to decide whether there is a key to mask.
 */
export const NOT_SET = 'Not set';
export const PICK_LIMITS = { maxSize: 800, quality: 0.8 };
/**
 * Given to the image part of the upload form whatever the format of the picture.
 */
const UPLOAD_CONTENT_TYPE = 'application/octet-stream';

/** What the user reads for a picker failure that the platform reported with a code. */
export function pickErrorMessage(code: string, message: string | null): string {
  // The codes are compared exactly, including their case; one written differently falls to the
  // default branch.
  switch (code) {
    case 'photo_access_denied':
    case 'camera_access_denied':
    case 'PERMISSION_DENIED':
      return 'Permission denied. Please enable permissions in app settings.';
    case 'camera_unavailable':
      return 'Camera is not available on this device.';
    case 'NO_CAMERA_SELECTED':
      return 'No camera selected.';
    default:
      // `||` and not `??`, so an empty message also gives way to the code.
      return `Error: ${message || code}`;
  }
}

/**
 * Separates failures that carry a usable code from the rest. A `null` result tells
 * `_pickImageFromSource` to describe the error in general terms instead.
 */
function platformCode(error: unknown): { code: string; message: string | null } | null {
  if (!error || typeof error !== 'object') return null;
  const { code, message } = error as { code?: unknown; message?: unknown };
  // A numeric or empty code counts as none, since `pickErrorMessage` matches on texts.
  if (typeof code !== 'string' || code === '') return null;
  return { code, message: typeof message === 'string' && message !== '' ? message : null };
}

/** A row value: texts as sent, numbers in their text form; anything else, or nothing, is not set. */
export function rowValue(value: unknown): string {
  // Trimming is for the test alone: a text of spaces is not set, while " Ann " is returned with
  // its spaces.
  if (typeof value === 'string' && value.trim() !== '') return value;
  // Zero is a value and shows as "0". A number too large for JSON parsing to hold becomes Infinity
  // and shows as not set.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return NOT_SET;
}

/**
 * Stricter than `rowValue`: numbers count as absent too. The `null` lets a caller leave out a
 * whole element, such as the role badge, where a row would show a placeholder.
 */
const textOrNull = (value: unknown) =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

/** "2024-03-14 09:21:07" as "14 Mar, 2024"; a date that cannot be read is shown as sent. */
export function memberSince(createdAt: unknown): string | null {
  const text = textOrNull(createdAt);
  // Missing or blank dates give `null`, and the "Member since" line is then left out altogether.
  if (text === null) return null;
  return formatServiceDate(text, DATE_PATTERN) ?? text;
}

/** The file name of a picked file, without any folders before it. */
export const baseName = (path: string) => path.split(/[\\/]/).pop() || 'profile.jpg';

/** The JSON value of a body; throws with the decoder's own message when it is not JSON. */
function decodeObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  // The throw is caught by the fetch or the upload that called this, and becomes its error notice.
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('Response is not a JSON object');
  }
  return value as Record<string, unknown>;
}

function useProfilePageState() {
  const device = useDevice();
  const lifetime = useScreenLifetime();
  const [userId, setUserId] = useState<string | null>(null);
  const [user, setUser] = useState<UserRecord | null>(null);
  // Starts as true so that the first render shows the spinner; with `user` still null, false would
  // show "Failed to load profile" before anything was tried.
  const [isLoading, setIsLoading] = useState(true);
  const [isApiKeyHidden, setIsApiKeyHidden] = useState(true);

  // Has the lifetime check built in, so callers may use it after an await without testing first.
  const notify = useCallback(
    (message: string, tone?: 'success' | 'error') => {
      if (lifetime.isActive()) showNotice(message, { tone });
    },
    [lifetime],
  );
  const endLoading = useCallback(() => {
    if (lifetime.isActive()) setIsLoading(false);
  }, [lifetime]);

  // Expects `isLoading` to be on already and switches it off at the end. When a later fetch fails,
  // the record loaded before stays in `user` and is shown again.
  const _fetchUserDetails = useCallback(
    async (id: string) => {
      try {
        const result = await send('userDetails', {
          body: { user_id: id },
          signal: lifetime.signal,
        });
        // This return still passes through `finally`, where `endLoading` does nothing once the
        // screen has gone.
        if (!lifetime.isActive()) return;
        debugLog(`User details response: status=${result.status}`);
        if (result.status !== 200) {
          notify(`Failed to fetch profile: HTTP ${result.status}`);
          return;
        }
        const body = decodeObject(result.body);
        if (body.status !== 'success') {
          // Refusals carry their reason under `error`; a value that is not text is replaced by the
          // fixed message.
          notify(typeof body.error === 'string' ? body.error : 'Failed to fetch profile');
          return;
        }
        const details = body.user;
        // A success without a usable record is thrown into the `catch` below, so it is reported
        // like any other failed fetch.
        if (!details || typeof details !== 'object' || Array.isArray(details)) {
          throw new Error('Response has no user record');
        }
        // The cast checks none of the fields, which is why `ProfileDetails` reads them through
        // `rowValue`, `textOrNull` and `memberSince`.
        setUser(details as UserRecord);
      } catch (error) {
        if (!lifetime.isActive()) return;
        notify(`Error fetching profile: ${describeError(error)}`);
        debugLog(`Profile fetch error: ${describeError(error)}`);
      } finally {
        endLoading();
      }
    },
    [lifetime, notify, endLoading],
  );

  const _loadUserData = useCallback(async () => {
    let id: string | null = null;
    try {
      id = await sessionStore.getText('user_id');
    } catch (error) {
      debugLog(`Could not read the session store: ${describeError(error)}`);
    }
    if (!lifetime.isActive()) return;
    setUserId(id);
    debugLog(`Loaded userId: ${id}`);
    // An empty id is treated like a missing one. A failed read of the store also arrives here as
    // null.
    if (id) {
      await _fetchUserDetails(id);
    } else {
      notify('User not logged in. Please log in.');
      // No fetch runs on this branch, so nothing else would take the spinner away.
      endLoading();
    }
  }, [lifetime, _fetchUserDetails, notify, endLoading]);

  useEffect(() => {
    void _loadUserData();
  }, [_loadUserData]);

  const _showPermissionDeniedDialog = useCallback(
    async (name: 'Camera' | 'Photos') => {
      const openSettings = await confirm({
        title: 'Permission Required',
        message: `${name} permission is required to select images. Please enable it in app settings.`,
        confirmLabel: 'Open Settings',
        cancelLabel: 'Cancel',
      });
      if (openSettings) {
        // The caller does not wait for this dialog, so a rejection would go unhandled if it were
        // not caught and logged here.
        await device.mediaPermission.openSettings().catch((error: unknown) => {
          debugLog(`Open settings error: ${describeError(error)}`);
        });
      }
    },
    [device],
  );

  // True means "go on to the picker", not strictly "granted": an error in the check also gives
  // true.
  const _checkAndRequestPermissions = useCallback(
    async (source: ImageSource): Promise<boolean> => {
      try {
        // The present state is read first, so a user who has already agreed is not asked again.
        if ((await device.mediaPermission.check(source)) === 'granted') return true;
        if ((await device.mediaPermission.request(source)) === 'granted') return true;
        // Not awaited: the pick ends at once with false, while the dialog stays open for as long
        // as the user needs.
        void _showPermissionDeniedDialog(source === 'camera' ? 'Camera' : 'Photos');
        return false;
      } catch (error) {
        // the picker asks again by itself where it has to
        debugLog(`Permission error: ${describeError(error)}`);
        return true;
      }
    },
    [device, _showPermissionDeniedDialog],
  );

  // Sends the picture and keeps the spinner on until the refreshed record is in. There is no
  // `finally`, because on success the fetch that follows ends the loading; the other paths call
  // `endLoading` themselves.
  const _uploadProfileImage = useCallback(
    async (image: PickedImage) => {
      setIsLoading(true);
      try {
        // Thrown inside the `try`, so a missing id gets the upload's error notice and the spinner
        // ends.
        if (!userId) throw new Error('User not logged in');
        const form = new FormData();
        form.append('user_id', userId);
        // The device layer adds the file to the form. The name is cut to its last part:
        // "/tmp/me.jpg" becomes "me.jpg", and a path ending in a slash leaves nothing and becomes
        // "profile.jpg".
        device.imagePicker.appendToForm(
          form,
          'profile_image',
          { ...image, name: baseName(image.name) },
          UPLOAD_CONTENT_TYPE,
        );
        const result = await send('uploadProfileImage', { body: form, signal: lifetime.signal });
        if (!lifetime.isActive()) return;
        // the answer is read whatever the status: refusals carry their reason in the body
        const body = decodeObject(result.body);
        debugLog(`Upload response: ${maskBody(body)}`);
        if (body.status === 'success') {
          notify(
            typeof body.message === 'string' ? body.message : 'Profile image updated successfully',
            'success',
          );
          // The upload's answer is not used for the new picture's address; the record is read
          // again instead. Its own failure is reported by the fetch and does not reach the `catch`
          // below.
          await _fetchUserDetails(userId);
          return;
        }
        notify(typeof body.error === 'string' ? body.error : 'Failed to upload image', 'error');
        endLoading();
      } catch (error) {
        if (!lifetime.isActive()) return;
        notify(`Error uploading image: ${describeError(error)}`, 'error');
        debugLog(`Image upload error: ${describeError(error)}`);
        endLoading();
      }
    },
    [device, userId, lifetime, notify, endLoading, _fetchUserDetails],
  );

  const _pickImageFromSource = useCallback(
    async (source: ImageSource) => {
      // A refusal has already been explained by the permission dialog, so nothing more is shown
      // here.
      if (!(await _checkAndRequestPermissions(source))) return;
      let image: PickedImage | null;
      try {
        image = await device.imagePicker.pick(source, PICK_LIMITS);
      } catch (error) {
        // An error with code 'camera_unavailable' reads "Camera is not available on this device.";
        // one without a code falls back to its general description.
        const coded = platformCode(error);
        if (coded) debugLog(`Image pick error code: ${coded.code}, message: ${coded.message}`);
        notify(
          coded
            ? pickErrorMessage(coded.code, coded.message)
            : `Error picking image: ${describeError(error)}`,
        );
        debugLog(`Image pick error: ${describeError(error)}`);
        return;
      }
      // No image means there is nothing to upload and no notice. The lifetime is tested because
      // the picker can stay open for long, and the upload starts by setting state.
      if (image && lifetime.isActive()) await _uploadProfileImage(image);
    },
    [device, lifetime, notify, _checkAndRequestPermissions, _uploadProfileImage],
  );

  const _showImageSourceDialog = useCallback(() => {
    const choice = openDialog<ImageSource | null>(
      (close) => (
        <>
          <Dialog.Title>Choose Image Source</Dialog.Title>
          <Dialog.Content>
            <List.Item
              title="Gallery"
              left={(p) => <List.Icon {...p} icon="image-multiple" />}
              onPress={() => close('gallery')}
              accessibilityRole="button"
              accessibilityLabel="Gallery"
            />
            <List.Item
              title="Camera"
              left={(p) => <List.Icon {...p} icon="camera" />}
              onPress={() => close('camera')}
              accessibilityRole="button"
              accessibilityLabel="Camera"
            />
          </Dialog.Content>
        </>
      ),
      { dismissable: true, dismissValue: null },
    );
    // Dismissing the dialog yields `null`, so nothing happens. The picking starts when the dialog
    // has delivered its result, not inside the press handler.
    void choice.result.then((source) => {
      if (source) void _pickImageFromSource(source);
    });
  }, [_pickImageFromSource]);

  return {
    user,
    isLoading,
    isApiKeyHidden,
    // Flips the current value, so each press counts even when two fall before the next render.
    toggleApiKey: () => setIsApiKeyHidden((v) => !v),
    _showImageSourceDialog,
  };
}

/**
 * The options default to an empty object, so ordinary rows pass label and value alone; the API key
 * row is the one that uses them.
 */
function _buildProfileRow(
  label: string,
  value: string,
  {
    isApiKey = false,
    hidden = true,
    onToggle,
  }: { isApiKey?: boolean; hidden?: boolean; onToggle?: () => void } = {},
) {
  // A key that is not set is neither masked nor given an eye button, so the user sees that it is
  // missing and not a row of dots.
  const masked = isApiKey && hidden && value !== NOT_SET;
  return (
    <View key={label}>
      <View style={styles.row}>
        <Text style={styles.rowLabel}>{label}</Text>
        <Text style={styles.rowValue}>{masked ? API_KEY_MASK : value}</Text>
        {isApiKey && value !== NOT_SET ? (
          <IconButton
            icon={hidden ? 'eye-off' : 'eye'}
            iconColor="#FFFFFF"
            size={20}
            style={styles.eye}
            onPress={onToggle}
            accessibilityLabel={hidden ? 'Show API key' : 'Hide API key'}
          />
        ) : null}
      </View>
      <Divider style={styles.thinDivider} />
    </View>
  );
}

/**
 * The camera button is a sibling of the round picture, not a child: the circle clips its content
 * with `overflow: 'hidden'` and would cut the button off at the edge.
 */
function Avatar({ url, onCamera }: { url: string | null; onCamera: () => void }) {
  return (
    <View style={styles.avatarBox}>
      <View style={styles.avatar}>
        <ProfilePicture
          url={url}
          style={styles.avatarImage}
          fallback={
            <>
              <Image
                source={require('../../assets/images/app-logo.png')}
                style={styles.avatarImage}
                accessibilityLabel="Talvoro logo"
              />
              <View style={styles.personOver}>
                <AppIcon name="account" size={56} color={palette.primary} />
              </View>
            </>
          }
        />
      </View>
      <Pressable
        onPress={onCamera}
        style={styles.cameraButton}
        accessibilityRole="button"
        accessibilityLabel="Change profile picture"
      >
        <AppIcon name="camera" size={20} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

function ProfileDetails({
  user,
  isApiKeyHidden,
  toggleApiKey,
  onCamera,
}: {
  user: UserRecord;
  isApiKeyHidden: boolean;
  toggleApiKey: () => void;
  onCamera: () => void;
}) {
  // The two missing cases differ: without a role the badge is left out, without a status the
  // account shows as inactive.
  const role = textOrNull(user.role);
  const status = textOrNull(user.status) ?? 'inactive';
  // Kept in a variable because it appears twice, in its own row and as the referral code.
  const username = rowValue(user.username);
  const since = memberSince(user.created_at);
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Avatar url={textOrNull(user.profile_image_url)} onCamera={onCamera} />
      {role !== null ? (
        <View style={styles.roleBadge}>
          <Text style={styles.roleText}>{`${role.toUpperCase()} ACCOUNT`}</Text>
        </View>
      ) : null}
      <Divider style={styles.divider} />
      {_buildProfileRow('First Name:', rowValue(user.first_name))}
      {_buildProfileRow('Last Name:', rowValue(user.last_name))}
      {_buildProfileRow('Username:', username)}
      {_buildProfileRow('Phone Number:', rowValue(user.phone_number))}
      {_buildProfileRow('Email Address:', rowValue(user.email))}
      {_buildProfileRow('API Key:', rowValue(user.api_key), {
        isApiKey: true,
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

/**
 * Loading is tested first, so an upload replaces the details with the spinner for its whole
 * length. After that a null `user` means that no fetch has succeeded yet, and the failure text is
 * shown.
 */
export default function ProfilePage({ navigation }: ScreenProps<'ProfilePage'>) {
  const s = useProfilePageState();
  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <ScreenHeader
        title="Profile"
        onBack={() => navigation.goBack()}
        backIcon="chevron-double-left"
        centred
      />
      {s.isLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color="#FFFFFF" accessibilityLabel="Loading" />
        </View>
      ) : s.user === null ? (
        <View style={styles.centre}>
          <Text style={styles.failed}>Failed to load profile</Text>
        </View>
      ) : (
        <ProfileDetails
          user={s.user}
          isApiKeyHidden={s.isApiKeyHidden}
          toggleApiKey={s.toggleApiKey}
          onCamera={s._showImageSourceDialog}
        />
      )}
    </SafeAreaView>
  );
}

/**
 * One size for the outer box, the circle and both images, so they stay aligned when it changes;
 * half of it, 64, makes the square a circle. It has to stand above `styles`, which reads it as the
 * module loads.
 */
const AVATAR = 128;

/**
 * `personOver` is pinned to all four edges, so it covers the logo with a half-clear white layer
 * and centres the icon on it. The camera button's radius of 19 is half its 38 width and must
 * follow it to stay round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.primary },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { color: '#FFFFFF', fontSize: 16 },
  content: { padding: spacing.lg, alignItems: 'stretch' },
  avatarBox: { alignSelf: 'center', width: AVATAR, height: AVATAR },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: AVATAR, height: AVATAR },
  personOver: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.55)',
  },
  cameraButton: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: palette.accent,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  roleBadge: {
    alignSelf: 'center',
    marginTop: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: palette.accent,
  },
  roleText: { color: '#FFFFFF', fontWeight: '700', letterSpacing: 0.5 },
  divider: { backgroundColor: 'rgba(255,255,255,0.4)', marginVertical: spacing.md },
  // a value with no room beside its label moves under it, still aligned right
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    minHeight: 48,
    gap: spacing.sm,
  },
  rowLabel: { color: '#FFFFFF', fontWeight: '600' },
  rowValue: { flexGrow: 1, flexShrink: 1, color: '#FFFFFF', textAlign: 'right' },
  eye: { margin: 0 },
  thinDivider: { backgroundColor: 'rgba(255,255,255,0.25)' },
  box: {
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: 12,
    backgroundColor: palette.primaryLight,
  },
  statusBox: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  statusBadge: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: 12 },
  statusText: { color: '#FFFFFF', fontWeight: '700' },
  referralBox: { alignItems: 'center' },
  referral: { color: '#FFFFFF', fontWeight: '600', textAlign: 'center' },
  since: { color: '#FFFFFF', fontStyle: 'italic', marginTop: spacing.xs, textAlign: 'center' },
});
