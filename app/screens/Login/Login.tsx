/*
 * Shows the sign-in form, sends the sign-in request and hands a successful session over to the
 * order list. Opening the screen, and a later change of the session token, installs the push
 * handlers, runs the startup redirect and refills the remembered fields. A sign-in from the button
 * or the keyboard goes through one guarded path: check the connection, check the fields, ask the
 * server, then either show why it failed or start the session, replace the route and write or
 * clear the remembered keys. The screen can close while a request or a read is pending, so code
 * that resumes afterwards first asks whether it is still open.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, View, type TextInput } from 'react-native';
import { useStore } from 'react-redux';

import { installChecked } from 'app/navigation/firstRun';
import { useScreenNavigation } from 'app/navigation/screenNavigation';
import { runStartupRedirect } from 'app/navigation/startupRedirect';
import { showMessage } from 'app/platform/alerts';
import { CheckBox, checkRowKeys } from 'app/platform/checkBox';
import { KeyboardAwareScrollView } from 'app/platform/keyboardAware';
import { placeFocus, setPageTitle } from 'app/platform/screenFocus';
import { LocalStore, storedValue } from 'app/services/localStore';
import { installSignInPushHandlers } from 'app/services/push';
import { ServerApi, worthTryingAgain, type ApiFailure } from 'app/services/serverApi';
import { useAppDispatch, useAppSelector } from 'app/state/hooks';
import { Login as signedIn } from 'app/state/session';
import type { AppState } from 'app/state/store';
import { Theme, themedStyles, useColors } from 'app/theme';
import { FilledButton } from 'app/widgets/FilledButton';
import { IconImage } from 'app/widgets/IconImage';
import { LogoImage } from 'app/widgets/LogoImage';
import { Text } from 'app/widgets/Text';
import { TextField } from 'app/widgets/TextField';

import { OFFLINE_MESSAGE } from '../shared/offlineMessages';
import { useScreenOpen } from '../shared/useScreenOpen';
import { useSingleFlight } from '../shared/useSingleFlight';

/**
 * The setters restoreRememberedSignIn calls. Each is called only with a value of its own type, so
 * a screen can pass its state setters directly.
 */
interface RememberedFields {
  rememberMe: (remembered: boolean) => void;
  username: (name: string) => void;
  password: (password: string) => void;
}

/** Reads the three keys one after the other; a null or a failure leaves its field as it is. */
async function restoreRememberedSignIn(isOpen: () => boolean, fill: RememberedFields) {
  // A password an earlier install left in the keychain is not this install's.
  await installChecked();
  // The value's type decides whether it is used. A cleared key gives null, which is not a boolean,
  // so the box stays as it was; a stored false is one and does get applied.
  const remembered = storedValue(await LocalStore.getItem('CheckBox'));
  // isOpen is asked again after each read, since the screen may close during any of the awaits.
  if (isOpen() && typeof remembered === 'boolean') fill.rememberMe(remembered);
  const username = storedValue(await LocalStore.getItem('Username'));
  if (isOpen() && typeof username === 'string') fill.username(username);
  const password = storedValue(await LocalStore.getItem('password'));
  if (isOpen() && typeof password === 'string') fill.password(password);
}

const HEADING = 'Log In Now';
const UNREACHABLE_TEXT = 'Could not reach the server. Please try again.';
const REFUSED_TEXT = 'Invalid username/password';

/**
 * A server that could not answer properly says nothing about the password; an
 * answer the server gave without a usable token does, as its refusal does.
 */
export function signInFailureText(failure: ApiFailure): string {
  // Settled before worthTryingAgain is asked. An answer that was JSON but held no token gives the
  // refused text, while an HTML page sets notJson and goes on to the next line.
  if (failure.kind === 'unreadable' && !failure.notJson) return REFUSED_TEXT;
  return worthTryingAgain(failure) ? UNREACHABLE_TEXT : REFUSED_TEXT;
}

