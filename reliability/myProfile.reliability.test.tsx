/** @jest-environment ./reliability/crashWatchEnvironment.js */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Text } from 'react-native';

import { Login } from 'app/state/session';
import { createAppStore } from 'app/state/store';
import { stackNames } from 'testing/renderApp';

import { check, looseValue, screenAnswer } from './property';
import {
  firstRecord,
  renderGuarded,
  serve,
  shownText,
  spinnerShown,
  statusOf,
  watchForCrashes,
} from './screenHarness';

jest.mock('app/services/push', () => ({
  installListPushHandlers: jest.fn(() => jest.fn()),
  installSignInPushHandlers: jest.fn(),
  unregisterPush: jest.fn(async () => undefined),
}));
// DeliverList lies under the profile and would ask for the same profile path itself, so a label
// takes its place and the answer served belongs to MyProfile alone.
jest.mock('app/screens/DeliverList/DeliverList', () => {
  // Renamed to Label because the file already imports Text, which a mock factory may not use.
  const { Text: Label } = require('react-native');
  return { DeliverList: () => <Label>order list</Label> };
});
jest.mock('app/screens/History/History', () => {
  const { Text: Label } = require('react-native');
  return { History: () => <Label>order history</Label> };
});

const RUNS = 400;

const text = fc.oneof(fc.string({ maxLength: 30 }), looseValue);
/**
 * The label picks the row through its test id, and the field picks the value in the record. The
 * two differ for some rows: "Contact No" shows Contact_Number.
 */
const ROWS: [label: string, field: string][] = [
  ['Name', 'Name'],
  ['Contact No', 'Contact_Number'],
  ['Email', 'Email'],
  ['Vehicle No', 'Vehicle_No'],
  ['Vehicle Type', 'Vehicle_Type'],
];

/**
 * Any key may be absent, so rows are also checked for fields the server left out. A second record
 * may follow the first, and the expectations below read only the first.
 */
const profileAnswer = screenAnswer(
  fc.oneof(
    {
      weight: 3,
      arbitrary: fc.array(
        fc.record(
          {
            Name: text,
            Contact_Number: text,
            Email: text,
            Vehicle_No: text,
            Vehicle_Type: text,
            Profile: fc.oneof(fc.constantFrom('', 'https://delivery.example/media/p.png'), text),
            DeliveryBoy_Id: looseValue,
          },
          { requiredKeys: [] },
        ),
        { minLength: 1, maxLength: 2 },
      ),
    },
    { weight: 1, arbitrary: fc.oneof(fc.array(looseValue, { maxLength: 2 }), looseValue) },
  ),
);

/**
 * The first Text in a row is its label and the second its value, so another Text placed before the
 * value would shift the index. Reading children directly compares the exact string, with blanks
 * and the empty string kept.
 */
const rowValue = (label: string) =>
  within(screen.getByTestId(`profile-row-${label}`)).UNSAFE_getAllByType(Text)[1].props.children;

const { runCase } = watchForCrashes('MyProfile');

it('the profile takes any answer: the record as far as it goes, the failure with Try again, or sign-in after a 401', async () => {
  await check(
    'MyProfile',
    fc.asyncProperty(profileAnswer, (answer) =>
      runCase(async () => {
        serve((request) =>
          request.path === '/rest/V1/deliveryboy/myprofile' ? answer : undefined,
        );
        const store = createAppStore();
        store.dispatch(Login('session-token', 'session-token'));
        // DeliverList is placed beneath so that "Back" has a screen to return to in the failure
        // branch.
        await renderGuarded([{ name: 'DeliverList' }, { name: 'MyProfile' }], store);

        // This must be settled first: after a 401 the stack holds only Login, so neither the
        // failure message nor the rows are there to look for.
        if (statusOf(answer) === 401) {
          expect(stackNames()).toEqual(['Login']);
          return 'signed out by 401';
        }
        const record = firstRecord(answer);
        if (!record) {
          // Our message with Try again, the way out and the way back within reach.
          expect(spinnerShown()).toBe(false);
          expect(screen.getByText('Could not load the profile.')).toBeTruthy();
          expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
          expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
          // Pressing "Back" comes last because it leaves the screen whose message and buttons were
          // just checked.
          await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
          expect(stackNames()).toEqual(['DeliverList']);
          return 'could not load';
        }
        // getByTestId throws when a row is not there, so each of the rows must be drawn even if
        // its field is absent or is no text. The value must then equal what shownText makes of it.
        for (const [label, field] of ROWS) expect(rowValue(label)).toBe(shownText(record[field]));
        // An address that reads as empty must give a source without a uri, which is the default
        // picture. Any other text is passed on unchanged as the uri, without a check that it is a
        // real address.
        const picture = screen.getByTestId('profile-picture').props.source;
        const address = shownText(record.Profile);
        if (address === '') expect(picture).not.toHaveProperty('uri');
        else expect(picture).toEqual({ uri: address });
        expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
        return address === '' ? 'record, default picture' : 'record, remote picture';
      }),
    ),
    RUNS,
  );
}, 170_000);
