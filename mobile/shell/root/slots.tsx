/**
 * Stand-ins for the pieces that the root layout mounts but other modules own. Each export keeps
 * the real one's name and props, so swapping in the real module is one import line in
 * routes/_layout.tsx. Delete an entry here once nothing imports it.
 */
import { useEffect, type ReactNode } from 'react';
import { Text } from 'react-native';

type Wrap = { children: ReactNode };

/** Stand-in for ShopLookProvider of shell/look. */
export function ShopLookProvider({ children }: Wrap) {
  return <>{children}</>;
}

/** Stand-in for NoticeProvider of shell/notices. */
export function NoticeProvider({ children }: Wrap) {
  return <>{children}</>;
}

/** Stand-in for the ShopNotes order-notification worker (renders nothing either way). */
export function ShopNotes() {
  return null;
}

/** Stand-in for BrandLockup of components/brand: a still word mark that "finishes" like the opening animation. */
export function BrandLockup({
  onOrest,
}: {
  size?: 'sm' | 'md' | 'lg';
  pace?: 'rest' | 'still' | 'show';
  align?: 'start' | 'center';
  onOrest?: () => void;
}) {
  useEffect(() => {
    const timer = setTimeout(() => onOrest?.(), 3050);
    return () => clearTimeout(timer);
  }, [onOrest]);
  return (
    <Text
      accessibilityLabel="NUKO"
      style={{ fontSize: 48, fontWeight: '800', color: '#1B1B1B', textAlign: 'center' }}
    >
      NUKO
    </Text>
  );
}
