// The tokens moved to shell/theme; this keeps older imports working.
export * from '../theme/tokens';
