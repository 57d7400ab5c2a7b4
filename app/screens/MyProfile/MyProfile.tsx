/*
 * Shows the driver's profile record and, below it, the settings and the way to log out. The record
 * is loaded once on mount, and the state of that read decides whether the upper part shows a
 * failure, a spinner or the rows; the lower part is drawn in every case. Logout passes through one
 * or two dialogs: the first asks for confirmation, and a second follows only if proofs or status
 * changes still wait on the phone. The session ends only after the last of them is confirmed.
 */
import { useEffect, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Question } from 'app/data/readCache';
import { shownRead } from 'app/data/shownRead';
import { useRead } from 'app/data/useRead';
import { navigateTo } from 'app/navigation/navigationOps';
import { useOutbox } from 'app/navigation/OutboxProvider';
import type { ScreenProps } from 'app/navigation/routes';
import { useEndSession } from 'app/navigation/sessionEnd';
import { askQuestion, type AlertButton } from 'app/platform/alerts';
import { textOf } from 'app/services/order';
import { unregisterPush } from 'app/services/push';
import type { Json } from 'app/services/localStore';
import { ServerApi, type ProfileRecord } from 'app/services/serverApi';
import { useAppSelector } from 'app/state/hooks';
import { Theme, themedStyles } from 'app/theme';
import {
  FilledButton,
  HeaderBar,
  IconImage,
  LoadFailure,
  LoadingView,
  StaleLine,
  Text,
  asOfText,
  type TextProps,
} from 'app/widgets';

import { OFFLINE_MESSAGE } from '../shared/offlineMessages';
import { WaitingToSendLine } from '../shared/WaitingToSend';
import { LookChoiceRows } from './LookChoiceRows';
import { ReminderRow } from './ReminderRow';

/**
 * The record as the screen draws it, with each field already a string. An empty pictureAddress
 * selects the default picture.
 */
interface Profile {
  name: string;
  contactNumber: string;
  email: string;
  vehicleNo: string;
  vehicleType: string;
  pictureAddress: string;
}

// A row's label and value share their face and size.
const ROW_TEXT = { face: 'RobotoRegular', size: 'submit' } satisfies TextProps;

/**
 * Singular only for exactly one: 1 gives "1 proof", 2 gives "2 proofs".
 */
const counted = (count: number, one: string, many: string) =>
  `${count} ${count === 1 ? one : many}`;

/** "2 proofs and 1 status change are" */
function waitingCount(proofs: number, changes: number): string {
  // A kind with nothing waiting is left out, so 0 proofs and 2 changes give "2 status changes are"
  // without a stray "and".
  const parts = [
    ...(proofs > 0 ? [counted(proofs, 'proof', 'proofs')] : []),
    ...(changes > 0 ? [counted(changes, 'status change', 'status changes')] : []),
  ];
  // The verb follows the total, not the last part: one proof and one change make 2, hence "are".
  // With both counts at zero there would be no noun at all, so callers must rule that out first.
  return `${parts.join(' and ')} ${proofs + changes === 1 ? 'is' : 'are'}`;
}

/**
 * Stands in while there is no record, so the rows can be built on every render; the spinner or
 * failure is drawn instead of them.
 */
const EMPTY_PROFILE: Profile = {
  name: '',
  contactNumber: '',
  email: '',
  vehicleNo: '',
  vehicleType: '',
  pictureAddress: '',
};

const PROFILE_FAILED_TEXT = 'Could not load the profile.';

/**
 * Each field goes through textOf, so the screen handles only strings and a missing picture ends up
 * the same as an empty one.
 */
const profileOf = (record: ProfileRecord): Profile => ({
  name: textOf(record.Name),
  contactNumber: textOf(record.Contact_Number),
  email: textOf(record.Email),
  vehicleNo: textOf(record.Vehicle_No),
  vehicleType: textOf(record.Vehicle_Type),
  pictureAddress: textOf(record.Profile),
});

/**
 * Checks a copy read back from the phone before it is used as a record. null and arrays also have
 * the type "object", so both are excluded by name. Only the outer shape is checked; the fields are
 * left to profileOf.
 */
