/*
 * Lays out the delivery person's statistics page from fixed texts and figures, with small local
 * components for the pill, the period labels and the count boxes. Opening the page asks for the
 * position once, and the answer goes only to the debug log, so nothing drawn depends on it.
 * Navigation leaves through the two header buttons and the Map item of the bottom bar. Styles and
 * colours come from the theme through hooks, which is why each component calls them itself.
 */
import { useEffect } from 'react';
import { ScrollView, View } from 'react-native';

import { navigateTo } from 'app/navigation/navigationOps';
import type { ScreenProps } from 'app/navigation/routes';
import { requestPosition } from 'app/platform/location';
import { debugLog } from 'app/services/debugLog';
import { OPEN_TIME_OPTIONS } from 'app/services/geocoding';
import { Theme, themedStyles, useColors, type ColorRole } from 'app/theme';
import { BottomBar, HeaderBar, ScreenBody, Text, type TextProps } from 'app/widgets';

import { Gauge } from './Gauge';
import { OrdersChart } from './OrdersChart';

// A fixed label: it does not follow the connection.
function OfflinePill() {
  const styles = useStyles();
  return (
    <View style={styles.pill}>
      <View style={styles.dot} />
      <Text face="RobotoRegular" size="offline" color="placeholder">
        Offline
      </Text>
    </View>
  );
}

/**
 * Checked with satisfies rather than annotated, so the literal values keep their narrow types
 * while still having to fit TextProps.
 */
const PERIOD = { face: 'RobotoRegular', size: 'button', color: 'onBar' } satisfies TextProps;

/**
 * The middle label spreads PERIOD first and sets color after it; the later prop wins, so the order
 * matters. None of the three has a press handler.
 */
function PeriodBar() {
  const styles = useStyles();
  return (
    <View style={styles.periodBar}>
      <Text {...PERIOD}>LAST 24 HRS</Text>
      <Text {...PERIOD} color="onBarFaint">
        LAST 7 DAYS
      </Text>
      <Text {...PERIOD}>LAST 30 DAYS</Text>
    </View>
  );
}

/**
 * The rule is a colour role, not a colour: it is looked up in the current theme on render, so
 * 'bar' and 'chartFrame' follow the palette. The figure is text and is drawn exactly as given.
 */
function CountBox({ title, rule, figure }: { title: string; rule: ColorRole; figure: string }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.countBox}>
      <Text face="RobotoBold" size="submit" color="text">
        {title}
      </Text>
      <View style={[styles.countRule, { backgroundColor: colors[rule] }]} />
      <Text face="RobotoBold" size="Log" color="text">
        {figure}
      </Text>
    </View>
  );
}

/** The delivery person's statistics page, laid out with sample figures. */
export function Dashboard({ navigation }: ScreenProps<'Dashboard'>) {
  const styles = useStyles();
  useEffect(() => {
    // The empty dependency list keeps this to one request per mount. The promise is deliberately
    // not awaited, and its callback sets no state, so a late answer has nothing on the page to
    // update.
    void requestPosition(OPEN_TIME_OPTIONS).then((answer) => {
      if (answer.ok) debugLog('get Current location ::', answer.fix);
      else debugLog(answer.message);
    });
  }, []);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.page}>
      <HeaderBar
        title="DASHBOARD"
        left={{ shows: 'profile', onPress: () => navigateTo(navigation, 'MyProfile') }}
        right={{ shows: 'orders', onPress: () => navigateTo(navigation, 'DeliverList') }}
      />
      <ScreenBody>
        <OfflinePill />
        <OrdersChart />
        <PeriodBar />
        <View style={styles.gauges}>
          <Gauge caption="Avg.Payment Value" figure="$64.17" />
          <Gauge caption="Avg.Orders" figure="0.21" />
        </View>
        <View style={styles.counts}>
          <CountBox title="Completed Orders" rule="bar" figure="6" />
          <View style={styles.countDivider} />
          <CountBox title="pending Orders" rule="chartFrame" figure="5" />
        </View>
        <View style={styles.rest} />
      </ScreenBody>
      <BottomBar
        items={[
          { label: 'Active', picture: Theme.pictures.active },
          { label: 'Waiting', picture: Theme.pictures.notification },
          {
            label: 'Map',
            picture: Theme.pictures.map,
            // Only this item is given an onPress; Active and Waiting are drawn without an action.
            onPress: () => navigateTo(navigation, 'Map'),
          },
        ]}
      />
    </ScrollView>
  );
}

/**
 * With flexGrow the page fills at least the height of the scroll view, yet taller content can
 * still scroll; rest takes the height left over below the counts. The gauges may wrap: two rings
 * of 160 need 320 across, so a narrower row puts the second below the first. Both count boxes have
 * flex 1 and share equally the width that the 1-wide divider leaves. The dot is round because its
 * radius of 4 is half its side of 8.
 */
const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { flexGrow: 1 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    margin: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: 12,
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginRight: 5,
    backgroundColor: colors.chartTrack,
  },
  periodBar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 10,
    backgroundColor: colors.bar,
  },
  gauges: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    flexWrap: 'wrap',
    paddingVertical: 16,
  },
  counts: {
    flexDirection: 'row',
    marginHorizontal: 12,
    marginBottom: 16,
    borderWidth: 1,
    borderColor: colors.chartFrame,
  },
  countBox: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  countDivider: { width: 1, backgroundColor: colors.chartFrame },
  countRule: { width: 100, height: 2, marginVertical: 8 },
  rest: { flex: 1 },
}));
