/*
 * Renders the shared placeholder with this screen's name as title.
 */
import { Placeholder } from '../ui/Placeholder';

export default function NotificationsPage() {
  return <Placeholder title="NotificationsPage" />;
}
