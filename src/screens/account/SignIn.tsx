/*
 * Shows the sign-in form and hands over to the session once the user is known, either from a
 * stored session found on mounting or from a successful request. Input is checked locally first,
 * then sent through `AuthService.signIn`; each refusal, local or remote, ends in the same message
 * box while the fields keep their text. The e-mail can also arrive as a route parameter from the
 * sign-up screen, even while this screen is already mounted. `beginSession` must run after
 * `signIn` has resolved.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import type { SignScreenProps } from '../../app/screenProps';
import { beginSession } from '../../app/session';
import { AuthService } from '../../services/AuthService';
import { logError } from '../../log';
import { Button } from '../../ui/Button';
import { Helvetica } from '../../ui/Typography';
import { colors, textShades } from '../../ui/colors';
import { EmailField, PasswordField } from './fields';
import { isLoginFormValid } from './formChecks';
import { FormScreen } from './FormScreen';
import { getErrorMessage, SIGN_IN_MESSAGES } from './messages';
import { FeedbackModal } from './FeedbackModal';
import { TextLink } from './TextLink';
import { Mascot } from '../../ui/Mascot';

export function SignIn({ navigation, route }: SignScreenProps<'SignIn'>) {
  const { width, height } = useWindowDimensions();
  const [email, setEmail] = useState(route.params?.email ?? '');
  // An account made on the sign-up screen comes back with its e-mail, for the form to take.
  const registered = route.params?.email;
  const [takenEmail, setTakenEmail] = useState(registered);
  if (registered !== takenEmail) {
    setTakenEmail(registered);
    // A parameter that disappears leaves the typed text alone.
    if (registered) setEmail(registered);
  }
  const [password, setPassword] = useState('');
  const [isPasswordVisible, setPasswordVisible] = useState(false);
  const [isLoginFeedbackModalVisible, setLoginFeedbackModalVisible] = useState(false);
  const [loginFeedbackModalMessage, setLoginFeedbackModalMessage] = useState('');
  const [busy, setBusy] = useState(false);

  // Once per creation of the screen: a stored session goes straight on.
  useEffect(() => {
    // An effect may return nothing but a cleanup function, so the async work sits in an inner
    // function whose promise is dropped.
    const checkIfUserIsLogged = async (): Promise<void> => {
      try {
        if (await AuthService.getLoggedUserData()) beginSession(navigation);
      } catch (error) {
        // A failed read counts as no session: it is logged and the form stays usable.
        logError('SignIn.checkIfUserIsLogged', error);
      }
    };
    void checkIfUserIsLogged();
  }, [navigation]);

  const showMessage = (message: string): void => {
    setLoginFeedbackModalMessage(message);
    setLoginFeedbackModalVisible(true);
  };

  const signIn = async (): Promise<void> => {
    // Runs before `busy` is set, so this early return has no spinner to undo.
    if (!isLoginFormValid(email, password)) {
      showMessage(SIGN_IN_MESSAGES.INVALID_PASSWORD_OR_EMAIL);
      return;
    }
    setBusy(true);
    try {
      await AuthService.signIn(email, password);
    } catch (error) {
      logError('SignIn.signIn', error);
      showMessage(getErrorMessage(error, SIGN_IN_MESSAGES));
      // Cleared on failure alone. After a success the button stays busy until the screen is gone.
      setBusy(false);
      // Keeps a refused sign-in from reaching `beginSession` below.
      return;
    }
    // The screen goes away with the whole sign-in stack.
    beginSession(navigation);
  };

  // Two thirds of the window at most, capped at 320. A 390 × 844 window gives a width of 257.4;
  // the height is the smaller of 253.2 and 257.4 × 750 / 900 = 214.5, so 214.5.
  const mascotWidth = Math.min(width * 0.66, 320);
  // The 30% limit matters in low windows: at 800 × 400 the width is 320 and the height 120 instead
  // of about 267, which leaves room for the form.
  const mascotHeight = Math.min(height * 0.3, (mascotWidth * 750) / 900);

  // Closing the box just hides it; its text stays in state until the next message replaces it.
  // Both links navigate with `pop: true`, which goes back to a screen of that name already in the
  // stack instead of pushing a second one.
  return (
    <FormScreen
      contentStyle={styles.content}
      overlay={
        <FeedbackModal
          visible={isLoginFeedbackModalVisible}
          message={loginFeedbackModalMessage}
          buttonLabel="Ok"
          onClose={() => setLoginFeedbackModalVisible(false)}
        />
      }
    >
      <Mascot style={[styles.mascot, { width: mascotWidth, height: mascotHeight }]} />
      <View style={styles.form}>
        <EmailField
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          textContentType="emailAddress"
        />
        <PasswordField
          placeholder="senha"
          subject="senha"
          value={password}
          onChangeText={setPassword}
          visible={isPasswordVisible}
          onToggleVisible={() => setPasswordVisible((visible) => !visible)}
          autoComplete="current-password"
          textContentType="password"
          onSubmitEditing={() => void signIn()}
        />
        <Button
          variant="filled"
          size="large"
          label=" Entrar "
          onPress={() => void signIn()}
          busy={busy}
          style={styles.button}
        />
      </View>

      <View style={styles.links}>
        <Helvetica style={styles.text}>Esqueceu a sua senha?</Helvetica>
        <TextLink
          label="Obtenha ajuda para entrar."
          onPress={() => navigation.navigate('recoverPasswordScreen', undefined, { pop: true })}
        />
        <View style={styles.divider}>
          <View style={styles.rule} />
          <Helvetica style={styles.or}>ou</Helvetica>
          <View style={styles.rule} />
        </View>
        <Helvetica style={styles.text}>
          Ainda não tem uma conta?{' '}
          <TextLink
            label="Cadastre-se."
            onPress={() => navigation.navigate('signUpScreen', undefined, { pop: true })}
          />
        </Helvetica>
      </View>
    </FormScreen>
  );
}

/**
 * `flexGrow` lets the content fill a tall window, so that `justifyContent` has spare height to
 * centre it in. The divider must stretch because `links` centres its children: shrunk to its
 * content, it would leave the two `flex: 1` rules without width.
 */
const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 28,
    paddingVertical: 32,
  },
  mascot: { marginBottom: 24 },
  form: { alignSelf: 'stretch', width: '100%', maxWidth: 420 },
  button: { marginTop: 6 },
  links: { alignItems: 'center', marginTop: 28 },
  text: { fontSize: 15, color: colors.text, textAlign: 'center' },
  divider: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginVertical: 20 },
  rule: { flex: 1, height: 1, backgroundColor: colors.border },
  or: { marginHorizontal: 14, fontSize: 15, color: textShades.gray },
});
