import { Component, Fragment, type ReactNode } from 'react';

import { onFirstUse } from './onFirstUse';
import type * as Panel from './RenderErrorPanel';

// Drawn only should something fail: not loaded before.
const errorPanel = onFirstUse(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
  () => require('./RenderErrorPanel') as typeof Panel,
);

interface Props {
  /** The portal's name, on the panel's button. */
  readonly title: string;
  /** Where the error goes (phone/errors.ts reportError). */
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
    const { RenderErrorPanel } = errorPanel();
    return <RenderErrorPanel title={this.props.title} onBack={this.again} />;
  }
}
