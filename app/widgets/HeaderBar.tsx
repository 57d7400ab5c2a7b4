import { NavigationContext } from '@react-navigation/native';
import { useContext, useRef } from 'react';
import { Pressable, View, type Text as NativeText } from 'react-native';

import { focusTargetProps } from 'app/platform/screenFocus';
import { Theme, themedStyles } from 'app/theme';

import { IconImage } from './IconImage';
import { Text } from './Text';
import { useScreenArrival } from './useScreenArrival';

// The header's four pictures, each with what a screen reader says for it.
const HEADER_PICTURES = {
  back: { picture: Theme.pictures.back, label: 'Back' },
  profile: { picture: Theme.pictures.profile, label: 'Profile' },
  filter: { picture: Theme.pictures.filter, label: 'Filter' },
  orders: { picture: Theme.pictures.notification, label: 'Orders' },
} as const;

export interface HeaderButton {
  shows: keyof typeof HEADER_PICTURES;
  onPress: () => void;
}

interface Props {
  title: string;
  left?: HeaderButton;
  right?: HeaderButton;
}

function Cell({ button }: { button?: HeaderButton }) {
  const styles = useStyles();
  // An absent button still takes its 48 of width; without this the title would sit off centre on
  // screens with only one button.
  if (!button) return <View style={styles.cell} />;
  const { picture, label } = HEADER_PICTURES[button.shows];
  return (
    <Pressable
      style={styles.cell}
      onPress={button.onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
    >
      <IconImage source={picture} style={styles.picture} />
    </Pressable>
  );
}

/**
 * The title bar every screen draws for itself: the page's banner, its title the
 * screen's first heading, where the focus goes when the screen opens.
 */
export function HeaderBar({ title, left, right }: Props) {
  const styles = useStyles();
  const heading = useRef<NativeText>(null);
  useScreenArrival(title, heading, useContext(NavigationContext));
  return (
    <View style={styles.bar} role="banner">
      <Cell button={left} />
      <Text
        ref={heading}
        face="RobotoBold"
        size="default1"
        color="onBar"
        style={styles.title}
        numberOfLines={1}
        // The bar keeps its height: a title at the largest text sizes would not fit.
        maxFontSizeMultiplier={1.5}
        role="heading"
        aria-level={1}
        {...focusTargetProps}
      >
        {title}
      </Text>
      <Cell button={right} />
    </View>
  );
}

/**
 * The title gets what the rest leaves: in a bar 360 wide, 360 - 16 of padding - 96 for the cells =
 * 248.
 */
const useStyles = themedStyles((colors) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 8,
    backgroundColor: colors.bar,
  },
  cell: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 26, height: 26 },
  title: { flex: 1, textAlign: 'center' },
}));
