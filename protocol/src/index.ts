export * from './endpoints';
export * from './ledger-reasons';
export * from './records';
export * from './text';
export * from './dogecoin-address';
