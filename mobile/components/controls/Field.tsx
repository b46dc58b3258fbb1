import { useState, type Ref } from 'react';
import { Platform, StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { colors, radius, space, tap, textStyle, type } from '../../shell/theme';

export const PLACEHOLDER_INK = colors.placeholder;

export type FieldProps = TextInputProps & { ref?: Ref<TextInput> };

/** The text field: white, a faint outline that turns brand green while it has focus. */
export function Field({ style, onFocus, onBlur, multiline, placeholderTextColor, ref, ...rest }: FieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      ref={ref}
      accessibilityLabel={rest.accessibilityLabel ?? rest.placeholder}
      {...rest}
      multiline={multiline}
      placeholderTextColor={placeholderTextColor ?? PLACEHOLDER_INK}
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
      style={[
        textStyle('regular', { fontSize: type.field.fontSize }),
        styles.field,
        focused && styles.focused,
        multiline && styles.multi,
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: tap,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.fieldLine,
    borderRadius: radius.md,
    paddingHorizontal: space.roomy,
    paddingVertical: space.snug,
    // The focus ring is ours; the browser's own would sit on top of it.
    ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null),
  },
  // The thicker line eats into the padding so the text does not jump on focus.
  focused: {
    borderWidth: 1.5,
    borderColor: colors.sign,
    paddingHorizontal: space.roomy - 0.5,
    paddingVertical: space.snug - 0.5,
  },
  multi: { textAlignVertical: 'top' },
});
