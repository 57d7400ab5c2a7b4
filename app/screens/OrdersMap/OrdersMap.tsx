import { PlaceholderScreen } from '../PlaceholderScreen';

export function OrdersMap() {
  return <PlaceholderScreen name="Map" />;
}
