import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { Icon, type IconName } from '../platform/device';
import { inAppLanguage } from './accessibility';

export type { IconName } from '../platform/device';

/** The button's label, icon, action and colours. */
export interface RaisedButtonProps {
  /** Also the button's accessible name. */
  label: string;
  /** Drawn before the label. */
  icon: IconName;
  onPress: () => void;
  /** The label's and the icon's colour. */
  color: string;
  backgroundColor: string;
  labelStyle?: TextStyle;
  testID?: string;
}

/** A Material raised button with a leading icon, as wide as its content. */
export function RaisedButton({
  label,
  icon,
  onPress,
  color,
  backgroundColor,
  labelStyle,
  testID,
}: RaisedButtonProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...inAppLanguage}
      android_ripple={RIPPLE}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor, boxShadow: pressed ? PRESSED_SHADOW : RESTING_SHADOW },
      ]}
    >
      <View style={styles.row}>
        <Icon name={icon} size={ICON_SIZE} color={color} />
        <Text style={[styles.label, { color }, labelStyle]}>{label}</Text>
      </View>
    </Pressable>
  );
}

const ICON_SIZE = 18;
const RIPPLE = { color: 'rgba(0, 0, 0, 0.12)' } as const;
// Material's shadows for elevation 2 (resting) and 8 (pressed).
const RESTING_SHADOW =
  '0px 3px 1px -2px rgba(0, 0, 0, 0.2), 0px 2px 2px 0px rgba(0, 0, 0, 0.14), 0px 1px 5px 0px rgba(0, 0, 0, 0.12)';
const PRESSED_SHADOW =
  '0px 5px 5px -3px rgba(0, 0, 0, 0.2), 0px 8px 10px 1px rgba(0, 0, 0, 0.14), 0px 3px 14px 2px rgba(0, 0, 0, 0.12)';

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    minWidth: 64,
    minHeight: 36,
    borderRadius: 4,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingStart: 12,
    paddingEnd: 16,
    paddingVertical: 6,
  },
  label: { fontSize: 14, fontWeight: '500' },
});
