import { Placeholder } from '../ui/Placeholder';

export default function BuyAirtimePage() {
  return <Placeholder title="BuyAirtimePage" />;
}
