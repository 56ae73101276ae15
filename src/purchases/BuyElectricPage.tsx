import { Placeholder } from '../ui/Placeholder';

export default function BuyElectricPage() {
  return <Placeholder title="BuyElectricPage" />;
}
