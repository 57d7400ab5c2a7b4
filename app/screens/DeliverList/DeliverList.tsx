import { PlaceholderScreen } from '../PlaceholderScreen';

export function DeliverList() {
  return <PlaceholderScreen name="DeliverList" />;
}
