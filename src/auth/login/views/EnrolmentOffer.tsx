import { ChoiceDialog } from '../../../ui/dialogs';
import { TEXTS } from '../loginTexts';

/** The question after a password sign-in, whether the fingerprint should sign in next time. */
export function EnrolmentOffer({ onAnswer }: { onAnswer: (accepted: boolean) => void }) {
  return (
    <ChoiceDialog
      title={TEXTS.enrollTitle}
      message={TEXTS.enrollQuestion}
      confirmLabel="Yes"
      cancelLabel="No"
      dismissable
      onAnswer={onAnswer}
    />
  );
}
