import { useMutation } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { queryKeys } from '../core/api/queryKeys';
import { useUserQuery } from '../core/api/useUserQuery';
import { debugLog } from '../core/debugLog';
import { describeError } from '../core/errors';
import { useDevice, type Device, type ImageSource, type PickedImage } from '../platform/device';
import { confirm } from '../ui/dialogs';
import { showNotice } from '../ui/notices';
import { useScreenLifetime } from '../ui/useScreenLifetime';
import {
  baseName,
  fetchUserDetails,
  ProfileLoadError,
  uploadProfileImage as sendProfileImage,
} from './profileApi';
import { PICK_LIMITS, pickErrorMessage, platformCode } from './profileValues';
import { useSignedInUserId } from './useSignedInUserId';
import { askImageSource } from './views/ImageSourceDialog';

/** The user's record as the service holds it; a failed load is told while the screen is open. */
function useProfileDetails(userId: string | null) {
  const details = useUserQuery(userId, (id) => ({
    queryKey: queryKeys.profile(id),
    queryFn: ({ signal }) => fetchUserDetails(id, signal),
  }));
  const { error } = details;
  useEffect(() => {
    if (error instanceof ProfileLoadError && error.notice !== null) showNotice(error.notice);
  }, [error]);
  return details;
}

/** Asks for the media permission where it is missing; a refusal offers the app's settings. */
async function mayPick(device: Device, source: ImageSource): Promise<boolean> {
  try {
    if ((await device.mediaPermission.check(source)) === 'granted') return true;
    if ((await device.mediaPermission.request(source)) === 'granted') return true;
    void showPermissionDeniedDialog(device, source === 'camera' ? 'Camera' : 'Photos');
    return false;
  } catch (error) {
    // the picker asks again by itself where it has to
    debugLog(`Permission error: ${describeError(error)}`);
    return true;
  }
}

async function showPermissionDeniedDialog(device: Device, name: 'Camera' | 'Photos') {
  const openSettings = await confirm({
    title: 'Permission Required',
    message: `${name} permission is required to select images. Please enable it in app settings.`,
    confirmLabel: 'Open Settings',
    cancelLabel: 'Cancel',
  });
  if (!openSettings) return;
  await device.mediaPermission.openSettings().catch((error: unknown) => {
    debugLog(`Open settings error: ${describeError(error)}`);
  });
}

/** The picture from `source`: null when the user gave none; a failure rejects with its text. */
async function pickImageFromSource(device: Device, source: ImageSource) {
  if (!(await mayPick(device, source))) return null;
  try {
    return await device.imagePicker.pick(source, PICK_LIMITS);
  } catch (error) {
    const coded = platformCode(error);
    if (coded) debugLog(`Image pick error code: ${coded.code}, message: ${coded.message}`);
    debugLog(`Image pick error: ${describeError(error)}`);
    throw new Error(
      coded
        ? pickErrorMessage(coded.code, coded.message)
        : `Error picking image: ${describeError(error)}`,
    );
  }
}

/**
 * The change of the picture: the source asked for, the permission, the picker, then the upload.
 * What the screen shows of each step is said in the call's callbacks, which a closed screen
 * never hears: a picture picked after the screen closed is not sent.
 */
function usePictureChange(userId: string | null, reloadDetails: () => unknown) {
  const device = useDevice();
  // an upload ends with the screen
  const { signal } = useScreenLifetime();
  const pick = useMutation({
    mutationFn: (source: ImageSource) => pickImageFromSource(device, source),
  });
  const upload = useMutation({
    mutationFn: ({ name, ...image }: PickedImage) =>
      sendProfileImage(
        userId,
        (form, field, contentType) =>
          device.imagePicker.appendToForm(
            form,
            field,
            { ...image, name: baseName(name) },
            contentType,
          ),
        signal,
      ),
  });

  const uploadProfileImage = (image: PickedImage) =>
    upload.mutate(image, {
      onSuccess: (outcome) => {
        showNotice(outcome.message, { tone: outcome.ok ? 'success' : 'error' });
        if (outcome.ok) void reloadDetails();
      },
      onError: (error) => showNotice(describeError(error), { tone: 'error' }),
    });

  const showImageSourceDialog = () =>
    void askImageSource().then((source) => {
      if (!source) return;
      pick.mutate(source, {
        onSuccess: (image) => image && uploadProfileImage(image),
        onError: (error) => showNotice(describeError(error)),
      });
    });

  return { isUploading: upload.isPending, showImageSourceDialog };
}

/** The profile as the service holds it, and the change of its picture. */
export function useProfilePage() {
  const { userId, isReading } = useSignedInUserId();
  const details = useProfileDetails(userId);
  const picture = usePictureChange(userId, details.refetch);
  const [isApiKeyHidden, setIsApiKeyHidden] = useState(true);

  return {
    user: details.data ?? null,
    isLoading: isReading || details.isFetching || picture.isUploading,
    isApiKeyHidden,
    toggleApiKey: () => setIsApiKeyHidden((v) => !v),
    showImageSourceDialog: picture.showImageSourceDialog,
  };
}
