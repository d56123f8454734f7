import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { colors } from '../../ui/colors';

export interface FormScreenProps {
  contentStyle: StyleProp<ViewStyle>;
  children: ReactNode;
  /** Drawn over the form (a feedback modal), outside the scrolling part. */
  overlay?: ReactNode;
}

/** The white scrolling page of an account form; on iOS it moves up with the keyboard. */
export function FormScreen({ contentStyle, children, overlay }: FormScreenProps) {
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={contentStyle} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      {overlay}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
