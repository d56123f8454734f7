/*
 * Collects the data for a new account, checks it locally and sends it through
 * `AuthService.signUp`. Local and server failures take one path: both are caught in `signUp`,
 * turned into text by `getErrorMessage` and shown in the message box over the form, which keeps
 * its contents. After a success the same box carries a close handler, and pressing its button
 * returns to the sign-in screen with the new e-mail as a route parameter. No session is started
 * here.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { openURL } from '@platform/opener';
import type { SignScreenProps } from '../../app/screenProps';
import { AuthService } from '../../services/AuthService';
import { logError } from '../../log';
import { Button } from '../../ui/Button';
import { Helvetica } from '../../ui/Typography';
import { colors } from '../../ui/colors';
import { GreyLogo } from '../../ui/GreyLogo';
import { Checkbox } from './Checkbox';
import { EmailField, Field, NewPasswordFields } from './fields';
import { checkSignUpForm } from './formChecks';
import { FormScreen } from './FormScreen';
import { TERMS_OF_USE_URL } from './links';
import { getErrorMessage, SIGN_UP_MESSAGES } from './messages';
import { FeedbackModal } from './FeedbackModal';
import { TextLink } from './TextLink';

const SIGN_UP_DONE = 'Cadastro realizado com sucesso!';

/**
 * The placeholder names the field and the subject completes the label of its eye glyph:
 * "confirmação de senha" gives "Mostrar confirmação de senha".
 */
const NEW_PASSWORD_LABELS = {
  password: { placeholder: 'senha', subject: 'senha' },
  confirmation: { placeholder: 'confirmar senha', subject: 'confirmação de senha' },
};

export function SignUp({ navigation }: SignScreenProps<'signUpScreen'>) {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [emailConfirmation, setEmailConfirmation] = useState('');
  const [password, setPassword] = useState('');
  const [passwordConfirmation, setPasswordConfirmation] = useState('');
  const [termsAgree, setTermsAgree] = useState(false);
  const [isSignUpFeedbackModalVisible, setSignUpFeedbackModalVisible] = useState(false);
  const [singUpFeedbackModalMessage, setSingUpFeedbackModalMessage] = useState('');
  // What closing the message box does besides hiding it (after a sign-up: back to the sign-in screen).
  const [singUpFeedbackModalCloseHander, setSingUpFeedbackModalCloseHander] = useState<(() => void) | null>(
    null,
  );
  const [busy, setBusy] = useState(false);

  // Pass null as `closeHandler` when closing should merely hide the box. Each call replaces the
  // handler, so one from an earlier message can't run for a later one.
  const showMessage = (message: string, closeHandler: (() => void) | null): void => {
    setSingUpFeedbackModalMessage(message);
    // A function given to a state setter is called as an updater, so it is wrapped once more.
    setSingUpFeedbackModalCloseHander(() => closeHandler);
    setSignUpFeedbackModalVisible(true);
  };

  // The form check throws a `FormError` with an `errorCode`, as a server refusal has one, so a
  // single catch serves both.
  const signUp = async (): Promise<void> => {
    setBusy(true);
    try {
      // Throws at the first failed check, before anything is sent. With the terms unticked and two
      // different e-mails, for example, the user sees just the message about the terms, because
      // that check comes earlier.
      checkSignUpForm(SIGN_UP_MESSAGES, {
        name,
        email,
        emailConfirmation,
        password,
        passwordConfirmation,
        termsAgree,
      });
      // The repeated e-mail and the terms flag stay behind, having done their work in the check.
      // The close handler created next captures the `email` of this same call, so sign-in receives
      // exactly the address that was registered.
      await AuthService.signUp({ name, email, password, passwordConfirmation });
      // Back to the sign-in form, which takes the new account's e-mail.
      showMessage(SIGN_UP_DONE, () => navigation.popTo('SignIn', { email }));
    } catch (error) {
      logError('SignUp.signUp', error);
      // Null keeps the user on this screen after a failure, with the fields as typed and ready to
      // be corrected.
      showMessage(getErrorMessage(error, SIGN_UP_MESSAGES), null);
    } finally {
      // Needed on success too, because the screen stays mounted behind the message until the box
      // is closed.
      setBusy(false);
    }
  };

  // Runs the stored handler, if there is one, and then hides the box. After a sign-up the
  // handler's `popTo` goes back to the sign-in screen below and hands it the e-mail, which that
  // screen copies into its field.
  const closeSingUpFeedbackModal = (): void => {
    singUpFeedbackModalCloseHander?.();
    setSignUpFeedbackModalVisible(false);
  };

  // The message box goes in as `overlay`, apart from the scrolling order of the fields. The
  // checkbox and the terms link are siblings with separate handlers, so reading the terms doesn't
  // tick the box; if the page can't be opened, the rejection is logged and the form is unaffected.
  return (
    <FormScreen
      contentStyle={styles.content}
      overlay={
        <FeedbackModal
          visible={isSignUpFeedbackModalVisible}
          message={singUpFeedbackModalMessage}
          buttonLabel=" Ok "
          onClose={closeSingUpFeedbackModal}
        />
      }
    >
      <Field
        placeholder="nome e sobrenome"
        value={name}
        onChangeText={setName}
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
      />
      <EmailField value={email} onChangeText={setEmail} />
      <Field
        placeholder="confirmar email"
        value={emailConfirmation}
        onChangeText={setEmailConfirmation}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <NewPasswordFields
        password={password}
        onChangePassword={setPassword}
        confirmation={passwordConfirmation}
        onChangeConfirmation={setPasswordConfirmation}
        labels={NEW_PASSWORD_LABELS}
      />
      {/* The terms come before the button that accepts them. */}
      <View style={styles.terms}>
        <Checkbox
          checked={termsAgree}
          onChange={setTermsAgree}
          accessibilityLabel="Concordo com os Termos de Uso e Política de Privacidade"
        />
        <Helvetica style={styles.termsText}>
          Ao me cadastrar concordo com os{' '}
          <TextLink
            label="Termos de Uso e Política de Privacidade"
            onPress={() => void openURL(TERMS_OF_USE_URL).catch((error) => logError('SignUp.terms', error))}
            style={styles.termsLink}
          />{' '}
          do aplicativo.
        </Helvetica>
      </View>

      <Button
        variant="filled"
        size="large"
        label=" Cadastrar "
        onPress={() => void signUp()}
        busy={busy}
        style={styles.button}
      />

      <GreyLogo picture="img_logo_hor_cinza_cut_2.png" style={styles.logo} />
    </FormScreen>
  );
}

/**
 * With `flexGrow` on the content, the logo's automatic top margin absorbs the spare height and
 * pushes it to the bottom. When the form fills the window that margin shrinks to nothing, and
 * `paddingTop` still keeps the logo off the button. The logo's height is left undefined so that it
 * follows from the width and `aspectRatio`. `flex: 1` on the terms text makes it wrap beside the
 * checkbox instead of running past the edge.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 28, paddingBottom: 32 },
  button: { marginTop: 20 },
  terms: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  termsText: { flex: 1, fontSize: 13, lineHeight: 19, color: colors.text, textAlign: 'justify' },
  termsLink: { fontSize: 13 },
  logo: {
    width: '33%',
    aspectRatio: 450 / 120,
    height: undefined,
    alignSelf: 'center',
    marginTop: 'auto',
    paddingTop: 32,
  },
});
