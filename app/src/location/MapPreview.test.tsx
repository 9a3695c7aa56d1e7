/*
 * Renders the preview and checks where the tile and pin land, what is drawn on them and which page
 * the button opens. Positions are read from the rendered styles, so the expected numbers follow
 * from mapTile and tileTop for the given point.
 */
import { Linking, StyleSheet } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../test/appContext';
import { MapPreview } from './MapPreview';

// Icons as plain texts of their glyph names (the icon font does not load in tests).
function styleOf(testID: string) {
  // The component passes its styles as arrays, so they are merged into one object before a single
  // field is read.
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('MapPreview', () => {
  it('draws the tile with the app agent, the pin tip on the middle line, and the attribution', () => {
    renderWithApp(<MapPreview lat={52.2297} lng={21.0122} openLabel="Open map" />);
    const tile = screen.getByTestId('map-tile');
    expect(tile.props.source).toEqual({
      uri: 'https://tile.openstreetmap.org/16/36593/21579.png',
      headers: { 'User-Agent': 'KolvarApp/1.0' },
    });
    // The point lies 111.39 px down the tile, and 75 - 111.39 = -36.39.
    expect(styleOf('map-tile').top).toBeCloseTo(-36.39, 1);
    const pin = styleOf('map-pin');
    // 14 is half the 28 px pin, which centres it on the point.
    expect(pin.left).toBeCloseTo(39.49 - 14, 1);
    // The pin's tip (its lower edge) touches the point, on the box's middle line.
    expect((pin.top as number) + 28).toBeCloseTo(75, 5);
    expect(screen.getByText('location-sharp')).toBeTruthy();
    expect(screen.getByText('© OpenStreetMap')).toBeTruthy();
  });

  it('keeps the tile at its lowest shift when the point lies low in it', () => {
    renderWithApp(<MapPreview lat={50.0614} lng={19.9366} openLabel="Open map" />);
    // Centring would need 75 - 202.67 = -127.67, but the tile may rise by no more than 256 - 150 =
    // 106 px.
    expect(styleOf('map-tile').top).toBe(-106);
    expect((styleOf('map-pin').top as number) + 28).toBeCloseTo(96.67, 1);
  });

  it('opens the full map for the point', () => {
    // The mock has to return a promise, because the component calls catch on the result.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    renderWithApp(<MapPreview lat={52.2297} lng={21.0122} openLabel="Open map" />);
    fireEvent.press(screen.getByRole('button', { name: 'Open map' }));
    expect(openURL).toHaveBeenCalledWith('https://www.openstreetmap.org/?mlat=52.2297&mlon=21.0122#map=17/52.2297/21.0122');
  });
});
