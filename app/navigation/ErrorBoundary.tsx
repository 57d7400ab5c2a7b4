import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { debugLog } from 'app/services/debugLog';
import { Theme } from 'app/theme';
import { FilledButton } from 'app/widgets';

interface Props {
  /** Draws the app again; `restart` counts the recoveries, to remount it fresh. */
  children: (restart: number) => ReactNode;
}

interface State {
  failed: boolean;
  restart: number;
}

/**
 * A fault in any screen shows a plain page with a way back instead of a blank
 * app; the navigator starts again from the top of the session.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, restart: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error) {
    debugLog('screen failed:', error.message);
  }

  private recover = () => {
    this.setState(({ restart }) => ({ failed: false, restart: restart + 1 }));
  };

  render() {
    if (!this.state.failed) return this.props.children(this.state.restart);
    return (
      <View style={styles.page}>
        <Text style={styles.title} role="heading">
          Something went wrong
        </Text>
        <FilledButton label="Back to my orders" onPress={this.recover} style={styles.button} />
      </View>
    );
  }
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
    marginBottom: 20,
  },
  button: { alignSelf: 'stretch', height: 50 },
});
