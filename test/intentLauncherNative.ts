/**
 * What expo-intent-launcher's native module answers in tests: its
 * `startActivity(action, params)`; the activity reports "cancelled" unless a
 * test says otherwise, as Android does for an activity started in a task of
 * its own.
 */
export const startActivity = jest.fn(
  async (_action: string, _params: unknown): Promise<unknown> => ({ resultCode: 0 }),
);
