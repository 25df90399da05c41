import { createContext, useContext, useRef, useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

export type OverlayLayer = { id: string; content: ReactNode };

export type OverlayHost = {
  /** Places, replaces or removes a layer; every placement brings it to the top. */
  set(id: string, content: ReactNode | null): void;
  /** The host's root view, measured to place panels beside their anchors. */
  ref: RefObject<View | null>;
};

const OverlayHostContext = createContext<OverlayHost | null>(null);

export function useOverlayHost(): OverlayHost | null {
  return useContext(OverlayHostContext);
}

/**
 * The layer list after `set(id, content)`. Hiding a layer that is not shown keeps the very list,
 * so a hidden overlay whose owner redraws does not redraw the host.
 */
export function setLayer(layers: OverlayLayer[], id: string, content: ReactNode | null): OverlayLayer[] {
  const rest = layers.filter((layer) => layer.id !== id);
  if (content !== null && content !== undefined) return [...rest, { id, content }];
  return rest.length === layers.length ? layers : rest;
}

/** Draws its children, then every overlay layer above them, the latest on top. */
export function OverlayRoot({ children }: { children: ReactNode }) {
  const [layers, setLayers] = useState<OverlayLayer[]>([]);
  const ref = useRef<View>(null);
  // Made once, so elements holding the host are not redrawn when layers change.
  const [host] = useState<OverlayHost>(() => ({
    set: (id, content) => setLayers((current) => setLayer(current, id, content)),
    ref,
  }));
  return (
    <OverlayHostContext.Provider value={host}>
      <View ref={ref} collapsable={false} style={styles.root}>
        {children}
        {layers.map((layer) => (
          <View key={layer.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
            {layer.content}
          </View>
        ))}
      </View>
    </OverlayHostContext.Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
