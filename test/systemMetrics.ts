/** The window the app's tests run in: a phone in portrait with both bars. */
export const testWindowMetrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, bottom: 48, left: 0, right: 0 },
};
