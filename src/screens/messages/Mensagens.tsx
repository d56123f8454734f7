/*
 * Shows the editor's messages as two pages on a strip twice the window's width, which slides
 * sideways between the list and the open message. The messages come from the store and are fetched
 * again on each focus, while the open message, the one awaiting deletion and the slide position
 * are local state. Opening, closing and deleting all go through opened and slideTo, which must
 * change together: the first decides what the message page holds and which page counts as off
 * screen, the second which one is seen.
 */
import { useCallback, useState } from 'react';
import {
  Animated,
  FlatList,
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { deleteMessage, getMessages, markMessageRead } from '../../state/messagesThunks';
import type { Message } from '../../state/types';
import { TitleBar } from '../../ui/TitleBar';
import { useOffScreen } from '../../ui/accessibility';
import { appPadding, colors } from '../../ui/colors';
import { clipOverflow } from '../../ui/clip';
import { images } from '../../ui/images';
import { DeleteDialog } from './DeleteDialog';
import { MessageRow } from './MessageRow';
import { useBackToList } from './useBackToList';

/**
 * The web has no native animation module, so there the spring runs in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

function EmptyList() {
  return (
    <View style={styles.empty}>
      <Image
        source={images['img_mascote.png']}
        style={styles.mascot}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.emptyText}>Você ainda não tem mensagens.</Text>
    </View>
  );
}

/** The editor messages: a list page and the open message's page side by side on one sliding strip. */
export function Mensagens() {
  const dispatch = useAppDispatch();
  const messages = useAppSelector((state) => state.messages.messages);
  const { width } = useWindowDimensions();
  // A copy of the message as it was when tapped. It keeps the page filled even if a later fetch no
  // longer lists that message.
  const [opened, setOpened] = useState<Message | null>(null);
  // Also decides whether the dialog shows: any message here opens it, null closes it.
  const [toDelete, setToDelete] = useState<Message | null>(null);
  const [deleting, setDeleting] = useState(false);
  // 0 shows the list, 1 the open message; the strip's offset follows the window width.
  const [page] = useState(() => new Animated.Value(0));
  const messageOpen = opened !== null;
  // Both pages stay mounted side by side, so exactly one of them is reported as off screen at a
  // time.
  const listPage = useOffScreen(messageOpen);
  const messagePage = useOffScreen(!messageOpen);

  useFocusEffect(
    useCallback(() => {
      // The callback is memoised because useFocusEffect runs again whenever it gets a new
      // function; an inline one would fetch after every render. The braces and void keep the
      // promise from being returned, as an effect may return only a cleanup function.
      void dispatch(getMessages());
    }, [dispatch]),
  );

  const slideTo = useCallback(
    (to: 0 | 1) => {
      Animated.spring(page, { toValue: to, useNativeDriver, bounciness: 4 }).start();
    },
    [page],
  );

  // The page slides in without waiting for the message to be marked as read, so a slow or failed
  // request does not hold up reading.
  const openMessage = (message: Message): void => {
    setOpened(message);
    slideTo(1);
    void dispatch(markMessageRead(message.id_mensagem));
  };

  // The message page empties as soon as the slide back begins, because what it shows derives from
  // opened.
  const closeMessage = useCallback((): void => {
    setOpened(null);
    slideTo(0);
  }, [slideTo]);

  useBackToList(messageOpen, closeMessage);

  // If the deletion fails, the dialog stays open on the same message, ready for another try. On
  // success it closes and the list comes back; when the deletion began from the list, closeMessage
  // changes nothing, as opened is already null and the strip already at 0.
  const confirmDelete = async (): Promise<void> => {
    if (!toDelete) return;
    setDeleting(true);
    const deleted = await dispatch(deleteMessage(toDelete.id_mensagem));
    setDeleting(false);
    if (!deleted) return;
    setToDelete(null);
    closeMessage();
  };

  // The open message's row follows the published list, so it shows as read once marked.
  const shown = opened ? (messages.find((m) => m.id_mensagem === opened.id_mensagem) ?? opened) : null;
  // In a window 400 wide the strip is 800 wide: page 0 puts it at 0 and page 1 at -400. After a
  // rotation the new width gives a new offset at the next render, with page itself untouched.
  const translateX = page.interpolate({ inputRange: [0, 1], outputRange: [0, -width] });
  // The title bar offers a back button only while a message is open. List keys join the id and the
  // index, so two messages with the same id still get distinct keys.
  return (
    <View style={styles.screen}>
      <TitleBar
        title="Mensagens"
        size="bar"
        onBack={messageOpen ? closeMessage : undefined}
        backLabel="Voltar para as mensagens"
      />
      <View style={styles.body}>
        <Animated.View
          testID="messages-strip"
          style={[styles.strip, { width: width * 2, transform: [{ translateX }] }]}
        >
          <View style={[styles.page, { width }]} {...listPage}>
            <FlatList
              data={messages}
              keyExtractor={(message, index) => `${message.id_mensagem}:${index}`}
              ListEmptyComponent={EmptyList}
              contentContainerStyle={messages.length === 0 && styles.emptyContainer}
              renderItem={({ item }) => (
                <MessageRow
                  message={item}
                  onOpen={() => openMessage(item)}
                  onDelete={() => setToDelete(item)}
                />
              )}
            />
          </View>
          <View style={[styles.page, { width }]} {...messagePage}>
            {shown ? (
              <>
                <MessageRow message={shown} onDelete={() => setToDelete(shown)} />
                <ScrollView contentContainerStyle={styles.text} focusable>
                  <Text style={styles.messageText} selectable>
                    {shown.mensagem}
                  </Text>
                </ScrollView>
              </>
            ) : null}
          </View>
        </Animated.View>
      </View>
      <DeleteDialog
        visible={toDelete !== null}
        busy={deleting}
        onConfirm={() => void confirmDelete()}
        onClose={() => setToDelete(null)}
      />
    </View>
  );
}

/**
 * emptyContainer lets the content grow to the page's height when there are no messages; without it
 * the flex of empty would have no spare room to centre the mascot in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, ...clipOverflow },
  strip: { flex: 1, flexDirection: 'row' },
  page: { flexShrink: 0, height: '100%' },
  emptyContainer: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  mascot: { width: 160, height: 160 },
  emptyText: { marginTop: 18, fontSize: 16, color: colors.text, textAlign: 'center' },
  text: { paddingHorizontal: appPadding, paddingVertical: 20 },
  messageText: { fontSize: 16, lineHeight: 24, color: colors.text },
});
