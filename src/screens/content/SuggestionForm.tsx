/*
 * Shows the suggestion form as a modal panel and passes typing, sending and closing to its owner.
 * The only state kept here is the slide position; the text and the sending flag come in as props.
 * Becoming visible starts the slide, and hiding resets it for the next opening.
 */
import { useEffect, useState } from 'react';
import { Animated, KeyboardAvoidingView, Modal, Platform, StyleSheet, TextInput } from 'react-native';
import { Button } from '../../ui/Button';
import { Helvetica, Zilla } from '../../ui/Typography';
import { colors, fieldBorder, textShades } from '../../ui/colors';
import { SUGGESTION_MAX_LENGTH } from './suggestionTexts';

export interface SuggestionFormProps {
  visible: boolean;
  /**
   * Owned by the screen, so closing the form does not lose a draft; the screen clears it only
   * after a successful send.
   */
  text: string;
  onChangeText: (text: string) => void;
  /** The suggestion is on its way: "Enviar" waits. */
  sending: boolean;
  /**
   * Called whatever the text's length: the field limits only the maximum, and the owner must
   * refuse a text that is too short.
   */
  onSend: () => void;
  onClose: () => void;
}

/** A panel sliding up over a dimmed backdrop; tapping the backdrop closes it. */
export function SuggestionForm({
  visible,
  text,
  onChangeText,
  sending,
  onSend,
  onClose,
}: SuggestionFormProps) {
  // Created once and kept across redraws; a new value on each keystroke would cut the panel off
  // from its running animation.
  const [slide] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The native driver can run this because the value feeds only a transform.
    if (visible) Animated.timing(slide, { toValue: 1, duration: 300, useNativeDriver: true }).start();
    else slide.setValue(0);
  }, [visible, slide]);
  // Maps progress to points below the resting place: 0 gives 400, 0.5 gives 200, 1 gives 0.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [400, 0] });

  // The backdrop button fills the screen and comes before the panel, so the panel lies over it and
  // touches there do not close the form. Android's back button closes it through `onRequestClose`.
  // Only iOS gets the padding that lifts the panel above the keyboard.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label="Enviar sugestão"
    >
      <KeyboardAvoidingView style={styles.backdrop} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <Button label="Fechar sugestão" onPress={onClose} style={StyleSheet.absoluteFill} pressedStyle={{}} />
        <Animated.View style={[styles.panel, { transform: [{ translateY }] }]}>
          <Zilla bold style={styles.title} accessibilityRole="header">
            Encontrou um erro ou tem alguma sugestão de melhoria?
          </Zilla>
          <Helvetica style={styles.text}>Contamos com você para aperfeiçoar o Quibo App!</Helvetica>
          <TextInput
            style={styles.field}
            value={text}
            onChangeText={onChangeText}
            placeholder="..."
            placeholderTextColor={textShades.gray}
            multiline
            maxLength={SUGGESTION_MAX_LENGTH}
            textAlignVertical="top"
            accessibilityLabel="Sua sugestão"
          />
          <Button
            variant="filled"
            label="Enviar"
            busy={sending}
            onPress={onSend}
            style={styles.send}
            labelStyle={styles.sendText}
          />
          <Button role="link" label="Sair" onPress={onClose} style={styles.leave}>
            <Helvetica style={styles.leaveText}>Sair</Helvetica>
          </Button>
        </Animated.View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * `flex-end` rests the panel on the bottom edge, where the slide ends. The field has a minimum
 * height, not a fixed one, so longer text can make it grow.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  panel: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    paddingHorizontal: 24,
    paddingTop: 26,
    paddingBottom: 18,
  },
  title: { fontSize: 22, lineHeight: 27, color: colors.text, textAlign: 'center' },
  text: { fontSize: 15, color: textShades.gray, textAlign: 'center', marginTop: 8 },
  field: {
    marginTop: 18,
    minHeight: 120,
    borderWidth: 1,
    borderColor: fieldBorder,
    borderRadius: 10,
    backgroundColor: colors.highlight,
    padding: 12,
    fontSize: 16,
    color: colors.text,
  },
  send: { marginTop: 18, height: 48 },
  sendText: { fontSize: 17 },
  leave: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 20, marginTop: 4 },
  leaveText: { color: textShades.gray, fontSize: 16, textDecorationLine: 'underline' },
});