const keptProfile = (stored: Json): ProfileRecord | undefined =>
  typeof stored === 'object' && stored !== null && !Array.isArray(stored)
    ? (stored as ProfileRecord)
    : undefined;

/**
 * The person is part of the key, so a copy kept for driver 7, under ['7', 'profile'], is not shown
 * to another driver on the same phone.
 */
const profileQuestion = (person: string): Question<ProfileRecord> => ({
  key: [person, 'profile'],
  // The token is handed in when the request is made, not captured here, so the question depends on
  // nothing but the person.
  fetch: ({ token }) => ServerApi.getMyProfile(token),
  name: 'profile load',
  keep: keptProfile,
});

export function MyProfile({ navigation }: ScreenProps<'MyProfile'>) {
  const styles = useStyles();
  const endSession = useEndSession();
  const outbox = useOutbox();
  // An id not yet known becomes an empty string, and a numeric one becomes text, so the key is
  // built from a string either way.
  const person = String(useAppSelector((state) => state.login.deliveryboy_id) ?? '');
  // The memo keeps the same question object between renders and makes a new one only when the
  // person changes. Loading again after the connection returns is handled inside the hook; this
  // screen only starts the first load and the retries.
  const profileRead = useRead(
    useMemo(() => profileQuestion(person), [person]),
    { offlineAlert: OFFLINE_MESSAGE },
  );
  // Once per opening; not refreshed while the screen stays on the stack.
  useEffect(() => {
    void profileRead.load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const shown = shownRead(profileRead);
  // Converted on each render from whatever the read currently holds, so there is no second copy of
  // the profile in state to keep in step.
  const profile = shown.kind === 'value' ? profileOf(shown.value) : EMPTY_PROFILE;
  const tryAgain = () => void profileRead.load();

  // Needs no connection. The push registration is given up first, without waiting:
  // the next Login asks for its token only once it has gone.
  function logout() {
    void unregisterPush();
    // waitForWrites holds the session open until the cleared token and fcm_token have been
    // written, so a restart straight afterwards finds no token. Failing writes do not stop the
    // sign-out.
    void endSession({ waitForWrites: true });
  }

  // Asked after "Are you sure", only when writes are still on the phone: they stay,
  // and go once the same person logs in again. A person not yet known may own any.
  function logoutPastWaitingWrites() {
    // Taken when OK is pressed, not when the screen was drawn, so a proof sent in the meantime is
    // no longer counted.
    const { personId, proofs, statusChanges } = outbox.snapshot();
    // With personId '7' and proofs from '7' and '9', one counts; with personId null both do, so
    // that no waiting write goes unmentioned.
    const mine = (write: { personId: string }) => personId === null || write.personId === personId;
    const waiting = proofs.filter(mine).length;
    const changes = statusChanges.filter(mine).length;
    // The usual case: nothing is waiting, so the first dialog was enough.
    if (waiting === 0 && changes === 0) {
      logout();
      return;
    }
    // Shared by both dialogs below. Cancel has no handler, so it leaves the session and the
    // waiting writes as they are.
    const buttons: AlertButton[] = [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Logout anyway', style: 'destructive', onPress: logout },
    ];
    // The case of no writes at all has already returned, so here at least one proof is waiting and
    // the wording needs only one or several.
    if (changes === 0) {
      askQuestion(
        'Proof waiting to upload',
        waiting === 1
          ? 'A proof of delivery has not been uploaded yet. It stays on this phone and is sent when you log in again.'
          : `${waiting} proofs of delivery have not been uploaded yet. They stay on this phone and are sent when you log in again.`,
        buttons,
        { cancelable: false },
      );
      return;
    }
    // At least one status change is waiting, perhaps with proofs. Two proofs and one change read
    // "2 proofs and 1 status change are waiting to upload. They stay on this phone and are sent
    // when you log in again."
    askQuestion(
      'Waiting to upload',
      `${waitingCount(waiting, changes)} waiting to upload. ${waiting + changes === 1 ? 'It stays' : 'They stay'} on this phone and ${waiting + changes === 1 ? 'is' : 'are'} sent when you log in again.`,
      buttons,
      { cancelable: false },
    );
  }

  // OK does not sign out directly: it goes on to the check for waiting writes, which may ask once
  // more.
  function askToLogout() {
    askQuestion(
      'Are you sure',
      'do you want to logout?',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'OK', onPress: logoutPastWaitingWrites },
      ],
      { cancelable: false },
    );
  }

  // The array order is the order on screen. Each label also serves as the React key and as part of
  // the testID, so labels must stay unique.
  const rows: [string, string][] = [
    ['Name', profile.name],
    ['Contact No', profile.contactNumber],
    ['Email', profile.email],
    ['Vehicle No', profile.vehicleNo],
    ['Vehicle Type', profile.vehicleType],
  ];

  return (
    <View style={styles.screen}>
      <HeaderBar
        title="My Profile"
        left={{
          shows: 'back',
          // With no screen underneath, for instance when the profile is the first on the stack,
          // the tap does nothing.
          onPress: () => {
            if (navigation.canGoBack()) navigation.goBack();
          },
        }}
      />
      <ScrollView contentContainerStyle={styles.page} role="main">
        {/* Only the record waits for its answer: the way out stays within reach. */}
        {shown.kind === 'failed' ? (
          <View style={styles.loading}>
            <LoadFailure text={PROFILE_FAILED_TEXT} onRetry={tryAgain} />
          </View>
        ) : shown.kind === 'spinner' ? (
          <View style={styles.loading}>
            <LoadingView />
          </View>
        ) : (
          <>
            {shown.copy ? (
              <StaleLine
                text={asOfText(shown.copy.reason, shown.copy.arrivedAt)}
                onRetry={shown.copy.reason === 'failed' ? tryAgain : undefined}
              />
            ) : null}
            {profile.pictureAddress !== '' ? (
              <IconImage
                source={{ uri: profile.pictureAddress }}
                style={styles.remotePicture}
                testID="profile-picture"
              />
            ) : (
              <IconImage
                source={Theme.pictures.profile}
                style={styles.defaultPicture}
                testID="profile-picture"
              />
            )}

            <View style={styles.rows}>
              {rows.map(([label, value]) => (
                <View key={label} style={styles.row} testID={`profile-row-${label}`}>
                  <Text {...ROW_TEXT} color="secondaryText">
                    {label}
                  </Text>
                  <Text {...ROW_TEXT} color="text" style={styles.value}>
                    {value}
                  </Text>
                </View>
              ))}
            </View>

            <FilledButton
              label="My Order History"
              onPress={() => navigateTo(navigation, 'History')}
              style={styles.historyButton}
              labelFace="RobotoBold"
            />
          </>
        )}

        <View style={styles.othersBand}>
          <Text face="RobotoBold" size="Header" color="text" role="heading" aria-level={2}>
            Others
          </Text>
        </View>
        <WaitingToSendLine />
        <LookChoiceRows />
        <ReminderRow />
        <Pressable
          onPress={askToLogout}
          accessibilityRole="button"
          accessibilityLabel="Logout"
          style={styles.logoutRow}
        >
          <IconImage source={Theme.pictures.logout} style={styles.logoutPicture} />
          <Text face="RobotoRegular" size="submit" color="placeholder">
            Logout
          </Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The radius of 60 is half of 120, which makes the remote picture a circle. flexGrow on the page
 * lets the loading area take up the free height, and its minHeight keeps the spinner visible when
 * the rest of the page leaves none.
 */
const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { flexGrow: 1, paddingBottom: 24 },
  loading: { flex: 1, minHeight: 200 },
  remotePicture: {
    width: 120,
    height: 120,
    borderRadius: 60,
    alignSelf: 'center',
    marginVertical: 20,
  },
  defaultPicture: { width: 100, height: 100, alignSelf: 'center', marginVertical: 20 },
  rows: { paddingHorizontal: 16 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  // minWidth lets a long unbroken value wrap inside the row instead of pushing it wider.
  value: { flexShrink: 1, minWidth: 0, marginLeft: 16, textAlign: 'right' },
  historyButton: { margin: 16, height: 50 },
  othersBand: {
    backgroundColor: colors.band,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  logoutRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  logoutPicture: { width: 24, height: 24, tintColor: colors.placeholder },
}));
