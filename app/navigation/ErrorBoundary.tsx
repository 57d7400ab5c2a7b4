import { Component, type ReactNode } from 'react';

import { debugLog } from 'app/services/debugLog';

import { PlainPage } from './PlainPage';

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
      <PlainPage
        title="Something went wrong"
        action={{ label: 'Back to my orders', onPress: this.recover }}
      />
    );
  }
}
