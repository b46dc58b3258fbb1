import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { isForeground, onForeground } from '../platform/appState';

export const SHOP_REFRESH_MS = 60000;

/** Keeps the shop front, its look and every basket query fresh while the app is in use. Renders nothing. */
export function HomeRefresh() {
  const client = useQueryClient();
  useEffect(() => {
    const refetchShop = () => {
      // A prefix covers every key under it, so "cart" also reaches the basket queries by token.
      void client.invalidateQueries({ queryKey: ['home'] });
      void client.invalidateQueries({ queryKey: ['shop-look'] });
      void client.invalidateQueries({ queryKey: ['cart'] });
    };
    const stopListening = onForeground(refetchShop);
    const timer = setInterval(() => {
      if (isForeground()) refetchShop();
    }, SHOP_REFRESH_MS);
    return () => {
      stopListening();
      clearInterval(timer);
    };
  }, [client]);
  return null;
}
