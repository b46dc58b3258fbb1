/** Where a signed-in user of this role lands: riders and merchants have homes of their own. */
export function homeFor(role: string | null | undefined): '/delivery' | '/merchant' | '/home' {
  if (role === 'DELIVERY_PARTNER') return '/delivery';
  if (role === 'MERCHANT') return '/merchant';
  return '/home';
}
