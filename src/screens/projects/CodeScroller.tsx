import { useState, type ReactElement } from 'react';
import { FlatList, ScrollView, StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';

export type CodeScrollerProps<T> = {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  /** Drawn above the first row. */
  header?: ReactElement;
  /** The widest row's width; the block is at least as wide as the screen. */
  width: number;
  /** Fixed row height, when every row has one. */
  rowHeight?: number;
};

/** One sideways scroller around a virtualised list, so long lines scroll together. */
export function CodeScroller<T>({ data, renderItem, header, width, rowHeight }: CodeScrollerProps<T>) {
  const window = useWindowDimensions();
  const [height, setHeight] = useState(0);
  const blockWidth = Math.max(width, window.width);
  return (
    <View style={styles.fill} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
      <ScrollView horizontal style={styles.fill} contentContainerStyle={{ width: blockWidth }}>
        <FlatList
          style={{ width: blockWidth, height: height || window.height }}
          data={data}
          renderItem={renderItem}
          keyExtractor={(_item, index) => String(index)}
          ListHeaderComponent={header}
          initialNumToRender={40}
          maxToRenderPerBatch={40}
          windowSize={5}
          getItemLayout={rowHeight ? (_data, index) => ({ length: rowHeight, offset: rowHeight * index, index }) : undefined}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
