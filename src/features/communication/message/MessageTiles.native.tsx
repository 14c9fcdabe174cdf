/*
 * Draws the message as a sideways row of native views. The hook turns symbols into ready texts and
 * colours, the row hands them to memoised tiles, and a change in content width, as when a tile is
 * added, scrolls the row to its end. Each tile keeps its own record of a picture that failed to
 * load.
 */
import { memo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/theme/AppIcon';
import { Picture } from '@/core/theme/Picture';

import { MESSAGE_TILE_TEST_IDS, MESSAGE_TILES, TILE_LABEL } from './messageTilesTokens';
import { useMessageTiles, type MessageTileProps, type MessageTilesProps } from './useMessageTiles';

/** The tiles scroll sideways; the newest one is always brought into view. */
export function MessageTiles(props: MessageTilesProps) {
  // The hook builds new tile objects on every draw, but they are spread into string props, which
  // memo compares by value, so unchanged tiles are skipped.
  const { tiles, labelColor, missingColor } = useMessageTiles(props);
  const scroller = useRef<ScrollView>(null);
  return (
    <ScrollView
      ref={scroller}
      testID={MESSAGE_TILE_TEST_IDS.scroll}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.tiles}
      onContentSizeChange={() => scroller.current?.scrollToEnd({ animated: true })}
    >
      {tiles.map(({ key, ...tile }) => (
        <Tile key={key} {...tile} labelColor={labelColor} missingColor={missingColor} />
      ))}
    </ScrollView>
  );
}

// A new symbol draws its own tile; the others stay as they are.
const Tile = memo(function Tile({
  text,
  imageUrl,
  fill,
  border,
  labelColor,
  missingColor,
}: MessageTileProps) {
  // Once set, this stays for the tile's life. The key holds place and symbol id, so another symbol
  // at the same place starts afresh.
  const [failed, setFailed] = useState(false);
  return (
    <View
      testID={MESSAGE_TILE_TEST_IDS.tile}
      style={[styles.tile, { backgroundColor: fill, borderColor: border }]}
    >
      <View style={styles.tileImage}>
        {failed ? (
          <AppIcon name="image" size={MESSAGE_TILES.missingIconSize} color={missingColor} />
        ) : (
          <Picture uri={imageUrl} style={StyleSheet.absoluteFill} onError={() => setFailed(true)} />
        )}
      </View>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.tileLabel, { color: labelColor }]}
      >
        {text}
      </Text>
    </View>
  );
});

const { row, tile } = MESSAGE_TILES;
/**
 * Stretching makes a tile as tall as the row, and the picture's flex then takes the height its
 * label leaves.
 */
const styles = StyleSheet.create({
  tiles: { padding: row.padding, gap: row.gap, alignItems: 'stretch' },
  tile: {
    width: tile.width,
    margin: tile.margin,
    borderRadius: tile.radius,
    borderWidth: tile.borderWidth,
    padding: tile.padding,
    alignItems: 'center',
  },
  tileImage: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  tileLabel: {
    ...TILE_LABEL,
    letterSpacing: MESSAGE_TILES.letterSpacing,
    textAlign: 'center',
  },
});
