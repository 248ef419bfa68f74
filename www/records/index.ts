export * from './common';
export * from './ticket';
export * from './ticket-view';
export * from './queue';
export * from './auth';
export * from './audit';
export * from './offline';
export * from './organization';
