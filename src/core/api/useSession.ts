import { queryOptions, useQuery } from '@tanstack/react-query';

import { readEnrolment, type Enrolment } from '../../platform/fingerprintEnrolment';
import { sessionStore } from '../sessionStore';
import { queryKeys } from './queryKeys';

/** The signed-in user as the device keeps them. */
export type Session = {
  /** null: nobody is signed in */
  userId: string | null;
  username: string | null;
  firstName: string | null;
  lastName: string | null;
  profileImageUrl: string | null;
  /** the fingerprint enrolment this device holds, or null */
  enrolment: Enrolment | null;
  /** the enrolment flag as stored: a purchase offers the fingerprint only with it */
  fingerprintEnrolled: boolean;
};

/** One read of every key the screens take the user from. */
export async function readSession(): Promise<Session> {
  const [userId, username, firstName, lastName, profileImageUrl, enrolled, enrolment] =
    await Promise.all([
      sessionStore.getText('user_id'),
      sessionStore.getText('username'),
      sessionStore.getText('first_name'),
      sessionStore.getText('last_name'),
      sessionStore.getText('profile_image_url'),
      sessionStore.getFlag('is_biometric_enrolled'),
      readEnrolment(),
    ]);
  return {
    userId,
    username,
    firstName,
    lastName,
    profileImageUrl,
    enrolment,
    fingerprintEnrolled: enrolled === true,
  };
}

/**
 * The store is read again at each opening of a screen (another screen may have signed in, out or
 * enrolled meanwhile); screens open at the same time share the read. A failed read rejects: the
 * screen says why with its own text.
 */
export const sessionQuery = queryOptions({
  queryKey: queryKeys.session(),
  queryFn: readSession,
  refetchOnMount: 'always',
});

/** The signed-in user and their enrolment, as one query of the store. */
export function useSession() {
  return useQuery(sessionQuery);
}
