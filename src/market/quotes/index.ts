/**
 * Quote records shared by the home tab, the quote tab and the quote window: the record and its readers,
 * the list load and tick merge, the direction shares, the market state and the order buttons.
 */
export * from './record';
export * from './feed';
export * from './shares';
export * from './market';
export * from './tickets';
