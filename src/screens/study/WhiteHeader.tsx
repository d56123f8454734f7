import { StyleSheet, View } from 'react-native';
import { Button } from '../../ui/Button';
import Icon from '../../ui/icon';
import { Zilla } from '../../ui/Typography';
import { appPadding, colors, dividerColor } from '../../ui/colors';

export interface WhiteHeaderProps {
  title: string;
  height: number;
  onBack: () => void;
  /** Centres the title on the bar instead of placing it after the arrow. */
  centred?: boolean;
}

/** The white bar of the study screens: the whole bar goes back. */
export function WhiteHeader({ title, height, onBack, centred = false }: WhiteHeaderProps) {
  return (
    <Button label={`Voltar: ${title}`} onPress={onBack} style={[styles.bar, { height }]}>
      <Icon icon="arrow-left" type="regular" color={colors.black} />
      <Zilla bold numberOfLines={2} style={[styles.title, centred && styles.centred]}>
        {title}
      </Zilla>
      {/* Balances the arrow so a centred title sits on the bar's centre line. */}
      {centred ? <View style={styles.arrowSpace} /> : null}
    </Button>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: appPadding,
    borderBottomWidth: 1,
    borderBottomColor: dividerColor,
  },
  title: { flex: 1, fontSize: 26, lineHeight: 28, color: colors.black, marginLeft: 14 },
  centred: { textAlign: 'center', marginLeft: 0 },
  arrowSpace: { width: 18 },
});
