// The message's tiles as the browser draws them: a scrolling row of plain elements with one
// shared style sheet. The row is drawn again for every word the user touches, before the next
// paint, and react-native-web's scroll view and views cost several times more per element; a
// tile here is four elements.
import { memo, useEffect, useRef, useState } from 'react';

import { AppIcon } from '@/core/theme/AppIcon';
import { addStyleSheet } from '@/core/theme/addStyleSheet';
import { webTextStyle, type WebTextLook } from '@/core/theme/webTextStyle';

import { afterNextPaint } from '../shared/afterNextPaint';
import { MESSAGE_TILE_TEST_IDS, MESSAGE_TILES, TILE_LABEL } from './messageTilesTokens';
import { useMessageTiles, type MessageTileProps, type MessageTilesProps } from './useMessageTiles';

const SHEET_ID = 'tomilu-message-styles';

const { row, tile } = MESSAGE_TILES;
const SHEET = `
.tm-row{display:flex;flex-direction:row;align-items:stretch;gap:${row.gap}px;box-sizing:border-box;height:100%;padding:${row.padding}px;overflow-x:auto;overflow-y:hidden;scrollbar-width:none}
.tm-row::-webkit-scrollbar{display:none}
.tm-tile{display:flex;flex-direction:column;align-items:center;flex-shrink:0;box-sizing:border-box;margin:${tile.margin}px;padding:${tile.padding}px;border:${tile.borderWidth}px solid;border-radius:${tile.radius}px}
.tm-picture{display:flex;align-items:center;justify-content:center;flex:1 1 0%;align-self:stretch;position:relative;min-height:0}
.tm-img{position:absolute;inset:0;display:block;width:100%;height:100%;object-fit:contain}
.tm-label{display:block;max-width:100%;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;letter-spacing:${MESSAGE_TILES.letterSpacing}px;text-align:center}
`;

/** The tiles scroll sideways; the newest one is always brought into view. */
export function MessageTiles(props: MessageTilesProps) {
  addStyleSheet(SHEET_ID, SHEET);
  const { tiles, labelColor, missingColor } = useMessageTiles(props);
  const rowElement = useRef<HTMLDivElement>(null);
  // The new tile is brought into view once it has been painted: measuring the row before that
  // would lay the page out on the touch's time.
  const count = tiles.length;
  useEffect(() => {
    afterNextPaint(() => {
      const element = rowElement.current;
      element?.scrollTo({ left: element.scrollWidth, behavior: 'smooth' });
    });
  }, [count]);
  return (
    <div ref={rowElement} className="tm-row" data-testid={MESSAGE_TILE_TEST_IDS.scroll}>
      {tiles.map(({ key, ...tile }) => (
        <Tile key={key} {...tile} labelColor={labelColor} missingColor={missingColor} />
      ))}
    </div>
  );
}

// A new word draws its own tile; the others stay as they are.
const Tile = memo(function Tile({
  text,
  imageUrl,
  fill,
  border,
  labelColor,
  missingColor,
}: MessageTileProps) {
  const [failed, setFailed] = useState(false);
  const label: WebTextLook = {
    fontFamily: TILE_LABEL.fontFamily,
    fontSize: TILE_LABEL.fontSize,
    lineHeight: TILE_LABEL.lineHeight,
    color: labelColor,
  };
  return (
    <div
      className="tm-tile"
      data-testid={MESSAGE_TILE_TEST_IDS.tile}
      style={{ width: tile.width, backgroundColor: fill, borderColor: border }}
    >
      <div className="tm-picture">
        {failed ? (
          <AppIcon name="image" size={MESSAGE_TILES.missingIconSize} color={missingColor} />
        ) : (
          <img
            className="tm-img"
            alt=""
            src={imageUrl}
            decoding="async"
            draggable={false}
            onError={() => setFailed(true)}
          />
        )}
      </div>
      <span className="tm-label" style={webTextStyle(label)}>
        {text}
      </span>
    </div>
  );
});
