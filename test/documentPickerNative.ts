/** What the system document picker answers in tests; cancels unless a test says otherwise. */
export const documentPicker = jest.fn(async (_options: unknown): Promise<unknown> => ({
  canceled: true,
  assets: null,
}));
