import type { ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { IconProps } from './icons/iconProps';

/**
 * Material's filled button in the theme's primary colour, with a leading
 * icon. Paper's own Button keeps its label to one line, which large system
 * text would cut off; this label wraps, the button grows with it, and it is
 * never shorter than Android's 48 dp touch target.
 */
export function FilledButton({
  label,
  Icon,
  onPress,
  testID,
}: {
  readonly label: string;
  readonly Icon: ComponentType<IconProps>;
  readonly onPress: () => void;
  readonly testID?: string;
}) {
  const { colors } = useTheme();
  return (
    <View testID={testID} style={[styles.shape, { backgroundColor: colors.primary }]}>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        android_ripple={{ color: rippleOn(colors.onPrimary) }}
        style={styles.target}
      >
        <Icon size={iconSize} color={colors.onPrimary} testID={testID && `${testID}-icon`} />
        <Text variant="labelLarge" style={[styles.label, { color: colors.onPrimary }]}>
          {label}
        </Text>
      </Pressable>
    </View>
  );
}

const iconSize = 18;
const minTarget = 48;

// Material's pressed-state layer: the content colour at 12 per cent.
function rippleOn(color: string): string {
  return `${color.slice(0, 7)}1f`;
}

const styles = StyleSheet.create({
  // Fully rounded at the smallest height; the clip keeps the ripple inside.
  shape: { borderRadius: minTarget / 2, overflow: 'hidden', minWidth: 64 },
  target: {
    minHeight: minTarget,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    paddingLeft: 16,
    paddingRight: 24,
    gap: 8,
  },
  label: { flexShrink: 1, textAlign: 'center' },
});
