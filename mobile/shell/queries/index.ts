// One module per server resource: its records, its key factory, its fetchers and hooks.
// Screens use these hooks; only these modules call `api`.
export * from './wire';
export * from './hooks';
export * from './listings';
export * from './home';
export * from './search';
export * from './stores';
export * from './coverage';
export * from './look';
export * from './shop';
export * from './offers';
export * from './cart';
export * from './checkout';
export * from './orders';
export * from './notifications';
export * from './addresses';
export * from './me';
export * from './support';
export * from './delivery';
export * from './merchant';
