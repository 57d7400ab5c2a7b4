/*
 * Draws a page with its title in the middle, plus a message and a button below it when the caller
 * passes them, and takes the splash down once it has mounted. It holds no state: pressing the
 * button only runs the handler that came with its label.
 */
import { useEffect } from 'react';
import { View } from 'react-native';

import { hideSplash } from 'app/platform/splash';
import { themedStyles } from 'app/theme';
import { FilledButton } from 'app/widgets/FilledButton';
import { Text } from 'app/widgets/Text';

interface Props {
  title: string;
  /**
   * A missing or empty message draws no text element at all.
   */
  message?: string;
  action?: { label: string; onPress: () => void };
}

/** A page of its own when the app cannot go on as usual. */
export function PlainPage({ title, message, action }: Props) {
  const styles = useStyles();
  // Shown in place of the first screen, it would otherwise stay under the splash.
  useEffect(hideSplash, []);
  return (
    <View style={styles.page} role="main">
      <Text
        face="RobotoBold"
        size="default1"
        color="text"
        style={styles.title}
        role="heading"
        aria-level={1}
      >
        {title}
      </Text>
      {message ? (
        <Text face="RobotoRegular" size="submit" color="secondaryText" style={styles.message}>
          {message}
        </Text>
      ) : null}
      {action ? (
        <FilledButton label={action.label} onPress={action.onPress} style={styles.button} />
      ) : null}
    </View>
  );
}

/**
 * The page centres its children, so the button's own stretch is what makes it fill the width
 * inside the 24 padding.
 */
const useStyles = themedStyles((colors) => ({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.background,
  },
  title: { textAlign: 'center', marginBottom: 12 },
  message: { textAlign: 'center' },
  button: { alignSelf: 'stretch', height: 50, marginTop: 20 },
}));
