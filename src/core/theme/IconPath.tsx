import Svg, { Path } from 'react-native-svg';

export interface IconPathProps {
  /** Path data on a 24 × 24 grid. */
  d: string;
  size: number;
  color: string;
}

/** One icon's path, scaled to `size`. */
export function IconPath({ d, size, color }: IconPathProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={d} fill={color} />
    </Svg>
  );
}
