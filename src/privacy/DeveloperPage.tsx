import { Placeholder } from '../ui/Placeholder';

export default function DeveloperPage() {
  return <Placeholder title="DeveloperPage" />;
}
