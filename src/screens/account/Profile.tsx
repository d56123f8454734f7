/*
 * Shows the signed-in student's name and e-mail read-only and lets the student delete the account.
 * The student is read from the stored session on mount. Deletion runs in a fixed order: the link
 * records an event and opens a dialog, the typed word is checked, the server deletes the account,
 * the local rows are erased and the session ends. A wrong word or a server failure stops that
 * chain before anything local is removed, so the student stays signed in.
 */
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import MaterialIcons from '../../ui/MaterialIcons';
import { showAlert } from '@platform/alert';
import { logEvent } from '@platform/analytics';
import { getPlatformName } from '@platform/device';
import type { DrawerRouteProps } from '../../app/screenProps';
import { endSession } from '../../app/session';
import { Database } from '../../database';
import { AuthService, type SessionUser } from '../../services/AuthService';
import { logError } from '../../log';
import { useAppDispatch } from '../../state/hooks';
import { Button } from '../../ui/Button';
import { Dialog } from '../../ui/Dialog';
import { Helvetica } from '../../ui/Typography';
import { appPadding, colors, textShades } from '../../ui/colors';
import { images } from '../../ui/images';
import { Field } from './fields';
import { getErrorMessage } from './messages';
import { TextLink } from './TextLink';

/**
 * Kept in lower case because the typed text is lowercased before the comparison; a capital letter
 * here would make each confirmation fail.
 */
const CONFIRMATION_WORD = 'deletar';

/**
 * The student's answer log and unsent suggestions go with the account; a failure is only logged, the
 * account being gone.
 */
async function eraseProgress(studentId: number): Promise<void> {
  const db = new Database();
  try {
    await db.removeProgress(studentId);
    await db.removeSuggestions(studentId);
  } catch (error) {
    logError('Profile: removing the student rows failed', error);
  }
}

/**
 * The event names sent to analytics; the union makes a misspelt name a type error in `record`.
 */
type DeletionEvent =
  'confirmation_account_delete_click' | 'confirm_account_delete_click' | 'cancel_account_delete_click';

