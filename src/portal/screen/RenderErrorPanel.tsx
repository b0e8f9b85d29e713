/*
 * Draws a centred heading, hint and button, with wording from renderErrorText. It holds no state:
 * a press goes straight to onBack, and whoever renders the panel decides when it leaves.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { cssColor, inkColor, paperColor } from './theme/palette';
import { FilledButton } from './FilledButton';
import { RefreshIcon } from './icons/RefreshIcon';
import { renderErrorText } from './texts';

/** What shows in place of a screen that failed to draw, with a way back to the portal. */
export function RenderErrorPanel({
  title,
  onBack,
}: {
  readonly title: string;
  /**
   * RenderErrorBoundary passes its `again`, which clears `failed` and raises `generation`, say
   * from 0 to 1; the new Fragment key is what mounts the children afresh.
   */
  readonly onBack: () => void;
}) {
  return (
    <View style={styles.cover} testID="render-error">
      <Text variant="titleLarge" accessibilityRole="header" style={styles.heading}>
        {renderErrorText.heading}
      </Text>
      <Text style={styles.hint}>{renderErrorText.hint}</Text>
      <FilledButton
        label={renderErrorText.back(title)}
        Icon={RefreshIcon}
        onPress={onBack}
        testID="render-error-back"
      />
    </View>
  );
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
