import { StyleSheet } from 'react-native';
import { Colors, TextUtils, alongLayout, marginAtLayoutStart } from '../../Core/theme';

/**
 * What the chat, group and search rows share: a touch row with a thin line under it, and its texts. Sides follow the
 * layout, since a browser does not swap left and right in Arabic as a phone does.
 */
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
  body: { flex: 1, ...marginAtLayoutStart(12) },
  // a gap, not a margin on the time: a text's start side follows its own letters
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  name: { ...alongLayout, flex: 1, fontSize: TextUtils.xmedium, fontWeight: '600', color: Colors.black },
  time: { fontSize: TextUtils.small, color: Colors.darkGrey },
  preview: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  message: { fontSize: TextUtils.medium, color: Colors.darkGrey },
});
