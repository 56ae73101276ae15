import { Placeholder } from '../ui/Placeholder';

export default function TransactionsPage() {
  return <Placeholder title="TransactionsPage" />;
}
