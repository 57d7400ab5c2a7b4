import { StyleSheet, Text, View } from 'react-native';

import { Theme } from 'app/theme';
import { FilledButton } from 'app/widgets';

interface Props {
  title: string;
  message?: string;
  action?: { label: string; onPress: () => void };
}

/** A page of its own when the app cannot go on as usual. */
export function PlainPage({ title, message, action }: Props) {
  return (
    <View style={styles.page}>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {action ? (
        <FilledButton label={action.label} onPress={action.onPress} style={styles.button} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Theme.colors.WHITE,
  },
  title: {
    fontFamily: Theme.fonts.RobotoBold,
    fontSize: Theme.sizes.default1,
    color: Theme.colors.BLACK,
    textAlign: 'center',
    marginBottom: 12,
  },
  message: {
    fontFamily: Theme.fonts.RobotoRegular,
    fontSize: Theme.sizes.submit,
    color: Theme.colors.GREY,
    textAlign: 'center',
  },
  button: { alignSelf: 'stretch', height: 50, marginTop: 20 },
});
