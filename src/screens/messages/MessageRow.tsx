/*
 * Draws one message as a row, used both in the list and above the open message's text. Whether the
 * message is read decides icon, colours and weight together, and the presence of onOpen decides
 * whether the title part can be pressed. The row keeps no state and only reports presses to its
 * caller.
 */
import { StyleSheet, View } from 'react-native';
import type { Message } from '../../state/types';
import { Button } from '../../ui/Button';
import Icon from '../../ui/icon';
import { Helvetica } from '../../ui/Typography';
import { appPadding, colors, dividerColor, textShades } from '../../ui/colors';

/**
 * Number makes 1, "1" and true all count as read. Null becomes 0 and undefined NaN, so a message
 * without the mark counts as unread.
 */
function isRead(message: Pick<Message, 'visualizado'>): boolean {
  return Number(message.visualizado) === 1;
}

export interface MessageRowProps {
  message: Message;
  /** Opens the message; the open message's own row has none. */
  onOpen?: () => void;
  /**
   * Called on the press itself; asking for confirmation is up to the caller.
   */
  onDelete: () => void;
}

/** Envelope, title (bold while unread) and the delete button. */
export function MessageRow({ message, onOpen, onDelete }: MessageRowProps) {
  const read = isRead(message);
  // Built once and placed in either a button or a plain view, so the row looks the same whether or
  // not it can be opened.
  const body = (
    <>
      <Icon
        icon={read ? 'envelope-open' : 'envelope'}
        type="regular"
        size={22}
        color={read ? textShades.gray : colors.primary}
        accessibilityLabel={read ? 'Mensagem lida' : 'Mensagem não lida'}
      />
      <Helvetica bold={!read} numberOfLines={2} style={[styles.title, !read && styles.unread]}>
        {message.titulo}
      </Helvetica>
    </>
  );
  // The delete button stands beside the opening button, not inside it, so that a press on it does
  // not open the message too. Both labels include the title, which tells the rows apart for screen
  // readers.
  return (
    <View style={styles.row}>
      {onOpen ? (
        <Button
          label={`Abrir mensagem: ${message.titulo}`}
          onPress={onOpen}
          style={styles.main}
          pressedStyle={styles.pressed}
        >
          {body}
        </Button>
      ) : (
        <View style={styles.main}>{body}</View>
      )}
      <Button
        variant="icon"
        label={`Excluir mensagem: ${message.titulo}`}
        onPress={onDelete}
        hitSlop={10}
        style={styles.delete}
      >
        <Icon icon="trash-can" type="regular" size={20} color={textShades.gray} />
      </Button>
    </View>
  );
}

/**
 * main takes all the width the delete button leaves, and title all that the icon leaves within it,
 * so long titles wrap before the button.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: appPadding,
    borderBottomWidth: 1,
    borderBottomColor: dividerColor,
    backgroundColor: colors.white,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 18 },
  pressed: { opacity: 0.6 },
  title: { flex: 1, marginLeft: 14, fontSize: 16, color: colors.text },
  unread: { color: colors.black },
  delete: { paddingHorizontal: appPadding, paddingVertical: 18 },
});
