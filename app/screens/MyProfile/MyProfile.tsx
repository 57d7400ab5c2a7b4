import { PlaceholderScreen } from '../PlaceholderScreen';

export function MyProfile() {
  return <PlaceholderScreen name="MyProfile" />;
}
