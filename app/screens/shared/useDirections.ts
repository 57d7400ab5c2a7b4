import { useCallback, useEffect, useRef, useState } from 'react';

import { showMessage } from 'app/platform/alerts';
import { requestPosition } from 'app/platform/location';
import { debugLog } from 'app/services/debugLog';
import {
  OPEN_TIME_OPTIONS,
  driveToAddress,
  type DirectionsHost,
  type LocationFix,
} from 'app/services/geocoding';
import { geocodeAddress, type OrderRecord } from 'app/services/order';
import { keptPlace } from 'app/services/places';

import { useScreenOpen } from './useScreenOpen';

/**
 * A host of the marker button (a list of cards, the order details): keeps the last
 * fix (none until one arrives, asked for on open), the busy overlay of its drives,
 * which Back leaves, abandoning the drives it covered, and a drive's one alert.
 */
export function useDirections() {
  const position = useRef<LocationFix | null>(null);
  const isOpen = useScreenOpen();
  // The drives now waiting behind the overlay (it shows while there is one), and
  // those left with Back.
  const covered = useRef(new Set<number>());
  const abandoned = useRef(new Set<number>());
  const drives = useRef(0);
  const [busyOverlay, setBusyOverlay] = useState(false);

  useEffect(() => {
    void requestPosition(OPEN_TIME_OPTIONS).then((answer) => {
      if (answer.ok) position.current = answer.fix;
    });
  }, []);

  const showCovered = useCallback(() => {
    if (isOpen()) setBusyOverlay(covered.current.size > 0);
  }, [isOpen]);

  const driveTo = useCallback(
    (address: string) => {
      const drive = ++drives.current;
      const host: DirectionsHost = {
        position: () => position.current,
        setPosition: (fix) => {
          position.current = fix;
        },
        setBusyOverlay: (on) => {
          if (on) covered.current.add(drive);
          else covered.current.delete(drive);
          showCovered();
        },
        setPositionError: (message) => debugLog('position for directions failed:', message),
        abandoned: () => abandoned.current.has(drive),
        keptPlace,
      };
      void driveToAddress(address, host).then((outcome) => {
        abandoned.current.delete(drive);
        if (outcome === 'invalid location') showMessage('Invalid Location');
      });
    },
    [showCovered],
  );

  /** Back while the overlay is up: the drives under it hand nothing off. */
  const leaveOverlay = useCallback(() => {
    covered.current.forEach((drive) => abandoned.current.add(drive));
    covered.current.clear();
    showCovered();
  }, [showCovered]);

  return { busyOverlay, driveTo, leaveOverlay };
}

/**
 * The one directions host of a list of cards, so a long list keeps one fix and one
 * overlay: each card hands its order to `driveToOrder`.
 */
export function useOrderDirections() {
  const { busyOverlay, driveTo, leaveOverlay } = useDirections();
  const driveToOrder = useCallback(
    (order: OrderRecord) => driveTo(geocodeAddress(order)),
    [driveTo],
  );
  return { busyOverlay, driveToOrder, leaveOverlay };
}
