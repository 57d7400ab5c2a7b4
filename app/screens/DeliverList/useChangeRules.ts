import { useEffect, useEffectEvent } from 'react';

import { requestPosition } from 'app/platform/location';
import { osName } from 'app/platform/os';
import { OPEN_TIME_OPTIONS } from 'app/services/geocoding';
import { installListPushHandlers } from 'app/services/push';
import { newOrderPushed } from 'app/services/waitingOrders';
import { useAppSelector, useAppStore } from 'app/state/hooks';
import type { PersonId } from 'app/state/session';

import type { ListReads } from './useListReads';
import type { Tab } from './useOrderLists';
import { useScreenTimers } from './useScreenTimers';

const ANDROID_WAITING_DELAY_MS = 200;

const isKnown = (id: PersonId | null | undefined): id is PersonId =>
  id !== null && id !== undefined;

interface Watched {
  isOpen: () => boolean;
  tab: Tab;
  refresh: boolean;
  /** The route parameters as a whole: any new set of them is a change. */
  params: unknown;
  loads: ListReads;
  showWaitingTab: () => void;
}

/**
 * What the order list does when it opens, and its change rules. Each rule runs on
 * open and again on every change of exactly what it watches.
 */
export function useChangeRules({ isOpen, tab, refresh, params, loads, showWaitingTab }: Watched) {
  const store = useAppStore();
  const token = useAppSelector((state) => state.login.token);
  const refreshToken = useAppSelector((state) => state.login.refreshToken);
  const personId = useAppSelector((state) => state.login.deliveryboy_id);
  const isConnected = useAppSelector((state) => state.network.isConnected);
  const later = useScreenTimers(isOpen);
  const { profileId, confirmed } = loads;

  const openScreen = useEffectEvent(() => {
    const detachPush = installListPushHandlers(showWaitingTab, newOrderPushed);
    void loads.fetchProfileId();
    // Asked once so the platform has a fresh fix for the cards; the answer is not used here.
    void requestPosition(OPEN_TIME_OPTIONS);
    return detachPush;
  });

  const personRule = useEffectEvent(() => {
    if (!isKnown(personId)) return;
    // Online, a person only restored from the phone waits for the profile's answer, as
    // on a start without him; his kept lists show meanwhile.
    if (!confirmed && store.getState().network.isConnected) return;
    void loads.loadWaitingOrders();
    void loads.loadActiveOrders();
  });

  const tabRule = useEffectEvent(() => {
    // A person only restored has his lists from the person rule.
    if (!isKnown(store.getState().login.deliveryboy_id) || !confirmed) return;
    if (osName() === 'android') {
      later(ANDROID_WAITING_DELAY_MS, () => void loads.loadWaitingOrders());
    } else {
      void loads.loadWaitingOrders();
    }
  });

  const inputsRule = useEffectEvent(() => {
    if (refresh) loads.rerunCurrentFilter();
  });

  useEffect(() => openScreen(), []);
  useEffect(() => personRule(), [profileId, personId]);
  useEffect(() => tabRule(), [tab]);
  useEffect(() => inputsRule(), [params, token, refreshToken, personId, isConnected]);
}
