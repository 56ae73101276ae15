import { Placeholder } from '../ui/Placeholder';

export default function RegisterPage() {
  return <Placeholder title="RegisterPage" />;
}
