/*
 * Puts a caption, a figure and the unit HOUR inside a `ProgressRing` of fixed size and fill, so
 * two gauges differ in their texts alone.
 */
import { View } from 'react-native';

import { themedStyles, useColors } from 'app/theme';
import { Text } from 'app/widgets';

import { ProgressRing } from './ProgressRing';

interface Props {
  caption: string;
  figure: string;
}

/** A ring filled to 70 of 100 that animates in, with an hourly figure inside. */
export function Gauge({ caption, figure }: Props) {
  const styles = useStyles();
  const colors = useColors();
  // 70 of 100 is 252 degrees of the turn. Starting at 230, clockwise from the top, it ends at 482
  // - 360 = 122, which leaves a gap of 108 degrees around the bottom.
  return (
    <ProgressRing
      size={160}
      width={15}
      fill={70}
      tintColor={colors.bar}
      backgroundColor={colors.chartTrack}
      rotation={230}
    >
      <View style={styles.inside}>
        <Text face="RobotoRegular" size="content" color="mutedText">
          {caption}
        </Text>
        <Text face="RobotoBold" size="Log" color="text" style={styles.figure}>
          {figure}
        </Text>
        <View style={styles.rule} />
        <Text face="RobotoRegular" size="submit" color="mutedText" style={styles.unit}>
          HOUR
        </Text>
      </View>
    </ProgressRing>
  );
}

/**
 * The ring's inside is 160 - 2 * 15 = 130 wide and clips to a circle, so the rule's 120 fits only
 * near the middle.
 */
const useStyles = themedStyles((colors) => ({
  inside: { alignItems: 'center' },
  figure: { marginVertical: 4 },
  rule: { width: 120, height: 1, backgroundColor: colors.chartFrame },
  unit: { marginTop: 4 },
}));
