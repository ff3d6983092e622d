/**
 * Notices about what a page shows ("No recording for this word"): they go when the page goes,
 * back or forward, and one whose cause comes back after the page has gone is not shown.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { notices } from '../platform/toast';

export function usePageNotices(): (message: string, background: string) => void {
  const shown = useRef<number[]>([]);
  const away = useRef(false);
  const withdraw = useCallback(() => {
    for (const id of shown.current) notices.withdraw(id);
    shown.current = [];
  }, []);
  useIonViewWillEnter(() => {
    away.current = false;
  });
  useIonViewWillLeave(() => {
    away.current = true;
    withdraw();
  });
  useEffect(
    () => () => {
      away.current = true;
      withdraw();
    },
    [withdraw],
  );
  return useCallback((message, background) => {
    if (!away.current) shown.current.push(notices.notify(message, background));
  }, []);
}
