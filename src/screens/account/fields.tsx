import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TargetedEvent,
  type TextInputProps,
} from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { colors } from '../../ui/colors';

export interface FieldProps extends Omit<TextInputProps, 'placeholder' | 'style'> {
  /** Also the field's accessible name. */
  placeholder: string;
}

type FocusEvent = NativeSyntheticEvent<TargetedEvent>;

/** Focus turns the field's border red; the caller's own focus handlers still run. */
function useFocusBorder(props: Pick<TextInputProps, 'onFocus' | 'onBlur'>) {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    onFocus: (event: FocusEvent) => {
      setFocused(true);
      props.onFocus?.(event);
    },
    onBlur: (event: FocusEvent) => {
      setFocused(false);
      props.onBlur?.(event);
    },
  };
}

/** A full-width text field of the account screens, named by its placeholder. */
export function Field({ placeholder, ...rest }: FieldProps) {
  const { focused, onFocus, onBlur } = useFocusBorder(rest);
  return (
    <TextInput
      accessibilityLabel={placeholder}
      placeholder={placeholder}
      placeholderTextColor={colors.gray}
      {...rest}
      onFocus={onFocus}
      onBlur={onBlur}
      style={[
        styles.box,
        styles.input,
        focused && styles.focused,
        rest.editable === false && styles.readOnly,
      ]}
    />
  );
}

export interface PasswordFieldProps extends Omit<FieldProps, 'secureTextEntry'> {
  visible: boolean;
  onToggleVisible: () => void;
  /** What the eye glyph shows or hides, e.g. "senha" → "Mostrar senha". */
  subject: string;
}

/** A password field with the eye glyph at its right end that shows or hides the text. */
export function PasswordField({
  placeholder,
  visible,
  onToggleVisible,
  subject,
  ...rest
}: PasswordFieldProps) {
  const { focused, onFocus, onBlur } = useFocusBorder(rest);
  return (
    <View style={[styles.box, styles.row, focused && styles.focused]}>
      <TextInput
        accessibilityLabel={placeholder}
        placeholder={placeholder}
        placeholderTextColor={colors.gray}
        secureTextEntry={!visible}
        autoCapitalize="none"
        autoCorrect={false}
        {...rest}
        onFocus={onFocus}
        onBlur={onBlur}
        style={[styles.input, styles.grow]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${visible ? 'Ocultar' : 'Mostrar'} ${subject}`}
        hitSlop={8}
        onPress={onToggleVisible}
        style={styles.eye}
      >
        <MaterialIcons name={visible ? 'visibility-off' : 'visibility'} size={28} color={colors.gray} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    minHeight: 50,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    backgroundColor: colors.white,
    marginBottom: 14,
  },
  focused: { borderColor: colors.primary },
  input: {
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    fontFamily: 'HelveticaNeue',
    color: colors.text,
    // The red border marks focus; the browser's own ring would double it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  readOnly: { backgroundColor: colors.highlight, color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, minWidth: 0 },
  eye: { paddingHorizontal: 12, alignSelf: 'stretch', justifyContent: 'center' },
});