export function Login() {
  const styles = useStyles();
  const colors = useColors();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [rememberMe, setRememberMe] = useState(false);
  // Stays '' until the push handlers report a token. Sign-in doesn't wait for it and sends
  // whatever is here.
  const [pushToken, setPushToken] = useState('');
  const toggleRememberMe = () => setRememberMe((remembered) => !remembered);
  // While true, the whole form gives way to the spinner. What was typed survives because it is
  // held in this component's state, not in the fields.
  const [busy, setBusy] = useState(false);

  const token = useAppSelector((state) => state.login.token);
  // The store itself is kept so that sendSignIn can read the connection at the moment of the tap,
  // without redrawing the form whenever the network changes.
  const store = useStore<AppState>();
  const dispatch = useAppDispatch();
  const { navigation, routeKey } = useScreenNavigation();
  const isOpen = useScreenOpen();
  // The busy state alone can't stop a quick second tap, because it takes effect only at the next
  // render.
  const oneAtATime = useSingleFlight();
  const usernameField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);

  // The screen opens on its first field, and names the page.
  useEffect(() => {
    // Runs once after the first render has been committed, when the field's ref is already set.
    setPageTitle(HEADING);
    placeFocus(usernameField.current);
  }, []);

  // Matches the route's key, not its name, so another Login opened later doesn't count as this
  // one. The stack is read afresh at each call.
  const onThisStack = () => navigation.getState().routes.some((route) => route.key === routeKey);

  // On open and on every change of the session token; none waits for the one before.
  useEffect(() => {
    // A Login that has already given way to the order list must not take the
    // push handlers back from it.
    if (onThisStack()) {
      // A device token may be reported long after the install, so isOpen is checked when the
      // report arrives, not when the handlers are installed.
      installSignInPushHandlers((reported) => {
        if (isOpen()) setPushToken(reported);
      });
    }
    // Outside the check above, so it runs on each pass of the effect, whether or not this route is
    // still on the stack.
    runStartupRedirect(token, navigation, routeKey);
    // Not awaited: the form can be used at once, and the box, the user name and the password fill
    // in that order as their reads finish.
    void restoreRememberedSignIn(isOpen, {
      rememberMe: setRememberMe,
      username: setUsername,
      password: setPassword,
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [token, navigation, routeKey]);

  // The one way into sendSignIn, shared by the button and the keyboard's go key, so that a tap and
  // a key press can't send two requests.
  const signIn = () => oneAtATime(sendSignIn);

  async function sendSignIn() {
    // Comes before the check for empty fields, so that a person offline sees only the connection
    // message, whatever the fields hold.
    if (!store.getState().network.isConnected) {
      showMessage(OFFLINE_MESSAGE);
      return;
    }
    setBusy(true);
    // Compares with '' and does not trim: a user name of three spaces is sent as typed, since
    // spaces may belong to it.
    if (username === '' || password === '') {
      setBusy(false);
      showMessage('Username and Password should not be empty');
      return;
    }
    const result = await ServerApi.loginDeliveryBoy({ username, password, pushToken });
    // If the screen closed while the request ran, the answer is dropped whole: no message, no
    // session and no writes.
    if (!isOpen()) return;
    if (!result.ok) {
      // Brings the form back, with both fields as typed, before the message shows.
      setBusy(false);
      showMessage(signInFailureText(result.failure));
      return;
    }
    const sessionToken = result.value;
    setBusy(false);
    // The session keeps its own record on the phone from here (sessionBootstrap).
    dispatch(signedIn(sessionToken, sessionToken));
    // replace takes Login off the stack, so going back from the order list doesn't lead to it. If
    // this route is already gone there is nothing to replace, but the keys below are still
    // written.
    if (onThisStack()) navigation.replace('DeliverList', {});
    // Uses the box, the name and the password as they were when sign-in was pressed. The writes
    // are started without waiting, in an order the tests fix: the box first when remembering, last
    // when clearing.
    if (rememberMe) {
      void LocalStore.setItem('CheckBox', true);
      void LocalStore.setItem('Username', username);
      void LocalStore.setItem('password', password);
    } else {
      // Null is written so that the next restore finds neither a string nor a boolean and leaves
      // the fields empty.
      void LocalStore.setItem('Username', null);
      void LocalStore.setItem('password', null);
      void LocalStore.setItem('CheckBox', null);
    }
  }

  // This early return stands after the hooks. Moved above one of them, it would change the number
  // of hooks between renders, which React does not allow.
  if (busy) {
    return (
      <View style={styles.busy} role="main">
        <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="Loading" />
      </View>
    );
  }

  return (
    <KeyboardAwareScrollView
      role="main"
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <LogoImage source={Theme.pictures.logo} style={styles.logo} />
      <Text face="RobotoBold" size="Log" color="text" role="heading" aria-level={1}>
        {HEADING}
      </Text>
      <Text face="RobotoRegular" size="content" color="secondaryText">
        Please Login To Continue
      </Text>

      <TextField
        ref={usernameField}
        value={username}
        onChangeText={setUsername}
        placeholder="Username"
        accessibilityLabel="Username"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        textContentType="username"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
        style={[styles.fieldText, styles.usernameField]}
      />

      <View style={styles.passwordRow}>
        <TextField
          ref={passwordField}
          icon
          value={password}
          onChangeText={setPassword}
          placeholder="Password"
          accessibilityLabel="Password"
          secureTextEntry={!showPassword}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={() => void signIn()}
          style={styles.fieldText}
        />
        <Pressable
          onPress={() => setShowPassword((shown) => !shown)}
          accessibilityRole="button"
          accessibilityLabel={showPassword ? 'Hide password' : 'Show password'}
          hitSlop={8}
          style={styles.toggle}
        >
          <IconImage
            source={showPassword ? Theme.pictures.eye : Theme.pictures.lock}
            style={styles.toggleIcon}
            testID="password-toggle-icon"
          />
        </Pressable>
      </View>

      {/* The box draws the look; the row, text included, is the one control people
          and screen readers reach, so the web build gets a named check box. */}
      <Pressable
        onPress={toggleRememberMe}
        {...checkRowKeys(toggleRememberMe)}
        accessibilityRole="checkbox"
        accessibilityLabel="Remember me"
        accessibilityState={{ checked: rememberMe }}
        aria-checked={rememberMe}
        hitSlop={8}
        style={styles.rememberRow}
      >
        <View
          pointerEvents="none"
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          aria-hidden
        >
          <CheckBox value={rememberMe} color={colors.accent} />
        </View>
        <Text face="RobotoLight" size="submit" color="text">
          Remember me
        </Text>
      </Pressable>

      <FilledButton
        label="Sign In"
        onPress={() => void signIn()}
        style={styles.signIn}
        labelFace="RobotoBold"
      />
    </KeyboardAwareScrollView>
  );
}

/**
 * The frame around the password belongs to the row, not to the field, so the show and hide button
 * sits inside the same border. The row and the Sign In button share a height of 60.
 */
const useStyles = themedStyles((colors) => ({
  busy: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 16 },
  logo: { width: 200, height: 200, alignSelf: 'center' },
  fieldText: { fontFamily: Theme.fonts.RobotoRegular },
  // The field grows along a row; in this column it keeps its own height.
  usernameField: { flexGrow: 0 },
  passwordRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 60,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: 10,
  },
  toggle: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  toggleIcon: { width: 24, height: 24, tintColor: colors.secondaryText },
  rememberRow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 10,
    minHeight: 48,
  },
  signIn: { height: 60, alignSelf: 'stretch' },
}));
