import { PlaceholderScreen } from '../PlaceholderScreen';

export function DeliverDetails() {
  return <PlaceholderScreen name="DeliverDetails" />;
}
