import { useState } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TargetedEvent,
  type TextInputProps,
} from 'react-native';
import { Button } from '../../ui/Button';
import MaterialIcons from '../../ui/MaterialIcons';
import { colors, fieldBorder, textShades } from '../../ui/colors';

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
      placeholderTextColor={textShades.gray}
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
        placeholderTextColor={textShades.gray}
        secureTextEntry={!visible}
        autoCapitalize="none"
        autoCorrect={false}
        {...rest}
        onFocus={onFocus}
        onBlur={onBlur}
        style={[styles.input, styles.grow]}
      />
      <Button
        variant="icon"
        label={`${visible ? 'Ocultar' : 'Mostrar'} ${subject}`}
        hitSlop={8}
        onPress={onToggleVisible}
        style={styles.eye}
      >
        <MaterialIcons name={visible ? 'visibility-off' : 'visibility'} size={28} color={textShades.gray} />
      </Button>
    </View>
  );
}

/** The e-mail field of every account form; SignIn adds the keyboard and autofill hints. */
export function EmailField(props: Omit<FieldProps, 'placeholder'>) {
  return (
    <Field placeholder="email" autoCapitalize="none" autoCorrect={false} autoComplete="email" {...props} />
  );
}

export interface NewPasswordFieldsProps {
  password: string;
  onChangePassword: (text: string) => void;
  confirmation: string;
  onChangeConfirmation: (text: string) => void;
  /** Placeholder and eye-glyph subject of each field. */
  labels: Record<'password' | 'confirmation', { placeholder: string; subject: string }>;
}

/** A new password and its confirmation, each with its own eye glyph. */
export function NewPasswordFields({
  password,
  onChangePassword,
  confirmation,
  onChangeConfirmation,
  labels,
}: NewPasswordFieldsProps) {
  const [isPasswordVisible, setPasswordVisible] = useState(false);
  const [isConfirmationVisible, setConfirmationVisible] = useState(false);
  return (
    <>
      <PasswordField
        {...labels.password}
        value={password}
        onChangeText={onChangePassword}
        visible={isPasswordVisible}
        onToggleVisible={() => setPasswordVisible((visible) => !visible)}
        autoComplete="new-password"
        textContentType="newPassword"
      />
      <PasswordField
        {...labels.confirmation}
        value={confirmation}
        onChangeText={onChangeConfirmation}
        visible={isConfirmationVisible}
        onToggleVisible={() => setConfirmationVisible((visible) => !visible)}
        autoComplete="new-password"
        textContentType="newPassword"
      />
    </>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    minHeight: 50,
    borderWidth: 1,
    borderColor: fieldBorder,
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
