// The styles the reports tab's cards share.
import { StyleSheet } from 'react-native';

export const reportStyles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, padding: 14, gap: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  center: { textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  flex: { flex: 1 },
  summaryRow: { flexDirection: 'row', gap: 8 },
  /** A row of a card's list: an icon, two lines and an amount. */
  listRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
