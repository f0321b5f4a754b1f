import { Platform, StyleSheet, Text, View } from 'react-native';

/** How many wallpapers a search found, as a screen reader says it. */
const resultCountText = (count: number) => `${count} ${count === 1 ? 'wallpaper' : 'wallpapers'}`;

/**
 * The count of a search's results, told to screen readers when it changes,
 * without cutting in on what they are reading. Not drawn: the grid shows it.
 */
export function ResultCount({ count }: { count: number }) {
  return (
    <View aria-live="polite" style={styles.unseen}>
      <Text style={styles.text}>{resultCountText(count)}</Text>
    </View>
  );
}

// A box too small to see rather than a hidden one: a hidden view leaves the
// accessibility tree, and its changes would go unheard. Android also counts a
// view of no opacity as unseen; browsers keep it in the tree, and say so to
// anything measuring what is drawn.
const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', ...Platform.select({ web: { opacity: 0 } }) },
  text: { color: 'transparent' },
});
