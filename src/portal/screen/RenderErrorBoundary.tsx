import { Component, Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { cssColor, inkColor, paperColor } from '../theme/palette';
import { FilledButton } from './FilledButton';
import { RefreshIcon } from './icons/RefreshIcon';

interface Props {
  /** The portal's name, on the panel's button. */
  readonly title: string;
  /** Where the error goes (platform/errors.ts reportError). */
  readonly reportError: (error: unknown) => void;
  readonly children: ReactNode;
}

interface State {
  readonly failed: boolean;
  /** A new one mounts the children afresh. */
  readonly generation: number;
}

/**
 * A render error below it shows a plain panel instead of closing the app (as
 * a release build would), is reported, and the panel's button mounts the
 * screen again.
 */
export class RenderErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.reportError(error);
  }

  private readonly again = () =>
    this.setState(({ generation }) => ({ failed: false, generation: generation + 1 }));

  override render() {
    if (!this.state.failed) {
      return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
    }
    return (
      <View style={styles.cover} testID="render-error">
        <Text variant="titleLarge" accessibilityRole="header" style={styles.heading}>
          Something went wrong
        </Text>
        <Text style={styles.hint}>The app ran into a problem showing this screen.</Text>
        <FilledButton
          label={`Back to ${this.props.title}`}
          Icon={RefreshIcon}
          onPress={this.again}
          testID="render-error-back"
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  cover: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: cssColor(paperColor),
  },
  heading: { color: cssColor(inkColor), fontWeight: '700', textAlign: 'center' },
  hint: { textAlign: 'center', marginTop: 8, marginBottom: 24 },
});
