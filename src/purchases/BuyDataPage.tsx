import { Placeholder } from '../ui/Placeholder';

export default function BuyDataPage() {
  return <Placeholder title="BuyDataPage" />;
}
