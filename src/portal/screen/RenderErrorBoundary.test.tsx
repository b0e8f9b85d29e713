/*
 * Puts the boundary around a small child and checks what is on screen before and after a failure.
 * The first test follows one round trip: the child throws, the panel takes its place, the error
 * reaches reportError, and a press on the button brings the child back. The second mounts a child
 * that doesn't throw and expects it drawn.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderThemed } from '../../../test/kit';
import { RenderErrorBoundary } from './RenderErrorBoundary';

describe('RenderErrorBoundary', () => {
  // React logs each caught render error; the boundary's own report is what's checked.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('shows its panel for a render error, reports it, and mounts the screen afresh on the button', async () => {
    const failure = new Error('render failed');
    let broken = true;
    function Screen() {
      if (broken) throw failure;
      return <Text>The portal</Text>;
    }
    const reportError = jest.fn();
    await renderThemed(
      <RenderErrorBoundary title="Tovi" reportError={reportError}>
        <Screen />
      </RenderErrorBoundary>,
    );

    expect(screen.getByRole('header', { name: 'Something went wrong' })).toBeOnTheScreen();
    expect(screen.queryByText('The portal')).toBeNull();
    expect(reportError).toHaveBeenCalledWith(failure);

    // Cleared before the press, since the press mounts Screen again: still true, it would throw
    // once more and the panel would return.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Back to Tovi' }));
    expect(await screen.findByText('The portal')).toBeOnTheScreen();
    expect(screen.queryByTestId('render-error')).toBeNull();
  });

  it('draws its children as they are while nothing fails', async () => {
    await renderThemed(
      <RenderErrorBoundary title="Tovi" reportError={jest.fn()}>
        <Text>The portal</Text>
      </RenderErrorBoundary>,
    );
    expect(screen.getByText('The portal')).toBeOnTheScreen();
  });
});
