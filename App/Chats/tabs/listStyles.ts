import { StyleSheet } from 'react-native';
import { Colors, TextUtils } from '../../Core/theme';

/** What the chat, group and search rows share: a touch row with a thin line under it, and its texts. */
export const listStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.grey,
    backgroundColor: Colors.white,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.grey },
  // room under the last row, so the main screen's floating button never covers its time or badge
  listEnd: { paddingBottom: 96 },
  body: { flex: 1, marginLeft: 12 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1, fontSize: TextUtils.xmedium, fontWeight: '600', color: Colors.black },
  time: { fontSize: TextUtils.small, color: Colors.darkGrey, marginLeft: 8 },
  preview: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  message: { fontSize: TextUtils.medium, color: Colors.darkGrey },
});
