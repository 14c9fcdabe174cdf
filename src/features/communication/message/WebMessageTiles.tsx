// The message's tiles as the browser draws them: a scrolling row of plain elements with one
// shared style sheet. The row is drawn again for every word the user touches, before the next
// paint, and react-native-web's scroll view and views cost several times more per element; a
// tile here is four elements. Native keeps its views in MessageBar.
import { memo, useEffect, useRef, useState } from 'react';

import { AppIcon } from '@/core/theme/AppIcon';
import { addStyleSheet } from '@/core/theme/addStyleSheet';
import { webTextStyle } from '@/core/theme/webTextStyle';

import { afterNextPaint } from '../shared/afterNextPaint';

const SHEET_ID = 'tomilu-message-styles';

const SHEET = `
.tm-row{display:flex;flex-direction:row;align-items:stretch;gap:4px;box-sizing:border-box;height:100%;padding:8px;overflow-x:auto;overflow-y:hidden;scrollbar-width:none}
.tm-row::-webkit-scrollbar{display:none}
.tm-tile{display:flex;flex-direction:column;align-items:center;flex-shrink:0;box-sizing:border-box;margin:2px;padding:2px;border:1px solid;border-radius:8px}
.tm-picture{display:flex;align-items:center;justify-content:center;flex:1 1 0%;align-self:stretch;position:relative;min-height:0}
.tm-img{position:absolute;inset:0;display:block;width:100%;height:100%;object-fit:contain}
.tm-label{display:block;max-width:100%;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;letter-spacing:.3px;text-align:center}
`;

export interface WebMessageTile {
  /** The same symbol may occur twice; its place makes the key unique. */
  key: string;
  text: string;
  imageUrl: string;
  fill: string;
  border: string;
}

export interface WebMessageTilesProps {
  tiles: readonly WebMessageTile[];
  tileWidth: number;
  label: { fontFamily: string; fontSize: number; lineHeight: number; color: string };
  /** Drawn where a picture could not be had. */
  missingColor: string;
}

export function WebMessageTiles({ tiles, tileWidth, label, missingColor }: WebMessageTilesProps) {
  addStyleSheet(SHEET_ID, SHEET);
  const row = useRef<HTMLDivElement>(null);
  // The new tile is brought into view once it has been painted: measuring the row before that
  // would lay the page out on the touch's time.
  const count = tiles.length;
  useEffect(() => {
    afterNextPaint(() => {
      const element = row.current;
      element?.scrollTo({ left: element.scrollWidth, behavior: 'smooth' });
    });
  }, [count]);
  return (
    <div ref={row} className="tm-row" data-testid="message-scroll">
      {tiles.map((tile) => (
        <Tile
          key={tile.key}
          text={tile.text}
          imageUrl={tile.imageUrl}
          fill={tile.fill}
          border={tile.border}
          width={tileWidth}
          label={label}
          missingColor={missingColor}
        />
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
  width,
  label,
  missingColor,
}: Omit<WebMessageTile, 'key'> & {
  width: number;
  label: WebMessageTilesProps['label'];
  missingColor: string;
}) {
  const [failed, setFailed] = useState(false);
  return (
    <div
      className="tm-tile"
      data-testid="message-tile"
      style={{ width, backgroundColor: fill, borderColor: border }}
    >
      <div className="tm-picture">
        {failed ? (
          <AppIcon name="image" size={20} color={missingColor} />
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
