import { Placeholder } from '../ui/Placeholder';

export default function ProfilePage() {
  return <Placeholder title="ProfilePage" />;
}
