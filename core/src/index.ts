export * from './money';
export * from './geo';
export * from './orders';
export * from './config';
export * from './eta';
export * from './phones';
export * from './cartLines';
export * from './addons';
export * from './pricing';
export * from './stock';
export * from './sheets';
export * from './ist';
export * from './boards';
export * from './ride';
export * from './catalogue';
export * from './facts';
export * from './payments';
export * from './qr';

/** Placeholder still imported by the app's start screen; goes once the lead removes that import. */
export function formatStub(): string {
  return 'NUKO';
}
