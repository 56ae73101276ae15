import { Placeholder } from '../ui/Placeholder';

export default function WalletsPage() {
  return <Placeholder title="WalletsPage" />;
}
