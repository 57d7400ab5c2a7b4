import { StyleSheet, Text, View } from 'react-native';
import { AnimatedCircularProgress } from 'react-native-circular-progress';

import { Theme } from 'app/theme';

const GAUGE_FILL = '#f79322';
const GAUGE_TRACK = '#a7a9ac';
const RULE = '#ccc';

interface Props {
  caption: string;
  figure: string;
}

/** A ring filled to 70 of 100 that animates in, with an hourly figure inside. */
export function Gauge({ caption, figure }: Props) {
  return (
    <AnimatedCircularProgress
      size={160}
      width={15}
      fill={70}
      tintColor={GAUGE_FILL}
      backgroundColor={GAUGE_TRACK}
      rotation={230}
      arcSweepAngle={360}
      lineCap="round"
    >
      {() => (
        <View style={styles.inside}>
          <Text style={styles.caption}>{caption}</Text>
          <Text style={styles.figure}>{figure}</Text>
          <View style={styles.rule} />
          <Text style={styles.unit}>HOUR</Text>
        </View>
      )}
    </AnimatedCircularProgress>
  );
}

const styles = StyleSheet.create({
  inside: { alignItems: 'center' },
  caption: {
    color: Theme.colors.Color1,
    fontFamily: Theme.fonts.RobotoRegular,
    fontSize: Theme.sizes.content,
  },
  figure: {
    marginVertical: 4,
    color: Theme.colors.BLACK,
    fontFamily: Theme.fonts.RobotoBold,
    fontSize: Theme.sizes.Log,
  },
  rule: { width: 120, height: 1, backgroundColor: RULE },
  unit: {
    marginTop: 4,
    color: Theme.colors.Color1,
    fontFamily: Theme.fonts.RobotoRegular,
    fontSize: Theme.sizes.submit,
  },
});
