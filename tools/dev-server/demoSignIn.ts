// A session token of the demo delivery person, signed in the way the app does it:
// for browser tests and benchmarks that start already signed in.
import { DEMO_PASSWORD, DEMO_USER } from './seed';

export async function demoToken(serverUrl: string): Promise<string> {
  const answer = await fetch(`${serverUrl}/rest/V1/store/deliveryboy/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      username: DEMO_USER,
      password: DEMO_PASSWORD,
      fcm_token: '',
      device_type: 'ios',
      app_id: 2,
      user_type: 'delivery',
    }),
  });
  const [first] = (await answer.json()) as { token?: string }[];
  if (!answer.ok || !first?.token) throw new Error(`Demo sign-in answered ${answer.status}`);
  return first.token;
}
