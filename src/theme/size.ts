import { Dimensions } from 'react-native';

// Sizes follow the screen's height; designs are drawn for a 680-point-high screen.
const BASE_HEIGHT = 680;

/** A size for this screen, from one drawn for the base height. */
export function rf(size: number): number {
  const { height, width } = Dimensions.get('window');
  const portraitHeight = Math.max(height, width) || BASE_HEIGHT;
  return Math.round((size * portraitHeight) / BASE_HEIGHT);
}
