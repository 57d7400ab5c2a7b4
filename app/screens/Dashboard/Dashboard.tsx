import { PlaceholderScreen } from '../PlaceholderScreen';

export function Dashboard() {
  return <PlaceholderScreen name="Dashboard" />;
}
