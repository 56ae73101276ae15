import { useMutation, useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { debugLog } from '../core/debugLog';
import { describeError } from '../core/errors';
import { useDevice, type ImageSource, type PickedImage } from '../platform/device';
import { confirm } from '../ui/dialogs';
import { showNotice } from '../ui/notices';
import { useScreenLifetime } from '../ui/useScreenLifetime';
import { baseName, fetchUserDetails, ProfileLoadError, uploadProfileImage } from './profileApi';
import { PICK_LIMITS, pickErrorMessage, platformCode } from './profileValues';
import { useSignedInUserId } from './useSignedInUserId';
import { askImageSource } from './views/ImageSourceDialog';

/** The profile as the service holds it, and the change of its picture. */
export function useProfilePage() {
  const device = useDevice();
  const lifetime = useScreenLifetime();
  const { userId, isReading } = useSignedInUserId(lifetime);
  const [isApiKeyHidden, setIsApiKeyHidden] = useState(true);

  // a closed screen says nothing about its late answers
  const notify = useCallback(
    (message: string, tone?: 'success' | 'error') => {
      if (lifetime.isActive()) showNotice(message, { tone });
    },
    [lifetime],
  );

  const details = useQuery({
    queryKey: ['privacy', 'userDetails', userId],
    enabled: !!userId,
    queryFn: async ({ signal }) => {
      try {
        return await fetchUserDetails(userId!, signal);
      } catch (error) {
        if (error instanceof ProfileLoadError && error.notice !== null) notify(error.notice);
        throw error;
      }
    },
  });
  const { refetch } = details;

  const upload = useMutation({
    mutationFn: async (image: PickedImage) => {
      try {
        const outcome = await uploadProfileImage(
          userId,
          (form, field, contentType) =>
            device.imagePicker.appendToForm(
              form,
              field,
              { ...image, name: baseName(image.name) },
              contentType,
            ),
          lifetime.signal,
        );
        notify(outcome.message, outcome.ok ? 'success' : 'error');
        if (outcome.ok && lifetime.isActive()) await refetch();
      } catch (error) {
        notify(describeError(error), 'error');
      }
    },
  });
  const { mutate: _uploadProfileImage } = upload;

  const _showPermissionDeniedDialog = useCallback(
    async (name: 'Camera' | 'Photos') => {
      const openSettings = await confirm({
        title: 'Permission Required',
        message: `${name} permission is required to select images. Please enable it in app settings.`,
        confirmLabel: 'Open Settings',
        cancelLabel: 'Cancel',
      });
      if (openSettings) {
        await device.mediaPermission.openSettings().catch((error: unknown) => {
          debugLog(`Open settings error: ${describeError(error)}`);
        });
      }
    },
    [device],
  );

  const _checkAndRequestPermissions = useCallback(
    async (source: ImageSource): Promise<boolean> => {
      try {
        if ((await device.mediaPermission.check(source)) === 'granted') return true;
        if ((await device.mediaPermission.request(source)) === 'granted') return true;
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

  const _pickImageFromSource = useCallback(
    async (source: ImageSource) => {
      if (!(await _checkAndRequestPermissions(source))) return;
      let image: PickedImage | null;
      try {
        image = await device.imagePicker.pick(source, PICK_LIMITS);
      } catch (error) {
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
      if (image && lifetime.isActive()) _uploadProfileImage(image);
    },
    [device, lifetime, notify, _checkAndRequestPermissions, _uploadProfileImage],
  );

  const _showImageSourceDialog = useCallback(() => {
    void askImageSource().then((source) => {
      if (source) void _pickImageFromSource(source);
    });
  }, [_pickImageFromSource]);

  return {
    user: details.data ?? null,
    isLoading: isReading || details.isFetching || upload.isPending,
    isApiKeyHidden,
    toggleApiKey: () => setIsApiKeyHidden((v) => !v),
    _showImageSourceDialog,
  };
}
