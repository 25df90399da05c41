import { Image, Modal, Pressable, StyleSheet } from 'react-native';

/** A picture full screen, over everything; a press anywhere or Back closes it. */
export function ImageViewer({ uri, onClose }: { uri: string | null; onClose: () => void }) {
  const visible = typeof uri === 'string' && uri !== '';
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <Pressable accessibilityRole="button" accessibilityLabel="Close the image" onPress={onClose} style={styles.backdrop}>
        {visible ? <Image source={{ uri }} resizeMode="contain" style={styles.picture} /> : null}
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.94)', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '86%' },
});
