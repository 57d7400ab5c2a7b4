import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { LocalStore } from 'app/services/localStore';

jest.unmock('app/platform/storage');
jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    entries,
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void entries.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void entries.delete(key)),
  };
});

const secureEntries = (SecureStore as unknown as { entries: Map<string, string> }).entries;

beforeEach(async () => {
  secureEntries.clear();
  await AsyncStorage.clear();
});

describe('the phone storage behind LocalStore', () => {
  it('keeps the session token and the password only in the secure store', async () => {
    await LocalStore.setItem('token', 'session-token');
    await LocalStore.setItem('password', 'secret-pass');
    await LocalStore.setItem('Username', 'demo');
    await LocalStore.setItem('fcm_token', 'push-token');
    await LocalStore.setItem('CheckBox', true);

    expect([...secureEntries.keys()].sort()).toEqual(['password', 'token']);
    const plainKeys = [...(await AsyncStorage.getAllKeys())].sort();
    expect(plainKeys).toEqual(['CheckBox', 'Username', 'fcm_token']);
    const plainTexts = (await AsyncStorage.multiGet(plainKeys)).map(([, text]) => text).join('\n');
    expect(plainTexts).not.toContain('session-token');
    expect(plainTexts).not.toContain('secret-pass');
  });

  it('lists and clears the keys of both stores', async () => {
    await LocalStore.setItem('token', 't');
    await LocalStore.setItem('Username', 'u');
    expect([...((await LocalStore.getAllKeys()) as string[])].sort()).toEqual([
      'Username',
      'token',
    ]);
    await LocalStore.clear();
    expect(await LocalStore.getAllKeys()).toEqual([]);
    expect(await LocalStore.getItem('token')).toBeNull();
  });
});
