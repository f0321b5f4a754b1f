import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { IconButton } from '../utils/paper';

import { Palette } from '../utils/app_colors';
import { TEXT_SCALING, useSizing } from '../utils/sizing';
import { APP_FONT } from '../utils/theme';
import { iconTouchStyle } from './action_icon_button';

// 60 % black on the bar's colour keeps the hint above 4.5:1.
const HINT_COLOUR = 'rgba(0, 0, 0, 0.6)';
const CLEAR_ICON = 20;

/**
 * A title bar's text field: focused (with the keyboard up) when it appears,
 * and a clear button inside it once something is typed. A browser's text field
 * keeps its keys to itself, so Escape typed in it is handed to `onEscape`.
 */
export function SearchField({
  label,
  value,
  onChange,
  onEscape,
}: {
  label: string;
  value: string;
  onChange(value: string): void;
  onEscape(): void;
}) {
  const sizing = useSizing();
  const { W } = sizing;
  const input = useRef<TextInput>(null);
  const clear = () => {
    onChange('');
    // The pressed button goes away with the text: the typing goes on in the field.
    input.current?.focus();
  };
  return (
    <View style={styles.field}>
      <TextInput
        ref={input}
        accessibilityLabel={label}
        placeholder={label}
        placeholderTextColor={HINT_COLOUR}
        value={value}
        onChangeText={onChange}
        onKeyPress={(event) => {
          if (event.nativeEvent.key === 'Escape') onEscape();
        }}
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        enterKeyHint="search"
        {...TEXT_SCALING}
        style={[styles.input, sizing.font(0.045 * W)]}
      />
      {value !== '' && (
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="close" size={size} color={color} />}
          accessibilityLabel="Clear search"
          size={CLEAR_ICON}
          onPress={clear}
          style={styles.clear}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Palette.black,
    marginRight: 12,
  },
  input: { flex: 1, minWidth: 0, paddingVertical: 6, color: Palette.black, fontFamily: APP_FONT },
  clear: iconTouchStyle(CLEAR_ICON, 0),
});
