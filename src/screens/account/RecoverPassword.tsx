/*
 * Recovers a forgotten password in two steps on one screen: ask for a code by e-mail, then send
 * that code with a new password. Both steps share the state of the component, so the address typed
 * first is used again for sending another code and for the reset. A successful code request moves
 * the screen to the second step, and a failure leaves the step as it was. Errors from the local
 * password check and from the server end in the same kind of alert.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { showAlert } from '@platform/alert';
import { openURL } from '@platform/opener';
import type { SignScreenProps } from '../../app/screenProps';
import { AuthService } from '../../services/AuthService';
import { logError } from '../../log';
import { Button } from '../../ui/Button';
import { Helvetica } from '../../ui/Typography';
import { colors } from '../../ui/colors';
import { GreyLogo } from '../../ui/GreyLogo';
import { EmailField, Field, NewPasswordFields } from './fields';
import { checkNewPassword } from './formChecks';
import { FormScreen } from './FormScreen';
import { helpMailUrl } from './links';
import { errorCodeOf, getErrorMessage, RECOVERY_MESSAGES } from './messages';

/**
 * `placeholder` is the text of the field, by which the tests also find it; `subject` is the longer
 * wording for the same field.
 */
const NEW_PASSWORD_LABELS = {
  password: { placeholder: 'nova senha', subject: 'nova senha' },
  confirmation: { placeholder: 'confirmar nova senha', subject: 'confirmação da nova senha' },
};

/**
 * The screen moves from the first value to the second and has no way back to the first, short of
 * being opened again.
 */
export type RecoverStep = 'GET_RECOVER_CODE' | 'FILL_RECOVER_CODE';

/** A touchable sentence with a bold middle part, read as one sentence. */
function HelpSentence({
  before,
  bold,
  after,
  onPress,
}: {
  before: string;
  /**
   * Carries its own spaces on both sides, as in ' Pressione aqui ', because `before` and `after`
   * are joined to it without any.
   */
  bold: string;
  after: string;
  onPress: () => void;
}) {
  // Named by the sentence it shows.
  return (
    <Button role="link" onPress={onPress} style={styles.help}>
      <Helvetica style={styles.helpText}>
        {before}
        <Helvetica bold style={styles.helpBold}>
          {bold}
        </Helvetica>
        {after}
      </Helvetica>
    </Button>
  );
}

