import { useStartupRedirect } from 'app/navigation/startupRedirect';

import { PlaceholderScreen } from '../PlaceholderScreen';

export function Login() {
  useStartupRedirect();
  return <PlaceholderScreen name="Login" />;
}
