import { Placeholder } from '../ui/Placeholder';

export default function BuyCablePage() {
  return <Placeholder title="BuyCablePage" />;
}
