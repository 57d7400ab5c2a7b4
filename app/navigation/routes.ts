/*
 * Ties each route name to the parameters it takes, so that screen props and navigation calls built
 * on this one map are checked at compile time.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The seven routes, in the order the stack declares them, with their parameters. */
export type RootStackParamList = {
  Login: undefined;
  Dashboard: undefined;
  DeliverList: { refresh?: boolean } | undefined;
  DeliverDetails: {
    /**
     * Required, so `navigateTo` demands a parameters argument for this route.
     */
    orderId: string | number;
    IncrementalId?: string;
    orderFromHistory?: boolean;
    orderFromWaiting?: boolean;
  };
  Map: undefined;
  MyProfile: undefined;
  History: undefined;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;
export type AppNavigation = ScreenProps<RouteName>['navigation'];
