import { Placeholder } from '../ui/Placeholder';

export default function AccountPage() {
  return <Placeholder title="AccountPage" />;
}