export function RecoverPassword({ navigation }: SignScreenProps<'recoverPasswordScreen'>) {
  // Stays filled in during the second step, where it has no field but is still sent with both
  // requests.
  const [email, setEmail] = useState('');
  const [recoverToken, setRecoverToken] = useState('');
  const [password, setPassword] = useState('');
  const [passwordConfirmation, setPasswordConfirmation] = useState('');
  const [recoverStep, setRecoverStep] = useState<RecoverStep>('GET_RECOVER_CODE');
  // Shared by the code request and the password update; each sets it at the start and clears it in
  // `finally`, so a failure cannot leave the button busy.
  const [busy, setBusy] = useState(false);

  // Serves both the first request and the resend link of the second step; `recoverStep` tells the
  // two apart.
  const getRecoverToken = async (): Promise<void> => {
    setBusy(true);
    try {
      await AuthService.generateRecoverToken(email);
      // Holds the step from the render in which the link or button was pressed. The first request
      // sees 'GET_RECOVER_CODE' and shows no alert, as the new step is answer enough; a resend
      // sees 'FILL_RECOVER_CODE' and gets a confirmation.
      if (recoverStep === 'FILL_RECOVER_CODE') showAlert('Novo código enviado com sucesso por email');
      // Reached only when the request has succeeded. On a resend the value is already the same, so
      // nothing changes.
      setRecoverStep('FILL_RECOVER_CODE');
    } catch (error) {
      logError('RecoverPassword.getRecoverToken', error);
      // A refusal for asking too often is not about the account: it must not read as "not found".
      const title =
        errorCodeOf(error) === 'RECOVER_TOO_MANY_REQUESTS' ? 'Aguarde um pouco' : 'Usuário não encontrado';
      // Known error codes are worded by the map; for others the server's own message can appear,
      // as with the code 'OUTRO' in the tests.
      showAlert(title, getErrorMessage(error, RECOVERY_MESSAGES));
    } finally {
      setBusy(false);
    }
  };

  const updatePassword = async (): Promise<void> => {
    setBusy(true);
    try {
      // Reports a bad password by throwing, which skips the request and lands in the same `catch`
      // as a refusal by the server. Seven characters, for example, are stopped here.
      checkNewPassword(RECOVERY_MESSAGES, password, passwordConfirmation);
      // `recoverToken` goes out as typed, even when empty; judging the code is left to the server.
      await AuthService.resetUserPassword({ email, password, recoverToken });
      // The screen stays until OK is pressed, so the student sees the confirmation before
      // returning to the sign-in screen.
      showAlert('Parabéns', 'Senha atualizada com sucesso!', [
        { text: 'OK', onPress: () => navigation.goBack() },
      ]);
    } catch (error) {
      logError('RecoverPassword.updatePassword', error);
      // The fields keep their values, so a mistyped code can be corrected without entering the
      // password again.
      showAlert('Erro ao atualizar a senha', getErrorMessage(error, RECOVERY_MESSAGES));
    } finally {
      setBusy(false);
    }
  };

  const getHelp = (): void => {
    // The address is passed even when empty; the mail then holds a placeholder instead. A failure
    // to open the link is logged without telling the student.
    openURL(helpMailUrl(email)).catch((error: unknown) => logError('RecoverPassword.getHelp', error));
  };

  // Called as a plain function, like the second step below, and not used as a component. A
  // component defined inside the render would be a new type each time, and its fields would
  // remount and lose focus on each keystroke.
  const renderRecoverTokenStep = () => (
    <>
      <EmailField value={email} onChangeText={setEmail} />
      <Button
        variant="filled"
        size="large"
        label=" Recuperar Senha "
        onPress={() => void getRecoverToken()}
        busy={busy}
        style={styles.button}
      />
      <HelpSentence
        before="Não conseguiu recuperar seu login?"
        bold=" Pressione aqui "
        after="que vamos te ajudar."
        onPress={getHelp}
      />
    </>
  );

  // Offers no field for the address: a student who mistyped it has to leave the screen and start
  // again.
  const renderFillRecoverPasswordStep = () => (
    <>
      <Helvetica style={styles.intro}>
        Insira o código de recuperação que enviamos para o seu email.
      </Helvetica>
      <Field
        placeholder="código de recuperação"
        value={recoverToken}
        onChangeText={setRecoverToken}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
      />
      <NewPasswordFields
        password={password}
        onChangePassword={setPassword}
        confirmation={passwordConfirmation}
        onChangeConfirmation={setPasswordConfirmation}
        labels={NEW_PASSWORD_LABELS}
      />
      <Button
        variant="filled"
        size="large"
        label=" Alterar Senha "
        onPress={() => void updatePassword()}
        busy={busy}
        style={styles.button}
      />
      <HelpSentence
        before="Caso não tenha recebido o código depois de alguns minutos"
        bold=" pressione aqui "
        after="para enviarmos de novo!"
        onPress={() => void getRecoverToken()}
      />
    </>
  );

  // The logo stands outside the choice of step, so it remains while the form above it changes.
  return (
    <FormScreen contentStyle={styles.content}>
      {recoverStep === 'GET_RECOVER_CODE' ? renderRecoverTokenStep() : renderFillRecoverPasswordStep()}
      <View style={styles.logoBox}>
        <GreyLogo picture="img_logo_hor_cinza_cut_2.png" style={styles.logo} />
      </View>
    </FormScreen>
  );
}

/**
 * `flexGrow` in `content` and the automatic top margin in `logoBox` work together: on a tall
 * screen the logo sinks to the bottom, and with a long form it follows 32 below. The logo's height
 * comes from its width through the ratio 450 / 120, which is 3.75, so a width of 150 gives a
 * height of 40.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 28, paddingBottom: 32 },
  intro: { fontSize: 15, lineHeight: 21, color: colors.text, marginBottom: 16 },
  button: { marginTop: 6 },
  help: { marginTop: 22, paddingVertical: 4 },
  helpText: { fontSize: 14, lineHeight: 20, color: colors.text, textAlign: 'center' },
  helpBold: { fontSize: 14, color: colors.primary },
  logoBox: { marginTop: 'auto', paddingTop: 32, alignItems: 'center' },
  logo: { width: '33%', aspectRatio: 450 / 120, height: undefined },
});
