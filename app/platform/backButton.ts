import { useEffect, useEffectEvent } from 'react';
import { BackHandler } from 'react-native';

/**
 * While the calling screen is mounted, the hardware back button runs `onBack`
 * instead of the stack's own back step.
 */
export function useHardwareBack(onBack: () => void, enabled = true): void {
  const handleBack = useEffectEvent(onBack);
  useEffect(() => {
    if (!enabled) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      handleBack();
      return true;
    });
    return () => subscription.remove();
  }, [enabled]);
}
