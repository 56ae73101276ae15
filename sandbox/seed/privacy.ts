/** How the stand-in privacy service behaves: OTP lifetime, attempts and sends, picture limits. */
export const OTP_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_OTP_ATTEMPTS = 5;
/** codes a user may ask for within a rolling window */
export const MAX_OTP_SENDS = 5;
export const OTP_SEND_WINDOW_MS = 60 * 60 * 1000;
export const MAX_PROFILE_IMAGE_BYTES = 5 * 1024 * 1024;
/** where uploaded profile pictures are served back */
export const PROFILE_IMAGE_PATH = '/app/uploads/profile_images';

/** The e-mail that carries the PIN-change code (it lands in the outbox). */
export const otpEmailText = (code: string) =>
  `Your Talvoro PIN change code is ${code}. It expires in 10 minutes. If you did not ask to change your PIN, ignore this message.`;
