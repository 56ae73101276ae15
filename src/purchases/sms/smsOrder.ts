export const LIMITS = { recipients: 10000, sender: 11, message: 400 };

// the white space that String.prototype.trim removes
function isTrimmedSpace(code: number): boolean {
  return (
    code === 0x20 ||
    (code >= 0x09 && code <= 0x0d) ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/**
 * How many recipients a numbers text holds: the pieces between commas that are not empty once
 * trimmed. Counted in one pass without building the list, as the text can be 10,000 numbers long.
 */
export function countRecipients(numbers: string): number {
  let count = 0;
  let pieceHasText = false;
  for (let i = 0; i < numbers.length; i++) {
    const code = numbers.charCodeAt(i);
    if (code === 0x2c) {
      if (pieceHasText) count++;
      pieceHasText = false;
    } else if (!pieceHasText && !isTrimmedSpace(code)) {
      pieceHasText = true;
    }
  }
  return pieceHasText ? count + 1 : count;
}

export type SmsOrder = {
  sender: string;
  numbers: string;
  message: string;
  pin: string;
  userId: string | null;
};

/** The checks in their order; the first that fails names what is wrong. */
export function purchaseProblem(order: SmsOrder, recipientCount: () => number): string | null {
  const { sender, numbers, message, pin, userId } = order;
  if (!sender || !numbers || !message || !pin || !userId) {
    return 'Please fill all fields and log in';
  }
  const count = recipientCount();
  if (count === 0) return 'At least one valid phone number is required';
  if (count > LIMITS.recipients) return 'Maximum 10,000 phone numbers allowed';
  // lengths in UTF-16 code units, as String.length counts them
  if (sender.length > LIMITS.sender) return 'Sender ID must not exceed 11 characters';
  if (message.length > LIMITS.message) return 'Message must not exceed 400 characters';
  return null;
}
