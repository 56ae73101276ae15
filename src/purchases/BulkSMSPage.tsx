import { Placeholder } from '../ui/Placeholder';

export default function BulkSMSPage() {
  return <Placeholder title="BulkSMSPage" />;
}
