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

import { useScreenOpen } from './useScreenOpen';

/**
 * A host of the marker button (an order card, the order details): keeps the last
 * fix (0, 0 until one arrives, asked for on open), the busy overlay of a drive and
 * the drive's one alert.
 */
export function useDirections() {
  const position = useRef<LocationFix>({ latitude: 0, longitude: 0 });
  const isOpen = useScreenOpen();
  const [busyOverlay, setBusyOverlay] = useState(false);

  useEffect(() => {
    void requestPosition(OPEN_TIME_OPTIONS).then((answer) => {
      if (answer.ok) position.current = answer.fix;
    });
  }, []);

  const driveTo = useCallback(
    (address: string) => {
      const host: DirectionsHost = {
        position: () => position.current,
        setPosition: (fix) => {
          position.current = fix;
        },
        setBusyOverlay: (on) => {
          if (isOpen()) setBusyOverlay(on);
        },
        setPositionError: (message) => debugLog('position for directions failed:', message),
      };
      void driveToAddress(address, host).then((outcome) => {
        if (outcome === 'invalid location') showMessage('Invalid Location');
      });
    },
    [isOpen],
  );

  return { busyOverlay, driveTo };
}
