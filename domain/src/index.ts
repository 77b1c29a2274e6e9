export * from './amounts.js';
export * from './audit.js';
export * from './days.js';
export * from './districts.js';
export * from './orders.js';
export * from './people.js';
