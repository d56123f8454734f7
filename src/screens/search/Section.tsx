import { StyleSheet, View } from 'react-native';
import { Helvetica } from '../../ui/Typography';
import { appPadding, colors, textShades } from '../../ui/colors';
import { emptySectionLine } from './searchRules';

interface SectionProps {
  name: string;
  /** The section has no records: the empty-section line shows under the name. */
  empty: boolean;
}

/** A result section's heading; its rows follow in the list. */
export function Section({ name, empty }: SectionProps) {
  return (
    <View style={styles.section}>
      <Helvetica bold accessibilityRole="header" style={styles.name}>
        {name}
      </Helvetica>
      {empty ? <Helvetica style={styles.empty}>{emptySectionLine(name)}</Helvetica> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: appPadding, paddingTop: 20, paddingBottom: 8, backgroundColor: colors.white },
  name: { fontSize: 24, color: colors.red.second },
  empty: { fontSize: 20, color: textShades.gray, marginTop: 8 },
});
