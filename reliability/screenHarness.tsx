// Shared set-up of the screen suites: the real navigator and store inside the
// app's error boundary, a fake server that hands each request a generated
// answer, and the checks that a case ended as a normal render.
import { act, cleanup, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { AppNavigator } from 'app/navigation/AppNavigator';
import { ErrorBoundary } from 'app/navigation/ErrorBoundary';
import { setDebugSink } from 'app/services/debugLog';
import { forgetPlaces } from 'app/services/places';
import { createAppStore, type AppStore } from 'app/state/store';
import { installFakeFetch, type FakeServer, type SentRequest } from 'testing/fakeFetch';
import { resetMemoryStores } from 'testing/memoryStorage';
import { settle, type StackEntry } from 'testing/renderApp';

import type { WireAnswer } from './property';

declare global {
  var __watchUnhandledRejections: ((listener: (reason: unknown) => void) => () => void) | undefined;
}

// Taken before any suite turns on fake timers: the rejection check needs a real turn.
const realSetImmediate = setImmediate;
const realTurn = () => new Promise<void>((resolve) => realSetImmediate(resolve));

/** The app as AppFrame draws it: the navigator opened on `stack`, inside the error boundary. */
export async function renderGuarded(stack: StackEntry[], store: AppStore = createAppStore()) {
  const initialState = { index: stack.length - 1, routes: stack };
  await render(
    <Provider store={store}>
      <ErrorBoundary>{() => <AppNavigator initialState={initialState} />}</ErrorBoundary>
    </Provider>,
  );
  await settle();
  return store;
}

/** Any element inside the store and the error boundary, for screens hosted by another. */
export async function renderInBoundary(element: ReactElement, store: AppStore = createAppStore()) {
  await render(
    <Provider store={store}>
      <ErrorBoundary>{() => element}</ErrorBoundary>
    </Provider>,
  );
  await settle();
  return store;
}

/** Answers each request with what `route` picks; a request it does not know gets a 404. */
export function serve(route: (request: SentRequest) => WireAnswer | undefined): FakeServer {
  return installFakeFetch((request) => route(request));
}

/**
 * Watches a suite for the three ways a case can crash: an unhandled rejection, a
 * React error (React reports those on console.error), and the error boundary's page.
 * Each generated case runs inside `runCase`.
 */
export function watchForCrashes(suite: string) {
  const rejections: unknown[] = [];
  // How many cases ended on each path, printed so a reader sees what the answers reached.
  const paths = new Map<string, number>();
  const debugLines: string[] = [];
  let consoleErrors: jest.SpyInstance | undefined;
  let unwatch = () => undefined as void;

  beforeAll(() => {
    const watch = globalThis.__watchUnhandledRejections;
    if (!watch) throw new Error('run this suite with @jest-environment crashWatchEnvironment.js');
    unwatch = watch((reason) => rejections.push(reason));
  });
  afterAll(() => {
    unwatch();
    const summary = [...paths].map(([path, count]) => `${path} ${count}`).join(', ');
    process.stdout.write(`${suite} cases by outcome: ${summary}\n`);
  });
  beforeEach(() => {
    consoleErrors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => consoleErrors?.mockRestore());

  async function expectCalm() {
    await act(async () => {
      await realTurn();
      await realTurn();
    });
    expect(rejections.map(String)).toEqual([]);
    expect(consoleErrors?.mock.calls.map((call) => call.map(String).join(' '))).toEqual([]);
    expect(debugLines.filter((line) => line.startsWith('screen failed:'))).toEqual([]);
    expect(screen.queryByText('Something went wrong')).toBeNull();
  }

  /** Runs one generated case from a clean slate and checks that it ended calmly. */
  async function runCase(body: () => Promise<string>) {
    rejections.length = 0;
    debugLines.length = 0;
    consoleErrors?.mockClear();
    jest.clearAllMocks();
    resetMemoryStores();
    forgetPlaces();
    setDebugSink((line) => debugLines.push(line));
    try {
      const path = await body();
      await expectCalm();
      paths.set(path, (paths.get(path) ?? 0) + 1);
    } finally {
      cleanup();
      if (fakeTimersOn()) jest.clearAllTimers();
    }
  }

  return { runCase, debugLines };
}

// Jest's fake timers hang their clock on the functions they replace.
const fakeTimersOn = () => 'clock' in setTimeout;

/** Lets fake timers run on by `ms`, then the answers they released. */
export async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

// ---- what an answer gives, by the rules of the server interface ------------------

const UNREADABLE = Symbol('unreadable');

export const statusOf = (answer: WireAnswer) => (answer === 'drop' ? undefined : answer.status);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The JSON body of a 2xx answer; UNREADABLE without an answer, with another status or no JSON. */
function bodyOf(answer: WireAnswer): unknown {
  if (answer === 'drop' || answer.status < 200 || answer.status > 299) return UNREADABLE;
  try {
    return JSON.parse(answer.text);
  } catch {
    return UNREADABLE;
  }
}

/** The orders a search answer hands its screen, or undefined when the search failed. */
export function searchedOrders(answer: WireAnswer): Record<string, unknown>[] | undefined {
  const body = bodyOf(answer);
  if (!isRecord(body)) return undefined;
  if (body.items === undefined || body.items === null) return [];
  return Array.isArray(body.items) ? body.items.filter(isRecord) : undefined;
}

/** The first record of a list answer (sign-in, profile), or undefined. */
export function firstRecord(answer: WireAnswer): Record<string, unknown> | undefined {
  const body = bodyOf(answer);
  return Array.isArray(body) && isRecord(body[0]) ? body[0] : undefined;
}

/** The one record of an order answer, or undefined. */
export function recordOf(answer: WireAnswer): Record<string, unknown> | undefined {
  const body = bodyOf(answer);
  return isRecord(body) ? body : undefined;
}

/** Whether a status change was taken: an answer whose body is true, non-zero, non-empty. */
export function changeTaken(answer: WireAnswer): boolean {
  if (answer === 'drop' || answer.status < 200 || answer.status > 299) return false;
  const body = bodyOf(answer);
  if (typeof body === 'boolean') return body;
  if (typeof body === 'number') return body !== 0;
  if (typeof body === 'string') return body !== '';
  return typeof body === 'object' && body !== null;
}

export const succeeded = (answer: WireAnswer) =>
  answer !== 'drop' && answer.status >= 200 && answer.status <= 299;

/** What a geocoding answer says of its address: found at a place, not found, or nothing usable. */
export function geocodeReading(answer: WireAnswer): 'found' | 'not found' | 'nothing' {
  const body = bodyOf(answer);
  if (!isRecord(body)) return 'nothing';
  if (body.status === 'ZERO_RESULTS' || body.status === 'REQUEST_DENIED') return 'not found';
  if (body.status !== 'OK' || !Array.isArray(body.results)) return 'nothing';
  const first: unknown = body.results[0];
  const geometry = isRecord(first) ? first.geometry : undefined;
  const location = isRecord(geometry) ? geometry.location : undefined;
  const found =
    isRecord(location) && typeof location.lat === 'number' && typeof location.lng === 'number';
  return found ? 'found' : 'nothing';
}

/** How a loose text field shows: a text as sent, a number as its digits, anything else empty. */
export const shownText = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

// ---- what the screen shows --------------------------------------------------------

export const cardCount = () => screen.queryAllByTestId('order-card').length;
export const spinnerShown = () => screen.queryByTestId('loading') !== null;
export const noDataShown = () => screen.queryByText('No Data') !== null;
export const loadFailedShown = () => screen.queryByText('Could not load the orders.') !== null;
