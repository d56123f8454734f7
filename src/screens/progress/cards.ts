import { StyleSheet } from 'react-native';
import { colors } from '../../ui/colors';

/** The white, outlined cards of "Meu Desempenho" (a subject, the reminder). */
export const cards = StyleSheet.create({
  outlined: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    padding: 14,
    marginBottom: 12,
    backgroundColor: colors.white,
    gap: 8,
  },
});
