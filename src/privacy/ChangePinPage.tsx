import { Placeholder } from '../ui/Placeholder';

export default function ChangePinPage() {
  return <Placeholder title="ChangePinPage" />;
}
