import { Placeholder } from '../ui/Placeholder';

export default function BuyExamPinsPage() {
  return <Placeholder title="BuyExamPinsPage" />;
}
