/*
 * Pairs a pressable thumbnail with a full-screen view of the same picture. The button holds the
 * open state and passes the viewer a URI or null, so that one value both chooses the picture and
 * opens or closes the modal.
 */
import { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet } from 'react-native';

/** A picture full screen, over everything; a press anywhere or Back closes it. */
export function ImageViewer({ uri, onClose }: { uri: string | null; onClose: () => void }) {
  // Null and the empty string both keep the modal closed, and the large image is mounted only
  // while it is open.
  const visible = typeof uri === 'string' && uri !== '';
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <Pressable accessibilityRole="button" accessibilityLabel="Close the image" onPress={onClose} style={styles.backdrop}>
        {visible ? <Image source={{ uri }} resizeMode="contain" style={styles.picture} /> : null}
      </Pressable>
    </Modal>
  );
}

/** A square picture that opens full screen when pressed; each holds its own viewer. */
export function PictureButton({ uri, size, label }: { uri: string; size: number; label: string }) {
  // Closing goes through this state alone: a press on the backdrop and the system's back request
  // both call onClose, which sets it to false and so turns the URI into null.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="imagebutton" accessibilityLabel={label} onPress={() => setOpen(true)}>
        <Image source={{ uri }} resizeMode="cover" style={[styles.square, { width: size, height: size }]} />
      </Pressable>
      <ImageViewer uri={open ? uri : null} onClose={() => setOpen(false)} />
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.94)', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '86%' },
  square: { borderRadius: 10, borderCurve: 'continuous' },
});