export function Profile({ navigation }: DrawerRouteProps<'Meus Dados'>) {
  // The header takes a third of the window height, so 900 gives 300. The hook renders the page
  // again when the window size changes, for example on rotation.
  const { height } = useWindowDimensions();
  // Null until the session has been read, and also when there is none; the two fields then show
  // empty text.
  const [user, setUser] = useState<SessionUser | null>(null);
  // Lives here rather than in the dialog, so the typed word survives a cancel or a refused
  // confirmation.
  const [confirmationText, setConfirmationText] = useState('');
  const [warningShown, setWarningShown] = useState(false);
  // While true, a progress text takes the place of the link that opens the dialog.
  const [deleting, setDeleting] = useState(false);
  const dispatch = useAppDispatch();

  useEffect(() => {
    const getUserData = async (): Promise<void> => {
      const session = await AuthService.getLoggedUserData();
      setUser(session?.user ?? null);
    };
    void getUserData();
  }, []);

  // The deletion events go to the analytics facility itself; the next step waits for each of them.
  const record = async (event: DeletionEvent): Promise<void> => {
    try {
      await logEvent(event, { platform: getPlatformName(), userId: user?.id });
    } catch (error) {
      logError(`Profile ${event}`, error);
    }
  };

  const showDeleteAccountWarning = async (): Promise<void> => {
    await record('confirmation_account_delete_click');
    setWarningShown(true);
  };

  const cancelAccountDeletion = async (): Promise<void> => {
    await record('cancel_account_delete_click');
    setWarningShown(false);
  };

  // Records the press before checking the word, so the confirm event also counts attempts with a
  // wrong word.
  const confirmAccountDeletion = async (): Promise<void> => {
    await record('confirm_account_delete_click');
    // Case is ignored but spaces are not: 'DELETAR' becomes 'deletar' and passes, 'deletar ' does
    // not. The dialog stays open after a refusal.
    if (confirmationText.toLowerCase() !== CONFIRMATION_WORD) {
      showAlert('', 'Palavra de confirmação incorreta', [{ text: 'OK' }]);
      return;
    }
    // The dialog closes before the request starts, and the link that could reopen it gives way to
    // the progress text until the request has ended.
    setWarningShown(false);
    setDeleting(true);
    try {
      await AuthService.deleteAccount();
    } catch (error) {
      // The account is still there: the student stays signed in and is told so.
      logError('Profile.confirmAccountDeletion', error);
      // Brings the link back so the student can try again. The success path does not reset the
      // flag, because ending the session leaves this page.
      setDeleting(false);
      // The empty map means no texts specific to this page: a network failure, for example, is
      // shown as 'Network Error'.
      showAlert('Não foi possível deletar sua conta', getErrorMessage(error, {}), [{ text: 'OK' }]);
      return;
    }
    // Must follow the server's deletion, or a refused request would cost the student the local
    // progress. Without a loaded user there is no id to select rows by, so the cleanup is skipped.
    if (user) await eraseProgress(user.id);
    // Comes last, since it takes the student from this page to the sign-in stack.
    await endSession(navigation, dispatch);
  };

  return (
    <View style={styles.screen}>
      <View style={[styles.header, { height: height / 3 }]}>
        <Button
          variant="icon"
          label="Voltar"
          hitSlop={10}
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <MaterialIcons name="chevron-left" size={30} color={colors.white} />
        </Button>
        <Image
          source={images['img_logo_home.png']}
          style={styles.logo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Quibo App"
        />
      </View>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Helvetica bold style={styles.label}>
          Nome
        </Helvetica>
        <Field placeholder="Nome" value={user?.name ?? ''} editable={false} />
        <Helvetica bold style={styles.label}>
          E-mail
        </Helvetica>
        <Field placeholder="Email" value={user?.email ?? ''} editable={false} />
        <View style={styles.deleteRow}>
          {deleting ? (
            <Helvetica style={styles.deleting}>Deletando conta…</Helvetica>
          ) : (
            <TextLink label="Deletar conta" onPress={() => void showDeleteAccountWarning()} />
          )}
        </View>
      </ScrollView>

      <Dialog visible={warningShown} title="ATENÇÃO">
        <Helvetica style={styles.warning}>
          {'Ao deletar sua conta, todos os seus dados serão apagados irreversivelmente. '}
          {'\n\n'}
          Caso você realmente queira deletar sua conta, escreva DELETAR no campo abaixo e confirme.
        </Helvetica>
        {/* The confirmation field has no placeholder, so it is named on its own. */}
        <Field
          placeholder=""
          accessibilityLabel="Palavra de confirmação"
          value={confirmationText}
          onChangeText={setConfirmationText}
          autoCapitalize="characters"
          autoCorrect={false}
        />
        <View style={styles.buttons}>
          <Button
            variant="filled"
            size="large"
            label="Confirmar"
            onPress={() => void confirmAccountDeletion()}
            style={styles.choice}
          />
          <Button
            variant="outlined"
            size="large"
            label="Cancelar"
            onPress={() => void cancelAccountDeletion()}
            style={styles.choice}
          />
        </View>
      </Dialog>
    </View>
  );
}

/**
 * Both dialog buttons use `choice`, whose flex of 1 makes them share the row's width equally, less
 * the gap of 12.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: { backgroundColor: '#DB3636', alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', top: 12, left: 8, padding: 4 },
  logo: { width: '55%', height: '60%', maxWidth: 260 },
  body: { paddingHorizontal: appPadding + 9, paddingTop: 28, paddingBottom: 32 },
  label: { fontSize: 15, color: colors.text, marginBottom: 8 },
  deleteRow: { alignItems: 'center', marginTop: 18 },
  deleting: { fontSize: 15, color: textShades.gray },
  warning: { fontSize: 15, lineHeight: 22, color: colors.text, marginBottom: 16 },
  buttons: { flexDirection: 'row', gap: 12 },
  choice: { flex: 1, alignSelf: 'auto' },
});
