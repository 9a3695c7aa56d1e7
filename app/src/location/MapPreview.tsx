// A point on one OpenStreetMap tile, with a button that opens the full map.
import { Image, Linking, StyleSheet, Text, View } from 'react-native';

import { MAP_USER_AGENT } from '../config';
import { radius, space, typography, useTheme } from '../theme';
import { Button, Icon } from '../ui';
import { MAP_HEIGHT, TILE_SIZE, mapTile, osmLink, tileTop } from './mapTile';

/**
 * Used for the icon, its box and the offsets that put the tip on the point, so all of them change
 * together.
 */
const PIN_SIZE = 28;

export interface MapPreviewProps {
  lat: number;
  lng: number;
  /** Title of the button that opens the full map (the catalogue's "openMap"). */
  openLabel: string;
}

/**
 * Draws one tile in a box of fixed height and lays the pin over it. The tile and pin share the
 * same vertical shift, so the pin stays on its point wherever the tile is moved.
 */
export function MapPreview({ lat, lng, openLabel }: MapPreviewProps) {
  const { colors } = useTheme();
  const { url, pinX, pinY } = mapTile(lat, lng);
  // Zero or negative. The pin's own top is this shift plus pinY less the pin's height: for pinY
  // 111.39 it is -36.39 + 111.39 - 28 = 47, which puts the lower edge at 75.
  const top = tileTop(pinY);

  const open = () => {
    // A failure to open the link is dropped on purpose, so it causes no unhandled rejection and
    // the user sees no message.
    Linking.openURL(osmLink(lat, lng)).catch(() => undefined);
  };

  return (
    <View style={styles.wrap}>
      <View style={[styles.box, { borderColor: colors.border }]} testID="map-box">
        <Image
          testID="map-tile"
          source={{ uri: url, headers: { 'User-Agent': MAP_USER_AGENT } }}
          style={[styles.tile, { top }]}
          accessibilityIgnoresInvertColors
        />
        <View
          pointerEvents="none"
          testID="map-pin"
          style={[styles.pin, { left: pinX - PIN_SIZE / 2, top: top + pinY - PIN_SIZE }]}
        >
          <Icon name="location-sharp" size={PIN_SIZE} color={colors.danger} />
        </View>
        <View style={styles.attribution} pointerEvents="none">
          <Text style={styles.attributionText}>© OpenStreetMap</Text>
        </View>
      </View>
      <Button title={openLabel} variant="ghost" onPress={open} />
    </View>
  );
}

/**
 * The box is shorter than the tile, so its hidden overflow cuts off what sticks out. Tile, pin and
 * attribution are positioned absolutely within it.
 */
const styles = StyleSheet.create({
  wrap: { alignItems: 'center', marginTop: space.sm },
  box: {
    width: TILE_SIZE,
    height: MAP_HEIGHT,
    overflow: 'hidden',
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    backgroundColor: '#E5E5E5',
  },
  tile: { position: 'absolute', left: 0, width: TILE_SIZE, height: TILE_SIZE },
  pin: { position: 'absolute', width: PIN_SIZE, height: PIN_SIZE },
  attribution: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    paddingHorizontal: 4,
    paddingVertical: 1,
    backgroundColor: 'rgba(255,255,255,0.75)',
    borderTopLeftRadius: 4,
  },
  attributionText: { ...typography.caption, color: '#333' },
});
