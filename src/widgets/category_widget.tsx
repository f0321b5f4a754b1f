import { StyleSheet, Text } from 'react-native';

import type { CategoryModel } from '../models/category_model';
import { Palette } from '../utils/app_colors';
import { TEXT_SCALING, useSizing } from '../utils/sizing';
import { APP_FONT } from '../utils/theme';
import type { CellContent } from './grid_cell';
import type { TileShape } from './grid_layout';
import { ImageTile } from './image_tile';

/** Square cells; the tile asks for 25.6% of H. */
export const CATEGORY_TILE: TileShape = { aspectRatio: 1, heightFraction: 0.256 };

/** A category's thumbnail with its caption in capitals; the grid that holds it handles taps. */
export function CategoryWidget({ category }: { category: CategoryModel }) {
  const { W, H, font } = useSizing();
  const caption = (
    <Text
      numberOfLines={1}
      ellipsizeMode="tail"
      {...TEXT_SCALING}
      style={[styles.caption, { ...font(0.026 * W, 3), paddingHorizontal: 0.01 * H, paddingTop: 0.025 * H }]}
    >
      {category.desc.toUpperCase()}
    </Text>
  );
  return <ImageTile url={category.thumbnail} heightFraction={CATEGORY_TILE.heightFraction} caption={caption} />;
}

const styles = StyleSheet.create({
  caption: {
    color: Palette.white,
    fontFamily: APP_FONT,
    fontWeight: '500',
    textAlign: 'center',
  },
});

/** A category's cell in a grid: its tile, pressed by its caption. */
export const CATEGORY_CELL: CellContent<CategoryModel> = {
  label: (category) => category.desc,
  tile: (category) => <CategoryWidget category={category} />,
};
