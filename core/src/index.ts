export function formatStub(): string {
  return 'NUKO';
}
